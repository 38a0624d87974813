/*
 * Runs saveInvoice against an in-memory IndexedDB and looks at what it leaves behind: toasts,
 * questions, stored rows and the next address. The helper run ties the pieces together: it stores
 * a small business, computes the totals, saves one document and records what the save showed and
 * asked. The first group covers refusals and questions in their fixed order, the second the
 * numbering, payments, quote conversion and e-document step around the write. Tests share one
 * database and reuse ids such as "s", so they depend on the clearing before each test.
 */
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import {
  appDb,
  computeDocumentTotals,
  getDocAdjustments,
  setDeviceSeries,
  type CashTransaction,
  type DataSnapshot,
  type Invoice,
} from "../../../store";
import type { EditorInvoice } from "../editorState";
import { saveInvoice } from "./saveInvoice";
import { paymentKindTotals } from "../../reports/paymentKindTotals";
import type { SaveInvoiceInput } from "./saveChecks";
import { account, contact, invoice, line, product, snapshotOf, stamps, type BusinessParts } from "../../testing/testBusiness";

/**
 * A result of undefined means that a check, a refused question or a failed write stopped the save;
 * the other two fields tell which one it was.
 */
interface Run {
  /**
   * Tone first, then text, in the order they were shown. Tests compare the whole list, so an extra
   * or reordered toast fails them.
   */
  toasts: [string, string][];
  /**
   * Titles of the questions, including one that was answered with no.
   */
  asked: string[];
  result: Awaited<ReturnType<typeof saveInvoice>>;
}

/** Stores the business, then saves the document, answering every question with `answer`. */
async function run(
  parts: BusinessParts,
  inv: EditorInvoice,
  extra: Partial<SaveInvoiceInput> = {},
  answer: (title: string) => boolean = () => true,
): Promise<Run> {
  // The checks read this snapshot while the write works on appDb, so the same business has to be
  // in both. A linked payment present in the snapshot alone would not be found when an edit looks
  // for it.
  const snapshot: DataSnapshot = snapshotOf(parts);
  await appDb.settings.put({ ...stamps("company"), value: snapshot.company });
  await appDb.invoices.bulkPut(snapshot.invoices.map((i) => ({ ...i })));
  await appDb.transactions.bulkPut(snapshot.transactions.map((t) => ({ ...t })));
  const toasts: [string, string][] = [];
  const asked: string[] = [];
  // saveInvoice stores the totals it is given and does not compute them, so they are derived here
  // from the same lines and adjustments as the document being saved.
  const totals = computeDocumentTotals(inv.lines, inv.vatIncluded, getDocAdjustments(inv));
  // extra is spread last, so a test can replace payNow or add edited, source or edoc. The guard is
  // a new object in each run, so one run cannot block the next.
  const result = await saveInvoice(
    { inv, snapshot, totals, payNow: "later", ...extra },
    {
      // saveInvoice leaves the tone out for plain success messages; the default makes them
      // comparable with the others.
      toast: (text, tone = "success") => toasts.push([tone, text]),
      confirm: async ({ title }) => {
        // Recorded before the answer is given, so the question that stopped a save is still in the
        // list.
        asked.push(title);
        return answer(title);
      },
    },
    { guard: { current: false } },
  );
  return { toasts, asked, result };
}

/**
 * A document that passes the checks without a question when combined with basics: 12 with VAT is
 * 10 net, above the cost of 6, and a contact is set. Each test changes just the fields it is
 * about.
 */
const sale = (fields: Partial<EditorInvoice> = {}): EditorInvoice => ({
  kind: "sale",
  date: "2026-04-10",
  no: "SAT2026000001",
  vatIncluded: true,
  contactId: "c1",
  warehouseId: "wh-main",
  lines: [line("a", { productId: "p", qty: 1, price: 12 })],
  ...fields,
});

/**
 * The cost is given without VAT, so 6 compares directly with the net price per piece in the
 * below-cost check.
 */
