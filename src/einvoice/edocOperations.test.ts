/*
 * Exercises building, numbering, sending and tracking of e-documents against the local store, a
 * browser fake and a test integrator. Each test begins on a fresh device with the sample market:
 * it saves invoices, takes the data with edocData and passes it to the operation, then checks the
 * result or reads the row back to see what was stored. Settings are written before the data is
 * taken, since the operations work from the company record they are passed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BrowserFake } from "../host/testing";
import { appDb, newUuid, patchCompany, saveRecord, setMeta, type Invoice, type InvoiceLine } from "../store";
import { EdocProblemsError, formatEdocError } from "./edocMessages";
import { updateSyncStatus } from "../sync";
import { getEdocCredentials, saveEdocCredentials } from "./edocCredentials";
import { buildEdoc, EDOC_SYNC_MESSAGE, edocNumberTwins, findLaterEdoc, FOREIGN_NUMBER_MESSAGE, NO_INTEGRATOR_MESSAGE, NO_INTEGRATOR_SEND_MESSAGE, prepareEdocXml, queryTaxpayer, refreshEdocStatus, sendEdoc, TAX_NUMBER_NEEDED_MESSAGE, testIntegrator } from "./edocOperations";
import { edocDateOrderWarning } from "./edocParts";
import { edocData, installTestIntegrator, type SampleMarket, type TestIntegrator, freshEdocDevice } from "./testing/edocFixtures";

let market: SampleMarket;
let browser: BrowserFake;
let integrator: TestIntegrator | undefined;

const line = (fields: Partial<InvoiceLine> = {}): InvoiceLine => ({
  id: newUuid(),
  name: "Çay 1 kg",
  qty: 1,
  unit: "Adet",
  price: 120,
  discount: 0,
  vatRate: 20,
  ...fields,
});

/**
 * The totals are fixed at those of the default line: 120 with 20% VAT inside is 100 + 20. They
 * don't follow other `lines`, so a test about amounts has to pass its own `total`. The random
 * number keeps the invoices apart.
 */
function sale(fields: Partial<Invoice> = {}): Promise<Invoice> {
  return saveRecord("invoices", {
    kind: "sale",
    no: `SAT${Math.random().toString(36).slice(2, 10)}`,
    date: "2026-12-20",
    vatIncluded: true,
    lines: [line()],
    subtotal: 100,
    discountTotal: 0,
    vatTotal: 20,
    total: 120,
    ...fields,
  });
}

/**
 * Reads the row afresh from the store, which is where an operation's result has to show.
 */
const stored = async (id: string) => (await appDb.invoices.get(id))!;

beforeEach(async () => {
  ({ market, browser } = await freshEdocDevice());
});

// The browser fake, the adapter and the sync status would outlive a test if they weren't undone
// here.
afterEach(() => {
  browser.uninstall();
  integrator?.uninstall();
  integrator = undefined;
  updateSyncStatus({ state: "off", error: undefined });
});

