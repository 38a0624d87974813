/*
 * Saves sales through saveInvoice with the e-document step attached, then checks the stored
 * invoice, the toasts and the questions asked. A fresh device is set up before each test, and the
 * save helper reads a live snapshot when it is called, so company settings and records that a test
 * writes first take part in the save. The cases run from a prepared or sent e-document, through a
 * failing step that leaves the sale in place, to refusals that must write nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BrowserFake } from "../../host/testing";
import { appDb, computeDocumentTotals, newUuid, patchCompany, saveRecord } from "../../store";
import { EDOC_PREPARED_TOAST, edocSaveStep } from "../../einvoice";
import { installTestIntegrator, liveSnapshot, type SampleMarket, type TestIntegrator, freshEdocDevice } from "../../einvoice/testing/edocFixtures";
import { EDOC_LOCKED_MESSAGE } from "../editor/save/edocLock";
import type { EditorInvoice } from "../editor/editorState";
import { saveInvoice } from "../editor/save/saveInvoice";
import type { SaveInvoiceInput } from "../editor/save/saveChecks";

let market: SampleMarket;
let browser: BrowserFake;
/**
 * Set only by the test that installs an adapter. Clearing it after uninstalling keeps the next
 * afterEach from uninstalling the same one again.
 */
let integrator: TestIntegrator | undefined;

beforeEach(async () => {
  ({ market, browser } = await freshEdocDevice());
});

afterEach(() => {
  browser.uninstall();
  integrator?.uninstall();
  integrator = undefined;
});

/**
 * A function, because market is filled in by beforeEach and each draft needs a new line id. The
 * price includes VAT, so the line of 120 at 20 % is 100 net plus 20 VAT.
 */
const draft = (fields: Partial<EditorInvoice> = {}): EditorInvoice => ({
  kind: "sale",
  date: "2026-12-20",
  vatIncluded: true,
  contactId: market.person.id,
  warehouseId: "wh-main",
  lines: [{ id: newUuid(), name: "Hizmet", qty: 1, unit: "Adet", price: 120, discount: 0, vatRate: 20 }],
  ...fields,
});

/** Saves the document with the switch on, answering questions with `answer`. */
async function save(inv: EditorInvoice, answer = true, extra: Partial<SaveInvoiceInput> = {}) {
  // Taken on every call, so a patchCompany or saveRecord made just before is seen by both the save
  // and the e-document step.
  const snapshot = await liveSnapshot();
  const toasts: [string, string][] = [];
  const asked: string[] = [];
  // extra is spread last and can therefore replace any input, even edoc with undefined. The guard
  // is a new object per call, so a second save in one test does not meet the state of the first.
  // The confirm stub records the title and then resolves to answer.
  const result = await saveInvoice(
    {
      inv,
      snapshot,
      payNow: "later",
      totals: computeDocumentTotals(inv.lines, inv.vatIncluded),
      edoc: edocSaveStep(snapshot),
      ...extra,
    },
    { toast: (text, tone = "success") => toasts.push([tone, text]), confirm: async ({ title }) => (asked.push(title), answer) },
    { guard: { current: false } },
  );
  return { result, toasts, asked };
}

describe("saving a sale with the e-document switch on", () => {
  it("with the manual choice prepares the saved sale and offers its XML file", async () => {
    const { result, toasts } = await save(draft());
    const saved = (await appDb.invoices.get(result!.invoice.id))!;
    expect(saved.edoc).toMatchObject({ status: "prepared", no: "TZA2026000000001", provider: "manual" });
    expect(browser.downloads.map((d) => d.name)).toEqual(["TZA2026000000001.xml"]);
    expect(toasts.at(-1)).toEqual(["success", EDOC_PREPARED_TOAST]);
    expect(result!.to).toBe(`/invoice/${saved.id}`);
  });

  it("with a ready adapter sends it and shows the adapter's name", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    const { result, toasts } = await save(draft());
    expect((await appDb.invoices.get(result!.invoice.id))!.edoc).toMatchObject({ status: "sent", provider: "deneme" });
    expect(toasts.at(-1)).toEqual(["success", "e-Belge Deneme Entegratör ile gönderildi"]);
  });

  it("keeps the sale and still moves on when the e-document step fails", async () => {
    // Without the customer's address the e-document step has a reason to fail, while the sale
    // itself is still valid and gets stored.
    await saveRecord("contacts", { id: market.person.id, address: undefined });
    const { result, toasts } = await save(draft());
    expect(result?.to).toMatch(/^\/invoice\//);
    expect(await appDb.invoices.get(result!.invoice.id)).toMatchObject({ kind: "sale" });
    expect(toasts.at(-1)).toEqual(["error", "Eksik bilgi:\n• Müşteri: Adres eksik"]);
  });

  it("refuses withholding without its type before anything is written", async () => {
    const before = await appDb.invoices.count();
    const { result, toasts } = await save(draft({ tevkifat: { rate: 5 } }));
    expect(result).toBeUndefined();
    // The whole toast list is compared, so the refusal must be the only message.
    expect(toasts).toEqual([["error", "e-Fatura için tevkifat türünü seçin (Tevkifat > Tevkifat türü seç)"]]);
    expect(await appDb.invoices.count()).toBe(before);
  });

  it("asks before a number that would break the date order; declining stops the save", async () => {
    // An e-document numbered up to 9 is already dated 24 December. The draft is dated 20 December,
    // so giving it a later number would put the numbers and dates out of step.
    await saveRecord("invoices", {
      kind: "sale",
      no: "SAT2026000099",
      date: "2026-12-24",
      vatIncluded: true,
      lines: [],
      total: 0,
      subtotal: 0,
      discountTotal: 0,
      vatTotal: 0,
      edoc: { kind: "earsiv", no: "TZA2026000000009", uuid: "U", status: "sent", provider: "x", at: 1 },
    });
    const before = await appDb.invoices.count();
    const { result, asked } = await save(draft(), false);
    expect(asked).toEqual(["Tarih sırası bozuluyor"]);
    expect(result).toBeUndefined();
    expect(await appDb.invoices.count()).toBe(before);
  });

  it("refuses to change a sale whose e-document is out", async () => {
    const { result } = await save(draft());
    const sent = (await appDb.invoices.get(result!.invoice.id))!;
    // Carrying the stored id and number, with the stored sale as edited, makes this a change and
    // not a new sale. With edoc undefined no second e-document is attempted, so the refusal comes
    // from the one the sale already has. Its status is prepared, as in the first test, and that is
    // enough to lock it.
    const again = await save({ ...draft(), id: sent.id, no: sent.no }, true, { edited: sent, edoc: undefined });
    expect(again.result).toBeUndefined();
    expect(again.toasts).toEqual([["error", EDOC_LOCKED_MESSAGE]]);
  });
});