const p = product("p", { buyPrice: 6, vatIncluded: false });
/**
 * No stock is entered for the product, so a sale of it would raise the stock question. The warning
 * is switched off here, and tests that want the question pass their own company.
 */
const basics: BusinessParts = { contacts: [contact("c1")], products: [p], accounts: [account("acc")], company: { name: "T", noStockWarning: true } };

// Several tests expect exact row counts and exact document numbers, which rows left by an earlier
// test would change.
beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
  await setDeviceSeries("");
});

describe("checks in their order", () => {
  // Columns: test name, changes to the document, changes to the save input, expected message. A
  // row must not trip an earlier check than the one it names, because the first error ends the
  // save. The 30 February row shows that a well-formed date must also exist in the calendar.
  const errors: [string, Partial<EditorInvoice>, Partial<SaveInvoiceInput>, string][] = [
    ["an empty date", { date: "" }, {}, "Belge tarihi boş ya da geçersiz. Lütfen bir tarih seçin"],
    ["a date that does not exist", { date: "2026-02-30" }, {}, "Belge tarihi boş ya da geçersiz. Lütfen bir tarih seçin"],
    ["no lines", { lines: [] }, {}, "En az bir ürün/hizmet ekleyin"],
    ["a blank name", { lines: [line("a", { name: "  " })] }, {}, "Satırlarda ürün adı boş olamaz"],
    ["a purchase without contact", { kind: "purchase", contactId: undefined }, {}, "Lütfen cari seçin"],
    ["a sale return without contact on account", { kind: "sale_return", contactId: undefined }, {}, 'Cari seçin ya da ödemeyi "Hemen ödendi" yapın (perakende iade)'],
    ["a zero quantity", { lines: [line("a", { qty: 0 })] }, {}, "Miktar sıfırdan büyük olmalı. İade için iade faturası kullanın"],
    ["a negative price", { lines: [line("a", { price: -1 })] }, {}, "Fiyat eksi olamaz"],
    ["a retail sale on account", { contactId: undefined }, {}, 'Açık hesap satış için cari seçin ya da ödemeyi "Hemen ödendi" yapın'],
    ["a retail sale on account on the desktop", { contactId: undefined }, { paidNowLabel: "Peşin" }, 'Açık hesap satış için cari seçin ya da ödemeyi "Peşin" yapın'],
    ["a sale return without contact on account on the desktop", { kind: "sale_return", contactId: undefined }, { paidNowLabel: "Peşin" }, 'Cari seçin ya da ödemeyi "Peşin" yapın (perakende iade)'],
    ["a payment into no account", {}, { payNow: "now", payAccount: "gone" }, "Önce Kasa & Banka'da bir nakit kasa hesabı açın"],
    ["withholding without a type for the e-document", { tevkifat: { rate: 5 } }, { edoc: { issue: async () => {} } }, "e-Fatura için tevkifat türünü seçin (Tevkifat > Tevkifat türü seç)"],
  ];

  it.each(errors)("refuses %s and writes nothing", async (_n, fields, extra, message) => {
    const r = await run(basics, sale(fields), extra);
    expect(r.result).toBeUndefined();
    // One toast exactly: the save stops at the first error, so later checks add no message of
    // their own.
    expect(r.toasts).toEqual([["error", message]]);
    expect(await appDb.invoices.count()).toBe(0);
  });

  it("refuses a date in the closed period, and an edit of a document dated there", async () => {
    const company = { name: "T", lockDate: "2026-03-31", noStockWarning: true };
    // The lock date itself belongs to the closed period, so 31 March is refused when the lock is
    // 31 March.
    const locked = await run({ ...basics, company }, sale({ date: "2026-03-31" }));
    expect(locked.toasts[0][1]).toMatch(/^31\.03\.2026 ve öncesi kilitli/);
    const stored = invoice("old", { date: "2026-03-01", contactId: "c1", lines: [line("a", { price: 5 })] });
    // The new date, 5 April, is open, but the stored one, 1 March, is locked. Both dates are
    // checked; otherwise a document could be moved out of a closed period.
    const moved = await run({ ...basics, company, invoices: [stored] }, { ...structuredClone(stored), date: "2026-04-05" }, { edited: stored });
    expect(moved.toasts[0][1]).toMatch(/ve öncesi kilitli/);
  });

  it("refuses to change a document whose e-document was issued, but not one whose issue failed", async () => {
    const edoc = { kind: "earsiv" as const, no: "TZA2026000000001", uuid: "U", provider: "manual", at: 1 };
    const sent = invoice("s", { contactId: "c1", lines: [line("a", { price: 5 })], edoc: { ...edoc, status: "sent" } });
    const r = await run({ ...basics, invoices: [sent] }, structuredClone(sent), { edited: sent });
    expect(r.toasts[0][1]).toMatch(/^Bu faturanın e-belgesi hazırlandı ya da gönderildi/);
    const failed = { ...sent, edoc: { ...edoc, status: "error" as const } };
    // The editor opened before the failed issue was stored: its copy has no e-document state.
    const opened = { ...structuredClone(failed), edoc: undefined };
    const ok = await run({ ...basics, invoices: [failed] }, opened, { edited: failed });
    expect(ok.result).toBeDefined();
    // The state survives because the write takes edoc from the live copy passed as edited. Taking
    // it from the editor's copy would have erased it.
    expect((await appDb.invoices.get("s"))!.edoc?.status).toBe("error");
  });

  it("asks in order and stops at the first no", async () => {
    const parts: BusinessParts = {
      ...basics,
      contacts: [contact("c1", { creditLimit: 5 })],
      company: { name: "T" },
      products: [p],
    };
    // One document that raises four questions: the gift line is free, 2 pieces are sold from a
    // stock of 0, 3 with VAT is 2.50 net against a cost of 6, and the total of 6 exceeds the
    // credit limit of 5.
    const inv = sale({ lines: [line("a", { productId: "p", qty: 2, price: 3 }), line("f", { name: "Hediye", price: 0 })] });
    const all = await run(parts, inv);
    expect(all.asked).toEqual(["Fiyatı 0 olan satır var", "Stok yetersiz", "Maliyetin altında satış", "Borç sınırı aşılıyor"]);
    expect(all.result).toBeDefined();
    // The accepted save above stored an invoice; it is removed so that the final count of 0 speaks
    // for the declined save alone.
    await appDb.invoices.clear();
    const declined = await run(parts, inv, {}, (title) => title !== "Stok yetersiz");
    expect(declined.asked).toEqual(["Fiyatı 0 olan satır var", "Stok yetersiz"]);
    expect(declined.result).toBeUndefined();
    expect(await appDb.invoices.count()).toBe(0);
  });

  it("words the stock, cost and credit questions", async () => {
    // run keeps question titles, not their texts, so this test calls saveInvoice itself.
    const texts: (string | undefined)[] = [];
    const parts: BusinessParts = { ...basics, contacts: [contact("c1", { name: "Ayşe", creditLimit: 5 })], company: { name: "T" } };
    const snapshot = snapshotOf(parts);
    // Quantity 1 with factor 12 counts as 12 pieces, and stock and cost are both judged per piece.
    // The credit check uses the document total: 0 owed plus 60 is 55 above the limit of 5.
    const inv = sale({ lines: [line("a", { productId: "p", name: "Çay", qty: 1, unit: "Koli", factor: 12, price: 60 })] });
    const totals = computeDocumentTotals(inv.lines, true);
    await saveInvoice(
      { inv, snapshot, totals, payNow: "later" },
      { toast: () => {}, confirm: async ({ text }) => (texts.push(text), true) },
      { guard: { current: false } },
    );
    expect(texts).toEqual([
      "Ürün p (depoda 0, satılan 12). Yine de satılsın mı? Stok eksiye düşer.",
      // 60 VAT-included for 12 pieces is 4.17 net a piece, under the cost of 6.
      "Çay ortalama alış maliyetinin altında satılıyor. Yine de kaydedilsin mi?",
      "Ayşe için borç sınırı 5,00 ₺. Bu satışla borcu 60,00 ₺ olacak (55,00 ₺ fazla). Yine de kaydedilsin mi?",
    ]);
  });

  it("a return above what is left asks with the per-product lines; within 0.0001 it does not", async () => {
    // The source holds 5 pieces and nothing has been returned yet, so 5 can still come back. The
    // question names the product from the catalogue, "Ürün p", not the name on the line.
    const src = invoice("s1", { no: "SAT2026000009", contactId: "c1", lines: [line("l", { productId: "p", name: "Çay", qty: 5 })] });
    const parts = { ...basics, invoices: [src] };
    const ret = (qty: number): EditorInvoice => ({ ...sale({ kind: "sale_return", sourceId: "s1" }), lines: [line("r", { productId: "p", qty, price: 10 })] });
    const texts: (string | undefined)[] = [];
    const snapshot = snapshotOf(parts);
    const totals = computeDocumentTotals(ret(6).lines, true);
    await saveInvoice(
      { inv: ret(6), snapshot, totals, payNow: "later" },
      { toast: () => {}, confirm: async ({ text }) => (texts.push(text), false) },
      { guard: { current: false } },
    );
    expect(texts).toEqual(["SAT2026000009 faturasındaki miktardan fazlası iade ediliyor:\nÜrün p: 6 (iade edilebilecek 5)\nYine de kaydedilsin mi?"]);
    // The check asks when the wanted quantity is more than 0.0001 above what is left, so 5.0001
    // against 5 sits on the edge and passes.
    const near = await run(parts, ret(5.0001));
    expect(near.asked).toEqual([]);
  });

  it("a purchase whose supplier number is known asks; a converted quote refuses while its invoice lives", async () => {
    const older = invoice("o", { kind: "purchase", no: "ALS2026000001", contactId: "c1", refNo: "A-1" });
    // A match needs the same contact and the same supplier number on another purchase. It is a
    // question and not an error, so the answer no is what stops this save.
    const dup = await run({ ...basics, invoices: [older] }, sale({ kind: "purchase", refNo: "A-1" }), {}, () => false);
    expect(dup.asked).toEqual(["Bu fatura daha önce girilmiş olabilir"]);

    const quote = invoice("q", { kind: "quote", no: "TKL2026000001", convertedTo: "s9" });
    const madeSale = invoice("s9", { no: "SAT2026000005" });
    // The refusal depends on the invoice s9 being live in the snapshot, not merely on convertedTo
    // being filled.
    const again = await run({ ...basics, invoices: [quote, madeSale] }, sale(), { source: quote });
    expect(again.toasts).toEqual([["error", "Bu teklif zaten faturaya dönüştürüldü"]]);
  });

  it("an edit after a count asks only when quantities change", async () => {
    const stored = invoice("s", { contactId: "c1", date: "2026-04-01", lines: [line("a", { productId: "p", qty: 2, price: 20 })] });
    // Dated one day after the document, so the count already includes the document's stock effect.
    // The check compares product and base quantity per line: a price going from 20 to 25 passes
    // silently, a quantity going from 2 to 3 asks.
    const count = { ...stamps("m"), type: "count" as const, date: "2026-04-02", productId: "p", warehouseId: "wh-main", qty: 1 };
    const parts = { ...basics, invoices: [stored], stockMoves: [count] };
    const samePrice = await run(parts, { ...structuredClone(stored), lines: [line("a", { productId: "p", qty: 2, price: 25 })] }, { edited: stored });
    expect(samePrice.asked).toEqual([]);
    const more = await run(parts, { ...structuredClone(stored), lines: [line("a", { productId: "p", qty: 3, price: 20 })] }, { edited: stored });
    expect(more.asked).toEqual(["Bu belgeden sonra sayım yapılmış"]);
  });
});