describe("building an e-document", () => {
  it("goes as e-Fatura to a registered taxpayer and as e-Arşiv otherwise, each numbered in its own series", async () => {
    const toTaxpayer = await sale({ contactId: market.vknCustomer.id });
    const toPerson = await sale({ contactId: market.person.id });
    const retail = await sale({ contactName: "Ali Veli" });
    const data = await edocData();
    // All three are built from the same data and building reserves nothing, so both e-Arşiv
    // documents get number 1. A number is taken when a document is prepared or sent.
    const built = await Promise.all([toTaxpayer, toPerson, retail].map((inv) => buildEdoc(inv, data)));
    expect(built.map((b) => [b.kind, b.no])).toEqual([
      ["efatura", "TZF2026000000001"],
      ["earsiv", "TZA2026000000001"],
      ["earsiv", "TZA2026000000001"],
    ]);
    expect(built[2].xml).toMatch(/<cbc:FirstName>Ali<\/cbc:FirstName>\s*<cbc:FamilyName>Veli<\/cbc:FamilyName>/);
    expect(built[0].uuid).toMatch(/^[0-9A-F-]{36}$/);
  });

  it("counts on from the highest number of the series, deleted invoices included", async () => {
    const at = Date.now();
    await sale({ edoc: { kind: "earsiv", no: "TZA2026000000041", uuid: "U1", status: "sent", provider: "x", at }, deleted: 1 } as never);
    // Sets the flag on the row itself, so the case holds however saveRecord treats `deleted`.
    await appDb.invoices.toCollection().modify((inv) => {
      if (inv.edoc?.no === "TZA2026000000041") inv.deleted = 1;
    });
    // Number 90 is higher than 41 but belongs to 2025. The expected 42 shows that counting stays
    // within the year, and that the deleted 41 still counts, so its number isn't given out twice.
    await sale({ edoc: { kind: "earsiv", no: "TZA2025000000090", uuid: "U2", status: "sent", provider: "x", at }, date: "2025-12-30" });
    const next = await buildEdoc(await sale({}), await edocData());
    expect(next.no).toBe("TZA2026000000042");
  });

  it("lists every missing piece at once, in the order of the checks, as the user reads them", async () => {
    await patchCompany({ taxOffice: undefined });
    await saveRecord("contacts", { id: market.person.id, address: undefined });
    // A rate without a code is the first of three gaps; with the two removals above it gives one
    // problem each for the invoice, the company and the customer.
    const inv = await sale({ contactId: market.person.id, tevkifat: { rate: 5 } });
    const err = await buildEdoc(inv, await edocData()).catch((e) => e);
    expect(err).toBeInstanceOf(EdocProblemsError);
    expect(err.problems).toEqual([
      'Tevkifat türü seçilmemiş: faturada Tevkifat > "Tevkifat türü seç" ile GİB kodunu seçin',
      "Firma bilgileri: Vergi dairesi eksik",
      "Müşteri: Adres eksik",
    ]);
    // The first problem contains "Tevkifat", so the mapping swaps it for the fixed withholding
    // text; the other two match no rule and pass unchanged.
    expect(formatEdocError(err)).toBe(
      'Eksik bilgi:\n• Tevkifat bilgisi hatalı: faturada Tevkifat > "Tevkifat türü seç" ile türü seçin\n• Firma bilgileri: Vergi dairesi eksik\n• Müşteri: Adres eksik',
    );
  });

  it.each([
    ["a unit of the table", "Kg", "KGM"],
    ["a unit typed in another case", "kg", "KGM"],
    ["a unit name of the code list", "Kilogram", "KGM"],
    ["a code of the code list", "LTR", "LTR"],
  ])("writes %s with its own code", async (_what, unit, code) => {
    const built = await buildEdoc(await sale({ lines: [line({ unit, qty: 0.375 })] }), await edocData());
    expect(built.xml).toContain(`unitCode="${code}">0.375`);
  });

  it("reports a unit that matches nothing instead of writing it as pieces", async () => {
    const inv = await sale({ lines: [line(), line({ unit: "Çuval" })] });
    const err = await buildEdoc(inv, await edocData()).catch((e) => e);
    expect(err.problems).toEqual(['2. satır: "Çuval" birimi e-belge birim listesinde yok; ürün kartında Adet, Kg, Litre, Metre gibi bir birim seçin']);
  });

  it("reports what the library refuses as a mapped problem naming the row", async () => {
    // The code 999 is refused while the document is built, not when the setting is saved. The
    // zero-VAT line has index 1, so the mapped text ends in row 2.
    await patchCompany({ edoc: { enabled: true, zeroVatExemptionCode: "999" } });
    const inv = await sale({ lines: [line(), line({ vatRate: 0 })] });
    const err = await buildEdoc(inv, await edocData()).catch((e) => e);
    expect(err).toBeInstanceOf(EdocProblemsError);
    expect(formatEdocError(err)).toContain('KDV %0 olan kalem için istisna kodu gerekli: Ayarlar > e-Fatura > "%0 KDV istisna kodu" (2. satır)');
  });

  it("refuses what GİB's rules refuse before the adapter is called: withholding with nothing to withhold", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    // Rate and code are both given, but a line at 0% has no VAT to withhold a share of, so the
    // document would have no withholding total.
    const inv = await sale({ contactId: market.vknCustomer.id, tevkifat: { rate: 5, code: "604" }, lines: [line({ vatRate: 0 })] });
    const err = await sendEdoc(inv, await edocData()).catch((e) => e);
    expect(err.problems).toEqual(["[TEVKIFAT] Tevkifat tipi faturalarda WithholdingTaxTotal zorunludur"]);
    expect(formatEdocError(err)).toBe('Eksik bilgi:\n• Tevkifat bilgisi hatalı: faturada Tevkifat > "Tevkifat türü seç" ile türü seçin');
    // The refusal has to come before both side effects: the adapter isn't called and no number is
    // stored on the invoice.
    expect(integrator.calls).toEqual([]);
    expect((await stored(inv.id)).edoc).toBeUndefined();
  });

  it("refuses a zero-VAT return under code 351 and a return without its original invoice", async () => {
    const data = await edocData();
    // The original invoice is given here, so the refusal comes from the 0% line; the next case
    // leaves the reference out instead.
    const zero = await buildEdoc(await sale({ kind: "sale_return", contactId: market.person.id, lines: [line({ vatRate: 0 })], returnOf: { no: "TZA2026000000003", date: "2026-12-01" } }), data).catch((e) => e);
    expect(zero.problems[0]).toMatch(/^KDV %0 kalemli iade faturası e-belge olarak hazırlanamıyor/);
    const noRef = await buildEdoc(await sale({ kind: "purchase_return", contactId: market.supplier.id }), data).catch((e) => e);
    expect(noRef.problems).toEqual(["İade faturası için asıl faturanın numarası ve tarihi gerekli"]);
  });
});

