/*
 * Checks the decisions behind the document detail: when edit and delete are refused, what a delete
 * writes, and the texts and labels handed on. The guards and texts run on hand-built objects,
 * while the delete tests also fill the real `appDb` tables. `deleteInvoice` judges by the snapshot
 * it is given but writes to the store, so those tests seed both with the same records, and the
 * rollback test makes the two disagree on purpose.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, type CashTransaction, type Company, type EdocStatus, type Invoice, type StockMove } from "../../store";
import { contact, invoice, line, product, snapshotOf, stamps } from "../testing/testBusiness";
import { EDOC_LOCKED_MESSAGE } from "../editor/save/edocLock";
import {
  deleteInvoice,
  deleteQuestion,
  deleteRefusal,
  editRefusal,
  invoiceMessageText,
  labelEntriesOf,
  linkedTransactions,
  titleCaseTr,
} from "./invoiceDetailActions";

/**
 * Every payment settles `s1` unless a test overrides `invoiceId`, which is how the unrelated ones
 * are made.
 */
const pay = (id: string, date: string, amount = 10): CashTransaction => ({
  ...stamps(id),
  type: "collection",
  date,
  amount,
  accountId: "acc-cash",
  invoiceId: "s1",
});
const edoc = (status: EdocStatus) => ({ kind: "earsiv" as const, no: "ABC2026000000001", uuid: "U", status, provider: "manual", at: 1 });

// The tests share one database; without this, records and the company lock date of one test would
// carry into the next.
beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

describe("the guards of edit and delete", () => {
  // Only a missing or failed e-document leaves the invoice free; a rejected one still locks it.
  it.each([
    [undefined, false],
    ["error", false],
    ["prepared", true],
    ["sent", true],
    ["accepted", true],
    ["rejected", true],
  ] as const)("an e-document in state %s locks the document: %s", (status, locked) => {
    const inv = invoice("s1", { edoc: status ? edoc(status) : undefined });
    // The company is empty here, so no lock date can cause the refusal and the e-document guard
    // answers alone.
    expect(editRefusal(inv, {})).toBe(locked ? EDOC_LOCKED_MESSAGE : undefined);
    expect(deleteRefusal(inv, [], {})).toBe(locked ? EDOC_LOCKED_MESSAGE : undefined);
  });

  it("refuses a document in the locked period, and a delete whose payment is in it", () => {
    const company: Pick<Company, "lockDate"> = { lockDate: "2026-03-31" };
    const march = invoice("s1", { date: "2026-03-10" });
    const april = invoice("s1", { date: "2026-04-10" });
    expect(editRefusal(march, company)).toMatch(/31\.03\.2026/);
    expect(editRefusal(april, company)).toBeUndefined();
    expect(deleteRefusal(april, [pay("t1", "2026-04-11")], company)).toBeUndefined();
    // The invoice itself is outside the locked period, yet its second payment blocks the delete.
    // That payment falls on 2026-03-31, the lock date itself, which shows the last locked day is
    // included.
    expect(deleteRefusal(april, [pay("t1", "2026-04-11"), pay("t2", "2026-03-31")], company)).toMatch(/31\.03\.2026/);
  });
});

