// The XML the bridge writes for each kind of document it handles, over the sample market's
// records, checked against GİB's own schema and rules (../shared/ubl-tr/validate --as-signed).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appDb, computeDocumentTotals, getDocAdjustments, newUuid, saveRecord, setDeviceSeries, type Invoice, type InvoiceLine } from "../store";
import { setCredentialStore, createMemoryCredentialStore } from "../host";
import { buildEdoc, type EdocData } from "./edocOperations";
import type { EdocBuildResult } from "./invoiceToEdoc";
import { runValidate, VALIDATE, validatorPresent } from "./lib/testing/gibValidator";
import { edocData, loadSampleMarketForEdoc, type SampleMarket } from "./testing/edocFixtures";

/**
 * Made while the module loads, so the hook on the next line has a directory to remove even when
 * the validator test is skipped and writes nothing.
 */
const dir = mkdtempSync(join(tmpdir(), "edoc-conformance-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let market: SampleMarket;
let data: EdocData;

const line = (name: string, qty: number, price: number, vatRate: number, unit = "Adet", discount = 0): InvoiceLine => ({
  id: newUuid(),
  name,
  qty,
  unit,
  price,
  discount,
  vatRate,
});

/**
 * Saves an invoice whose stored totals are computed from its own lines. The `?? true` has to match
 * the `vatIncluded: true` default below, or the totals would be worked out on another price basis
 * than the record states. The spread comes last, so a caller's field wins over a default, a
 * computed total included.
 */
async function document(fields: Partial<Invoice> & Pick<Invoice, "kind" | "lines">): Promise<Invoice> {
  const totals = computeDocumentTotals(fields.lines, fields.vatIncluded ?? true, getDocAdjustments(fields));
  return saveRecord("invoices", {
    no: `X${Math.random().toString(36).slice(2, 8)}`,
    date: "2026-12-20",
    vatIncluded: true,
    warehouseId: "wh-main",
    subtotal: totals.subtotal,
    discountTotal: totals.discountTotal,
    vatTotal: totals.vatTotal,
    total: totals.total,
    ...fields,
  });
}

interface Built {
  name: string;
  earchive: boolean;
  result: EdocBuildResult;
}

/**
 * Filled once in beforeAll, in the order of the cases; both tests read it and neither builds a
 * document itself.
 */
const built: Built[] = [];

beforeAll(async () => {
  setCredentialStore(createMemoryCredentialStore());
  await Promise.all(appDb.tables.map((t) => t.clear()));
  await setDeviceSeries("");
  market = await loadSampleMarketForEdoc({ enabled: true });
  data = await edocData();
  const sales = data.invoices.filter((i) => i.kind === "sale");
  // The `!` on both picks holds as long as the sample market has a sale to this customer and one
  // with no contact.
  const vknSale = sales.find((i) => i.contactId === market.vknCustomer.id)!;
  const retailSale = sales.find((i) => !i.contactId)!;

  const withholding = await document({
    kind: "sale",
    contactId: market.vknCustomer.id,
    tevkifat: { rate: 5, code: "604" },
    lines: [line("Yemek servisi (öğle)", 40, 180, 10), line("Yemek servisi (akşam)", 12, 240, 10)],
  });
  // One line at 0% beside one at 20%, 360 exempt and 200 taxed: the first test expects the type to
  // stay SATIS while the XML carries an exemption code.
  const zeroVat = await document({
    kind: "sale",
    contactId: market.person.id,
    lines: [line("Kitap", 3, 120, 0), line("Defter", 5, 40, 20)],
  });
  // The four quantities, three rates, two units and the discount on each fifth line run at
  // different periods, so the mix repeats only after 60 lines. The second line (i = 1), for
  // example, is 1.25 Kg at 23.25 with 10% VAT and no discount.
  const manyLines = await document({
    kind: "sale",
    contactName: "Ahmet Bey",
    docDiscount: 2.5,
    lines: Array.from({ length: 60 }, (_, i) =>
      line(`Tartılı ürün ${i + 1}`, [0.375, 1.25, 2.005, 0.5][i % 4], 19.9 + i * 3.35, [1, 10, 20][i % 3], i % 2 ? "Kg" : "Adet", i % 5 === 0 ? 7.5 : 0),
    ),
  });
  data = await edocData();
  // The return must quote the number its sale goes by, so the sale is built first. Building stores
  // nothing on the sale, so the loop below works the number out again.
  const vknSaleBuilt = await buildEdoc(vknSale, data);
  const saleReturn = await document({
    kind: "sale_return",
    contactId: market.vknCustomer.id,
    sourceId: vknSale.id,
    returnOf: { no: vknSaleBuilt.no, date: vknSale.date },
    lines: [line(vknSale.lines[0].name, 2, vknSale.lines[0].price, vknSale.lines[0].vatRate)],
  });
  const purchaseReturn = await document({
    kind: "purchase_return",
    contactId: market.supplier.id,
    returnOf: { no: "ANG2026000000417", date: "2026-11-02" },
    lines: [line("Ayçiçek Yağı 5 L", 2, 310, 1), line("Deterjan 4 kg", 1, 190, 20)],
  });
  data = await edocData();

  const cases: [string, Invoice][] = [
    ["efatura-vkn-satis", vknSale],
    ["earsiv-perakende", retailSale],
    ["efatura-tevkifat", withholding],
    ["earsiv-kdv0-istisna", zeroVat],
    ["earsiv-60-satir", manyLines],
    ["efatura-satis-iadesi", saleReturn],
    ["efatura-alis-iadesi", purchaseReturn],
  ];
  for (const [name, invoice] of cases) {
    const result = await buildEdoc(invoice, data);
    built.push({ name, earchive: result.kind === "earsiv", result });
  }
}, 60_000);

describe("e-documents of the sample market", () => {
  it("goes as e-Fatura or e-Arşiv by the customer, with the type each kind needs", () => {
    const byName = Object.fromEntries(built.map((b) => [b.name, b.result.xml]));
    // An absent element gives undefined here, so the comparison fails with a readable pair instead
    // of a thrown error.
    const header = (xml: string) => [/<cbc:ProfileID>([^<]+)/.exec(xml)?.[1], /<cbc:InvoiceTypeCode>([^<]+)/.exec(xml)?.[1]];
    expect(header(byName["efatura-vkn-satis"])).toEqual(["TICARIFATURA", "SATIS"]);
    expect(header(byName["earsiv-perakende"])).toEqual(["EARSIVFATURA", "SATIS"]);
    expect(header(byName["efatura-tevkifat"])).toEqual(["TICARIFATURA", "TEVKIFAT"]);
    expect(header(byName["earsiv-kdv0-istisna"])).toEqual(["EARSIVFATURA", "SATIS"]);
    expect(header(byName["efatura-satis-iadesi"])).toEqual(["TEMELFATURA", "IADE"]);
    expect(header(byName["efatura-alis-iadesi"])).toEqual(["TEMELFATURA", "IADE"]);
    expect(byName["earsiv-kdv0-istisna"]).toContain("<cbc:TaxExemptionReasonCode>351</cbc:TaxExemptionReasonCode>");
    expect(byName["earsiv-perakende"]).toContain("11111111111");
    expect((byName["earsiv-60-satir"].match(/<cac:InvoiceLine>/g) ?? []).length).toBe(60);
    expect(byName["earsiv-60-satir"]).toContain('unitCode="KGM"');
    expect(byName["efatura-satis-iadesi"]).toMatch(/<cac:BillingReference>[\s\S]*TZF2026000000001/);
  });

  it("passes GİB's schema and schematron as signed", async (ctx) => {
    if (!validatorPresent()) {
      ctx.skip(`${VALIDATE} bulunamadı (UBL_TR_DIR ile gösterilebilir); uygunluk testi atlandı`);
      return;
    }
    const files = built.map((b, i) => {
      // Named by position and case, not by document number: builds from one snapshot can share a
      // number, and the files would then overwrite one another.
      const file = join(dir, `${String(i + 1).padStart(2, "0")}-${b.name}.xml`);
      writeFileSync(file, b.result.xml);
      return { file, earchive: b.earchive };
    });
    // `--earchive` applies to a whole run, so the two kinds go to the validator in separate calls.
    const efatura = files.filter((f) => !f.earchive).map((f) => f.file);
    const earchive = files.filter((f) => f.earchive).map((f) => f.file);
    const [ef, ea] = await Promise.all([runValidate(["--as-signed", ...efatura]), runValidate(["--as-signed", "--earchive", ...earchive])]);
    // Exit code 2 is taken to mean that the validator's tools are not installed. One such run
    // skips the whole test, even if the other run finished.
    if (ef.code === 2 || ea.code === 2) {
      console.warn(`UBL-TR doğrulayıcı araçları eksik, uygunluk testi atlandı:\n${ef.out}${ea.out}`);
      ctx.skip("UBL-TR doğrulayıcı araçları (xmllint, xsltproc, Java/Saxon) kurulu değil");
      return;
    }
    // The output must be exactly one `ok` line per path, in argument order, so an extra line or a
    // reported error fails the test and shows up in the diff.
    expect(ef.out.trim()).toBe(efatura.map((f) => `ok ${f}`).join("\n"));
    expect(ea.out.trim()).toBe(earchive.map((f) => `ok ${f}`).join("\n"));
  }, 300_000);
});