describe("the date order of a series", () => {
  it("finds the latest later-dated e-document of the same series and words the warning", async () => {
    const at = Date.now();
    await sale({ date: "2026-01-09", edoc: { kind: "earsiv", no: "TZA2026000000007", uuid: "U", status: "sent", provider: "x", at } });
    await sale({ date: "2026-01-07", edoc: { kind: "earsiv", no: "TZA2026000000006", uuid: "V", status: "sent", provider: "x", at } });
    await sale({ date: "2026-01-20", contactId: market.vknCustomer.id, edoc: { kind: "efatura", no: "TZF2026000000003", uuid: "W", status: "sent", provider: "x", at } });
    const data = await edocData();
    // With neither contact nor e-document, the new invoice counts as e-Arşiv. Both e-Arşiv sales,
    // of 7 and 9 January, are later than the 5th and the later one wins; the e-Fatura of the 20th
    // is in another series.
    const later = findLaterEdoc({ id: "new", date: "2026-01-05" }, data)!;
    expect(later.edoc!.no).toBe("TZA2026000000007");
    expect(edocDateOrderWarning(later, "2026-01-05")).toMatch(/^09\.01\.2026 tarihli TZA2026000000007 e-belgesi düzenlenmiş\. .* 05\.01\.2026 tarihli belge/);
    expect(findLaterEdoc({ id: "new", date: "2026-01-10" }, data)).toBeUndefined();
    expect(findLaterEdoc({ id: "new", date: "2026-01-05", edoc: later.edoc }, data)).toBeUndefined();
  });
});