describe("deleting a document", () => {
  // The quote names the sale through `convertedTo`, and the sale has no `sourceId`: reopening has
  // to find the quote from the quote's side.
  const quote = invoice("q1", { kind: "quote", convertedTo: "s1" });
  const sale = invoice("s1", { date: "2026-04-10", total: 100, sourceId: undefined });
  // The third payment belongs to another document and has to survive the delete.
  const txs = [pay("t1", "2026-04-10", 40), pay("t2", "2026-04-12", 20), { ...pay("t3", "2026-04-12"), invoiceId: "other" }];

  // Copies go in, so a write that sets fields on the objects it receives can't alter the fixtures
  // the tests share.
  async function store() {
    await appDb.invoices.bulkPut([{ ...quote }, { ...sale }]);
    await appDb.transactions.bulkPut(txs.map((t) => ({ ...t })));
  }

  it("names the payments, removes them with the sale and reopens the quote", async () => {
    await store();
    const data = snapshotOf({ invoices: [quote, sale], transactions: txs });
    const asked: string[] = [];
    const toasts: string[] = [];
    // The comma expression records the question and then answers yes.
    const done = await deleteInvoice(sale, data, { toast: (t) => toasts.push(t), confirm: async ({ text }) => (asked.push(text ?? ""), true) });
    expect(done).toBe(true);
    // Two payments, not three: the one linked to another document isn't counted.
    expect(asked).toEqual([`${sale.no} ve bağlı 2 ödeme kaydı silinecek. Stok ve cari bakiyesi geri alınır.`]);
    expect(toasts).toEqual(["Belge silindi"]);
    // Deleted records stay in the table with a mark, so the live ones have to be filtered out
    // before comparing.
    const live = (await appDb.transactions.toArray()).filter((t) => !t.deleted).map((t) => t.id);
    expect(live).toEqual(["t3"]);
    expect((await appDb.invoices.get("s1"))?.deleted).toBe(1);
    expect((await appDb.invoices.get("q1"))?.convertedTo).toBeUndefined();
  });

  it("writes nothing when the answer is no or a guard refuses", async () => {
    await store();
    const data = snapshotOf({ invoices: [quote, sale], transactions: txs });
    expect(await deleteInvoice(sale, data, { toast: () => {}, confirm: async () => false })).toBe(false);
    // The sale of 2026-04-10 lies before this lock date. Here the answer would be yes, so only the
    // guard can stop the delete.
    const locked = snapshotOf({ invoices: [quote, sale], transactions: txs, company: { name: "T", lockDate: "2026-04-11" } });
    const toasts: string[] = [];
    expect(await deleteInvoice(sale, locked, { toast: (t) => toasts.push(t), confirm: async () => true })).toBe(false);
    expect(toasts[0]).toMatch(/11\.04\.2026/);
    expect((await appDb.invoices.get("s1"))?.deleted).toBe(0);
    expect((await appDb.transactions.toArray()).every((t) => !t.deleted)).toBe(true);
  });

  it("refuses while a live return points at the document, and deletes once it is gone", async () => {
    await store();
    const ret = invoice("r1", { kind: "sale_return", sourceId: "s1", total: 40 });
    const toasts: string[] = [];
    const ui = { toast: (t: string) => toasts.push(t), confirm: async () => true };
    expect(await deleteInvoice(sale, snapshotOf({ invoices: [quote, sale, ret], transactions: txs }), ui)).toBe(false);
    expect(toasts).toEqual(["Bu belgeye bağlı iade var; önce iadeyi silin"]);
    expect((await appDb.invoices.get("s1"))?.deleted).toBe(0);
    // A return marked as deleted no longer holds its source document back.
    const gone = { ...ret, deleted: 1 as const };
    expect(await deleteInvoice(sale, snapshotOf({ invoices: [quote, sale, gone], transactions: txs }), ui)).toBe(true);
  });

  it("rolls everything back when the store refuses a write inside", async () => {
    await store();
    // A lock that arrived after the snapshot was taken: the store refuses the writes and nothing changes.
    await appDb.settings.put({ ...stamps("company"), value: { name: "T", lockDate: "2026-04-11" } });
    // This snapshot knows no lock date, so the guards pass and the refusal comes from the store
    // during the write.
    const data = snapshotOf({ invoices: [quote, sale], transactions: txs });
    // The failure reaches the caller as a rejection; it isn't turned into a toast and a false
    // result.
    await expect(deleteInvoice(sale, data, { toast: () => {}, confirm: async () => true })).rejects.toThrow();
    expect((await appDb.invoices.get("s1"))?.deleted).toBe(0);
    expect((await appDb.transactions.toArray()).every((t) => !t.deleted)).toBe(true);
  });

  it("warns when a later stock count fixed the document's products", () => {
    // The count is ten days after the document and covers the same product; both are needed to
    // show that the delete would disturb it.
    const counted: StockMove = { ...stamps("m"), type: "count", date: "2026-04-20", productId: "p1", warehouseId: "wh-main", qty: 1 };
    const s = invoice("s1", { date: "2026-04-10", lines: [line("a", { productId: "p1" })] });
    expect(deleteQuestion(s, [], [counted])).toContain("Dikkat: bu belgeden sonra stok sayımı yapılmış");
    expect(deleteQuestion(s, [], [])).toBe(`${s.no} silinecek. Stok ve cari bakiyesi geri alınır.`);
  });
});

describe("what the detail hands on", () => {
  it("indexes the payments of each document once per list", () => {
    // The last payment has no document and is left out of the index.
    const txs = [pay("a", "2026-01-01"), pay("b", "2026-01-02"), { ...pay("c", "2026-01-03"), invoiceId: undefined }];
    expect(linkedTransactions(txs, "s1").map((t) => t.id)).toEqual(["a", "b"]);
    expect(linkedTransactions(txs, "x")).toEqual([]);
  });

  it("writes the WhatsApp text of a retail sale without a contact", () => {
    const data = snapshotOf({ company: { name: "Bakkal", whatsapp: { invoice: "{cari} / {firma} / {belge} / {belge_no} / {tutar}" } } as Company });
    const s = invoice("s1", { total: 1250.5 });
    // With neither a contact nor a name on the document, the general form of address fills the
    // first placeholder.
    expect(invoiceMessageText(s, undefined, data)).toBe(`Değerli müşterimiz / Bakkal / Ürün Teslim Listesi / ${s.no} / 1.250,50 ₺`);
    // A name typed on the document is used when there is no contact record.
    const ret = invoice("r1", { kind: "sale_return", total: 5, contactName: "Kapı" });
    expect(invoiceMessageText(ret, undefined, data)).toMatch(/^Kapı \/ Bakkal \/ Satış İadesi \//);
    const withContact = invoiceMessageText(s, contact("c1", { name: "Ayşe" }), data);
    expect(withContact.startsWith("Ayşe / Bakkal")).toBe(true);
  });

  it.each([
    ["FİYAT TEKLİFİ", "Fiyat Teklifi"],
    ["SATIŞ İADESİ", "Satış İadesi"],
    ["IŞIK", "Işık"],
  ])("title-cases %s as %s", (text, expected) => {
    // Plain casing rules would fail here: in Turkish the capital of `i` is `İ`, and `I` goes with
    // `ı`.
    expect(titleCaseTr(text)).toBe(expected);
  });

  it("offers labels for stock products only, at least one each", () => {
    const products = [product("p1"), product("svc", { isService: true })];
    const inv: Invoice = invoice("s1", {
      lines: [line("a", { productId: "p1", qty: 2.6 }), line("b", { productId: "p1", qty: 0.2 }), line("c", { productId: "svc" }), line("d"), line("e", { productId: "gone" })],
    });
    // A quantity of 2.6 rounds to 3, and 0.2 rounds to 0 but is raised to 1. The two lines of one
    // product stay separate entries; the service, the line without a product and the line with an
    // unknown product drop out.
    expect(labelEntriesOf(inv, products).map((e) => [e.product.id, e.qty])).toEqual([
      ["p1", 3],
      ["p1", 1],
    ]);
  });
});