describe("the write", () => {
  it("numbers inside the save and tells when the preview number was taken, after the commit", async () => {
    const taken = invoice("x", { no: "SAT2026000001" });
    const r = await run({ ...basics, invoices: [taken] }, sale({ no: "SAT2026000001" }));
    expect(r.result!.invoice.no).toBe("SAT2026000002");
    // The number note is collected inside the transaction and shown after the commit, hence ahead
    // of the closing success message.
    expect(r.toasts).toEqual([
      ["success", "SAT2026000001 numarası kullanılmış; belgeye SAT2026000002 verildi"],
      ["success", "Satış Faturası kaydedildi"],
    ]);
  });

  it("renumbers a document dated in another year than its preview", async () => {
    // The year in the number follows the document date, so the 2026 preview gives way to the first
    // number of 2025.
    const r = await run(basics, sale({ no: "SAT2026000001", date: "2025-12-30" }));
    expect(r.result!.invoice.no).toBe("SAT2025000001");
  });

  // A hand-typed number held by a live document is refused, unlike the taken preview number above,
  // which is replaced by the next one. A deleted document does not hold its number.
  it.each([
    ["a typed number of a live document", 0, "Bu belge numarası zaten kullanılmış"],
    ["a typed number of a deleted document", 1, undefined],
  ] as const)("%s", async (_n, deleted, error) => {
    const other = invoice("x", { no: "EL-7", deleted });
    const r = await run({ ...basics, invoices: [other] }, sale({ no: "EL-7" }));
    if (error) {
      expect(r.toasts).toEqual([["error", error]]);
      expect(await appDb.invoices.count()).toBe(1);
    } else {
      expect(r.result!.invoice.no).toBe("EL-7");
    }
  });

  it("stores totals, trimmed names and the average cost on sale lines", async () => {
    // Gross 24 + 12 + 5 is 41, which is 34.17 net and 6.83 VAT. The first line receives the
    // average cost of 6, the second keeps the 3 it carries, and the third has no product and so no
    // cost.
    const r = await run(
      basics,
      sale({ lines: [line("a", { productId: "p", name: " Çay ", qty: 2, price: 12 }), line("b", { productId: "p", qty: 1, price: 12, cost: 3 }), line("f", { price: 5 })] }),
    );
    const stored = (await appDb.invoices.get(r.result!.invoice.id))!;
    expect(stored.lines.map((l) => [l.name.startsWith(" "), l.cost])).toEqual([[false, 6], [false, 3], [false, undefined]]);
    expect(stored).toMatchObject({ total: 41, subtotal: 34.17, vatTotal: 6.83, discountTotal: 0 });
    expect(r.result!.to).toBe(`/invoice/${stored.id}`);
  });

  // The payment's direction follows the document kind. A total of 0 creates no payment even though
  // the user accepts the zero-price question, and a quote has no payment type at all.
  it.each([
    ["sale paid now", "sale", "c1", 12, "collection"],
    ["retail sale return paid now", "sale_return", undefined, 12, "payment"],
    ["purchase paid now", "purchase", "c1", 12, "payment"],
    ["sale of total 0", "sale", "c1", 0, undefined],
    ["quote", "quote", "c1", 12, undefined],
  ] as const)("%s", async (_n, kind, contactId, price, type) => {
    const r = await run(basics, sale({ kind, contactId, lines: [line("a", { price })] }), { payNow: "now", payAccount: "acc" }, () => true);
    const txs = await appDb.transactions.toArray();
    if (!type) return expect(txs).toEqual([]);
    expect(txs).toHaveLength(1);
    expect(txs[0]).toMatchObject({ type, amount: 12, accountId: "acc", invoiceId: r.result!.invoice.id, description: r.result!.invoice.no, date: "2026-04-10" });
    expect(txs[0].contactId).toBe(contactId);
  });

  // Tied to the id "s", which the edited documents below use, because the write finds linked
  // payments by invoiceId.
  const linked = (id: string, amount: number): CashTransaction => ({
    ...stamps(id), type: "collection", date: "2026-04-01", amount, accountId: "acc", invoiceId: "s", contactId: "c1",
  });
  const stored = invoice("s", { contactId: "c1", date: "2026-04-01", total: 100, lines: [line("a", { price: 100 })] });

  // The payment moves when the linked sum equals the old total of 100 and comes from a single row.
  // 50 does not settle the old total, so it stays without a note; 60 + 40 does, but which of the
  // two should change is left to the user.
  it.each([
    ["one collection of the old total follows", [linked("t1", 100)], [120], ["success", "Bağlı tahsilat da 120,00 ₺ olarak güncellendi"]],
    ["a partial collection stays", [linked("t1", 50)], [50], undefined],
    ["two collections stay, with a warning", [linked("t1", 60), linked("t2", 40)], [60, 40], ["error", "Bu belgeye bağlı 2 ödeme var (100,00 ₺). Tutar farkını Kasa & Banka'dan düzeltin"]],
  ] as const)("editing 100 to 120: %s", async (_n, txs, after, note) => {
    const r = await run({ ...basics, invoices: [stored], transactions: [...txs] }, { ...structuredClone(stored), lines: [line("a", { price: 120 })] }, { edited: stored });
    expect((await appDb.transactions.toArray()).sort((a, b) => a.id.localeCompare(b.id)).map((t) => t.amount)).toEqual(after);
    expect(r.toasts).toEqual([...(note ? [note] : []), ["success", "Belge güncellendi"]]);
  });

  // Columns: payment before, new total, payment after, report figures. The received cash is raised
  // only when it no longer covers the new total: 100 still covers 90 and stays, but becomes 120
  // for a total of 120. A card payment has no received amount to adjust.
  it.each([
    ["cash 80 paid exactly", { method: "cash", received: 80 }, 120, { method: "cash", received: 120 }, { cash: 120, credit: 0 }],
    ["cash 100 handed over for 80", { method: "cash", received: 100 }, 90, { method: "cash", received: 100 }, { cash: 90, credit: 0 }],
    ["cash 100 handed over for 80", { method: "cash", received: 100 }, 120, { method: "cash", received: 120 }, { cash: 120, credit: 0 }],
    ["card", { method: "card" }, 120, { method: "card" }, { cash: 0, credit: 0 }],
  ] as const)("a quick sale of 80 (%s) edited to %s keeps its payment with the moved collection", async (_n, payment, to, stored2, figures) => {
    // A sale without a contact is accepted here because the rule against retail sales on account
    // applies to new documents, not to edits.
    const quick = invoice("s", { contactId: undefined, pos: true, payment: { ...payment }, date: "2026-04-01", total: 80, lines: [line("a", { price: 80 })] });
    await run({ ...basics, invoices: [quick], transactions: [{ ...linked("t1", 80), contactId: undefined }] }, { ...structuredClone(quick), lines: [line("a", { price: to })] }, { edited: quick });
    const saved = (await appDb.invoices.get("s"))!;
    expect(saved.payment).toEqual(stored2);
    expect((await appDb.transactions.get("t1"))!.amount).toBe(to);
    const kinds = paymentKindTotals({ invoices: [saved] }, () => true);
    expect({ cash: kinds.cash.v, credit: kinds.credit.v }).toEqual(figures);
  });

  it("a change of 0.004 or less never touches payments", async () => {
    await run({ ...basics, invoices: [stored], transactions: [linked("t1", 100)] }, { ...structuredClone(stored), lines: [line("a", { price: 100.004 })] }, { edited: stored });
    expect((await appDb.transactions.get("t1"))!.amount).toBe(100);
  });

  it("a rollback shows no toast of the transaction and writes nothing", async () => {
    // The linked payment is in the closed period: its change fails and takes the invoice with it.
    const old = linked("t1", 100);
    old.date = "2026-03-01";
    const company = { name: "T", noStockWarning: true, lockDate: "2026-03-31" };
    // The invoice is dated 1 April, outside the closed period, so the checks pass and the failure
    // comes from the payment update, after the invoice was handed to the write.
    const r = await run({ ...basics, company, invoices: [stored], transactions: [old] }, { ...structuredClone(stored), lines: [line("a", { price: 120 })] }, { edited: stored });
    expect(r.result).toBeUndefined();
    expect(r.toasts).toHaveLength(1);
    expect(r.toasts[0][1]).toMatch(/ve öncesi kilitli/);
    expect((await appDb.invoices.get("s"))!.total).toBe(100);
  });

  it("marks the converted quote, and goes to labels after a purchase of goods", async () => {
    const quote = invoice("q", { kind: "quote", no: "TKL2026000001" });
    const r = await run({ ...basics, invoices: [quote] }, sale(), { source: quote });
    expect((await appDb.invoices.get("q"))!.convertedTo).toBe(r.result!.invoice.id);

    const goods = await run(basics, sale({ kind: "purchase", no: "" }));
    // The address asks for labels when a new purchase has at least one line whose product is not a
    // service; the service purchase below shows the other side.
    expect(goods.result!.to).toMatch(/\?etiket=1$/);
    const service = product("svc", { isService: true });
    const svc = await run({ ...basics, products: [service] }, sale({ kind: "purchase", no: "", lines: [line("s", { productId: "svc" })] }));
    expect(svc.result!.to).not.toMatch(/etiket/);
  });

  it("a second request while a save runs asks nothing and writes nothing", async () => {
    const snapshot = snapshotOf(basics);
    await appDb.settings.put({ ...stamps("company"), value: snapshot.company });
    const guard = { current: false };
    const inv = sale();
    const totals = computeDocumentTotals(inv.lines, true);
    let asked = 0;
    const ui = { toast: () => {}, confirm: async () => (asked++, true) };
    // The price of 0 forces a question, which keeps the first save waiting while the second one
    // starts.
    const withQuestion = { ...inv, lines: [line("a", { price: 0 })] };
    // Deliberately not awaited. The guard is set before the first await inside saveInvoice, so it
    // is already up when the next line runs.
    const first = saveInvoice({ inv: withQuestion, snapshot, totals, payNow: "later" }, ui, { guard });
    const second = await saveInvoice({ inv, snapshot, totals, payNow: "later" }, ui, { guard });
    expect(second).toBeUndefined();
    await first;
    expect(asked).toBe(1);
    expect(await appDb.invoices.count()).toBe(1);
    // Released at the end of the first save, so the editor can save again.
    expect(guard.current).toBe(false);
  });

  it("the e-document step runs after the commit and its failure leaves the sale saved", async () => {
    let seen: Invoice | undefined;
    const r = await run(basics, sale(), {
      edoc: {
        issue: async (saved) => {
          // Reading the row back from the database shows that the sale is already stored when the
          // step begins. The error thrown next is caught separately from the write: it becomes the
          // last toast, and the result is still returned.
          seen = (await appDb.invoices.get(saved.id))!;
          throw new Error("Entegratör yanıt vermedi");
        },
      },
    });
    expect(seen?.id).toBe(r.result!.invoice.id);
    expect(r.toasts.at(-1)).toEqual(["error", "Entegratör yanıt vermedi"]);
    expect(r.result!.to).toBe(`/invoice/${seen!.id}`);
  });
});