describe("preparing and sending", () => {
  it("prepares with the manual choice: state prepared, the file <no>.xml, later downloads keep the number", async () => {
    const inv = await sale({ contactId: market.person.id });
    await prepareEdocXml(inv, await edocData());
    const first = await stored(inv.id);
    expect(first.edoc).toMatchObject({ kind: "earsiv", no: "TZA2026000000001", status: "prepared", provider: "manual" });
    // The second call gets the stored row, which already has its number. The whole `edoc` object,
    // its time included, must come back equal, so a repeated download changes nothing in it.
    await prepareEdocXml(first, await edocData());
    expect((await stored(inv.id)).edoc).toEqual(first.edoc);
    expect(browser.downloads.map((d) => [d.name, d.mime])).toEqual([
      ["TZA2026000000001.xml", "application/xml"],
      ["TZA2026000000001.xml", "application/xml"],
    ]);
    expect(await browser.downloads[1].text()).toContain(first.edoc!.uuid);
  });

  it("sends through the chosen adapter with its credentials and stores its reply", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme", env: "live", senderAlias: "urn:mail:gb@ornek.example" } });
    await saveEdocCredentials("deneme", { user: "u", pass: "p" });
    const inv = await sale({ contactId: market.vknCustomer.id });
    const reply = await sendEdoc(inv, await edocData());
    expect(reply.status).toBe("sent");
    const call = integrator.calls[0];
    expect(call.context).toEqual({ env: "live", cred: { user: "u", pass: "p" } });
    expect(call.request).toMatchObject({
      kind: "efatura",
      no: "TZF2026000000001",
      senderVkn: "4567890102",
      receiverVkn: "1234567890",
      senderAlias: "urn:mail:gb@ornek.example",
      receiverAlias: "urn:mail:defaultpk@demir.example",
    });
    expect((await stored(inv.id)).edoc).toMatchObject({ status: "sent", provider: "deneme", message: "Kuyruğa alındı", no: "TZF2026000000001" });
  });

  it("keeps the number of a first send that fails, so that the retry reuses it", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    const inv = await sale({});
    // The adapter fails after the number was taken. The number stays on the invoice with status
    // error, so the request can be repeated under the same identity even if the integrator did
    // receive it.
    integrator.next.send = () => {
      throw new Error("Zaman aşımı");
    };
    await expect(sendEdoc(inv, await edocData())).rejects.toThrow("Zaman aşımı");
    const failed = (await stored(inv.id)).edoc!;
    expect(failed).toMatchObject({ status: "error", message: "Zaman aşımı", no: "TZA2026000000001" });
    // Another sale takes the next number meanwhile.
    expect((await buildEdoc(await sale({}), await edocData())).no).toBe("TZA2026000000002");
    integrator.next.send = () => ({ status: "sent" });
    // Passes the stored row, not `inv`: the number and uuid of the failed attempt are on the row,
    // and `inv` was saved before there were any.
    await sendEdoc(await stored(inv.id), await edocData());
    expect((await stored(inv.id)).edoc).toMatchObject({ status: "sent", no: failed.no, uuid: failed.uuid });
    // The same uuid twice lets the integrator see one document sent again, not two.
    expect(integrator.calls.map((c) => c.request!.uuid)).toEqual([failed.uuid, failed.uuid]);
  });

  it("takes the integrator's own number only when it has the form of an invoice number", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    const own = await sale({});
    // Three letters, a four-digit year and nine digits: the reply has the form of an invoice
    // number, so it replaces the proposed one.
    integrator.next.send = () => ({ status: "sent", no: "ENT2026000000077" });
    await sendEdoc(own, await edocData());
    expect((await stored(own.id)).edoc!.no).toBe("ENT2026000000077");
    const odd = await sale({});
    integrator.next.send = () => ({ status: "sent", no: "../../evil" });
    await sendEdoc(odd, await edocData());
    // The proposed number stays and the stored message says why. It is number 1 because the
    // earlier sale now carries an ENT number, which is outside the TZA series.
    expect((await stored(odd.id)).edoc).toMatchObject({ no: "TZA2026000000001", message: FOREIGN_NUMBER_MESSAGE });
  });

  it("asks the sending adapter for the state with that adapter's own credentials", async () => {
    integrator = installTestIntegrator();
    const other = installTestIntegrator({ id: "baska", name: "Başka" });
    try {
      await saveEdocCredentials("deneme", { user: "gonderen" });
      await saveEdocCredentials("baska", { user: "secili" });
      await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
      const inv = await sale({});
      await sendEdoc(inv, await edocData());
      // The company switches adapters after the send. The state has to be asked of the one that
      // got the document, which the `provider` field on the invoice's `edoc` records.
      await patchCompany({ edoc: { enabled: true, provider: "baska" } });
      const reply = await refreshEdocStatus(await stored(inv.id), await edocData());
      expect(reply).toEqual({ status: "accepted", message: "Alıcı kabul etti" });
      expect(integrator.calls.at(-1)).toMatchObject({ op: "queryStatus", context: { cred: { user: "gonderen" } } });
      expect(other.calls).toEqual([]);
      expect((await stored(inv.id)).edoc).toMatchObject({ status: "accepted", provider: "deneme" });
    } finally {
      // afterEach uninstalls just the adapter in `integrator`, so this second one is removed here,
      // also when an assertion fails.
      other.uninstall();
    }
  });

  it("says an integrator must be chosen for sending, testing and the taxpayer query", async () => {
    const inv = await sale({});
    const data = await edocData();
    await expect(sendEdoc(inv, data)).rejects.toThrow(NO_INTEGRATOR_SEND_MESSAGE);
    await expect(testIntegrator(data)).rejects.toThrow("Entegratör seçilmedi");
    await expect(queryTaxpayer({ taxNo: "1234567890" }, data)).rejects.toThrow(NO_INTEGRATOR_MESSAGE);
    expect(await refreshEdocStatus(inv, data)).toBeUndefined();
    expect((await stored(inv.id)).edoc).toBeUndefined();
  });

  it("asks the integrator about a taxpayer with the digits only, after checking their count", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { provider: "deneme" } });
    await saveEdocCredentials("deneme", { user: "u" });
    const data = await edocData();
    // "12-34" leaves four digits and is refused before the adapter is called: the single recorded
    // call below is the one for "123 456 7890", stripped of its blanks to ten digits.
    await expect(queryTaxpayer({ taxNo: "12-34" }, data)).rejects.toThrow(TAX_NUMBER_NEEDED_MESSAGE);
    await expect(queryTaxpayer({ taxNo: "123 456 7890" }, data)).resolves.toEqual({ registered: true, alias: "urn:mail:defaultpk@x.example" });
    expect(integrator.calls.map((c) => [c.taxNo, c.context.cred])).toEqual([["1234567890", { user: "u" }]]);
  });

  it("keeps credentials per adapter in the credential store only", async () => {
    await saveEdocCredentials("a", { user: "1" });
    await saveEdocCredentials("b", { user: "2" });
    // The second save for "a" replaces its entry and must leave "b" alone; "c" was not saved and
    // gives an empty object.
    await saveEdocCredentials("a", { user: "3" });
    expect([await getEdocCredentials("a"), await getEdocCredentials("b"), await getEdocCredentials("c")]).toEqual([{ user: "3" }, { user: "2" }, {}]);
    expect(await appDb.meta.get("edoc.cred")).toBeUndefined();
  });
});

describe("the kuruş rule", () => {
  // A VAT-included line of 999.99 gives a payable of 999.99 in the XML against a stored total of 1000.
  const kurus = () => sale({ lines: [line({ price: 999.99 })], total: 1000 });

  it("replaces the total by the payable and notes it", async () => {
    const inv = await kurus();
    await prepareEdocXml(inv, await edocData());
    const after = await stored(inv.id);
    // The gap of 0.01 is within the rule, so the stored total follows the XML and `payable`
    // records that amount.
    expect(after.total).toBe(999.99);
    expect(after.edoc).toMatchObject({ payable: 999.99, status: "prepared" });
    expect(after.edoc!.message).toBe("XML oluşturuldu, entegratör portalına yükleyin · Kuruş farkı: e-belgedeki tutar (999,99 ₺) esas alındı");
  });

  it("under the period lock still stores the e-document, leaving the total as it was", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    const inv = await kurus();
    // The lock is set after the invoice is saved, and its date, 20 December, falls in the locked
    // period. The total can't be changed any more, but the document does go out, so its number and
    // status still have to be stored.
    await patchCompany({ lockDate: "2026-12-25" });
    await sendEdoc(inv, await edocData());
    const after = await stored(inv.id);
    expect(after.total).toBe(1000);
    expect(after.edoc).toMatchObject({ status: "sent", no: "TZA2026000000001" });
    expect(after.edoc!.payable).toBeUndefined();
    expect(after.edoc!.message).toContain("dönem kilidi nedeniyle faturaya işlenmedi");
  });

  // The two cases lie on either side of the rule: 1001.49 − 999.99 = 1.50 is too large to count as
  // a kuruş difference, and 999.994 − 999.99 = 0.004 is under half a kuruş (0.005).
  it.each([
    ["a difference of 1.50", 1001.49],
    ["a difference below half a kuruş", 999.994],
  ])("leaves the total alone for %s", async (_what, total) => {
    const inv = await sale({ lines: [line({ price: 999.99 })], total });
    await prepareEdocXml(inv, await edocData());
    const after = await stored(inv.id);
    expect(after.total).toBe(total);
    expect(after.edoc!.payable).toBeUndefined();
  });
});

describe("numbers on a device that follows a hub", () => {
  it("refuses to take a number when the hub can't be reached, and stores nothing", async () => {
    // The sync address makes this a device that follows a hub, and the test relies on nothing
    // answering there. A number taken without the hub could be given to another device's invoice
    // too.
    await setMeta("sync", { url: "http://127.0.0.1:9" });
    const inv = await sale({});
    await expect(prepareEdocXml(inv, await edocData())).rejects.toThrow(EDOC_SYNC_MESSAGE);
    expect((await stored(inv.id)).edoc).toBeUndefined();
    expect(browser.downloads).toEqual([]);
  });

  it("rebuilds a numbered document without asking the hub", async () => {
    const inv = await sale({ edoc: { kind: "earsiv", no: "TZA2026000000005", uuid: "3F2504E0-4F89-41D3-9A0C-0305E82C3301", status: "prepared", provider: "manual", at: 1 } });
    // The hub is just as unreachable as in the test above, yet the call must succeed, because
    // number and uuid are already on the invoice and no new number has to be taken.
    await setMeta("sync", { url: "http://127.0.0.1:9" });
    await expect(prepareEdocXml(inv, await edocData())).resolves.toMatchObject({ no: "TZA2026000000005", uuid: "3F2504E0-4F89-41D3-9A0C-0305E82C3301" });
  });

  it("flags another live invoice that carries the same number", async () => {
    const edoc = { kind: "earsiv" as const, no: "TZA2026000000005", uuid: "A", status: "sent" as const, provider: "x", at: 1 };
    const a = await sale({ edoc });
    const b = await sale({ edoc: { ...edoc, uuid: "B" } });
    const c = await sale({ edoc: { ...edoc, no: "TZA2026000000006" } });
    const { invoices } = await edocData();
    // `a` itself isn't in its own list; `b` is found by the number though its uuid differs. `c`
    // has a number to itself and gets an empty list.
    expect(edocNumberTwins(a, invoices).map((i) => i.id)).toEqual([b.id]);
    expect(edocNumberTwins(c, invoices)).toEqual([]);
  });
});
