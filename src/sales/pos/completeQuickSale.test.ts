import { beforeEach, describe, expect, it } from "vitest";
import { appDb, setDeviceSeries, type Account, type CashTransaction, type Company, type Invoice, type StockMove } from "../../store";
import { account, contact, line, product, snapshotOf, stamps, type BusinessParts } from "../testing/testBusiness";
import { completeQuickSale, paymentCase, type CheckoutState } from "./completeQuickSale";

const cash = account("acc-cash", "Nakit Kasa");
/**
 * Card money is booked to the account of type "pos". Leaving it out of the accounts makes a card
 * sale stop and takes away the offer to split.
 */
const pos: Account = { ...account("acc-pos", "POS"), type: "pos" };
const cay = product("p1", { name: "Çay", sellPrice: 40 });
/**
 * A stock of 100 against a cart of 2 keeps the stock question out of the way, so only the cases
 * that pass an empty list of moves meet it.
 */
const opening: StockMove = { ...stamps("m1"), type: "opening", date: "2026-01-01", productId: "p1", warehouseId: "wh-main", qty: 100 };
/**
 * The limit of 100 leaves room for a whole cart of 80 on account; the limit test swaps in a
 * contact with 40.
 */
const ayse = contact("c1", { name: "Ayşe", creditLimit: 100 });

/** A cart of 80,00: two teas. */
const cart = [line("l1", { productId: "p1", name: "Çay", qty: 2, price: 40, vatRate: 20, cost: 999 })];

interface Run {
  /**
   * Each entry is the tone, then the text.
   */
  toasts: [string, string][];
  /**
   * Titles of the questions put to the user, in the order asked.
   */
  asked: string[];
  sale: Awaited<ReturnType<typeof completeQuickSale>>;
  invoices: Invoice[];
  txs: CashTransaction[];
}

/**
 * Entries in parts replace whole lists, not single items: stockMoves: [] removes the opening stock
 * too. The answer is given to every question asked during the run.
 */
async function run(state: Partial<CheckoutState>, parts: BusinessParts = {}, answer = true, lines = cart): Promise<Run> {
  const snapshot = snapshotOf({ accounts: [cash, pos], products: [cay], stockMoves: [opening], contacts: [ayse], ...parts });
  // Stored as well as passed in the snapshot, so that completion meets the same company settings,
  // the lock date included, from either source.
  await appDb.settings.put({ ...stamps("company"), value: snapshot.company });
  const toasts: [string, string][] = [];
  const asked: string[] = [];
  // The confirm function notes the title before it answers, so a declined question is still
  // recorded. The guard object is new for each run, so one run cannot hold up the next.
  const sale = await completeQuickSale(
    lines,
    { kind: "cash", received: 0, split: false, warehouseId: "wh-main", ...state },
    snapshot,
    { toast: (text, tone = "success") => toasts.push([tone, text]), confirm: async ({ title }) => (asked.push(title), answer) },
    { current: false },
  );
  // Reads the whole tables, so rows from an earlier run in the same test are included.
  return { toasts, asked, sale, invoices: await appDb.invoices.toArray(), txs: await appDb.transactions.toArray() };
}

/**
 * Sorted so that the order in which rows come back does not matter; without a comparator the rows
 * compare as text, which puts acc-cash before acc-pos.
 */
const txView = (txs: CashTransaction[]) => txs.map((t) => [t.accountId, t.amount, t.description]).sort();

// Expected invoice numbers start at 000001 and row counts cover one test only, which both depend
// on starting from empty tables.
beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
  await setDeviceSeries("");
});

describe("completing a quick sale per payment kind", () => {
  // The payment keeps what was handed over while the transactions hold only what stays: 130
  // received for 80 books 80. Nothing typed counts as the exact total. With 10.005 typed, cash
  // rounds to 10.01 and the card takes 80 − 10.01 = 69.99. Whatever goes on account gets no
  // transaction at all.
  it.each([
    ["cash with nothing typed", { kind: "cash", received: 0 }, { method: "cash", received: 80 }, [["acc-cash", 80, "Hızlı satış SAT2026000001"]]],
    ["cash with change", { kind: "cash", received: 130 }, { method: "cash", received: 130 }, [["acc-cash", 80, "Hızlı satış SAT2026000001"]]],
    ["cash of the exact total", { kind: "cash", received: 80 }, { method: "cash", received: 80 }, [["acc-cash", 80, "Hızlı satış SAT2026000001"]]],
    [
      "cash short with the rest on the card",
      { kind: "cash", received: 30.5, split: true },
      { method: "mixed", received: 30.5 },
      [
        ["acc-cash", 30.5, "Hızlı satış SAT2026000001"],
        ["acc-pos", 49.5, "Hızlı satış SAT2026000001 (kart)"],
      ],
    ],
    [
      "cash typed with a third decimal, the rest on the card",
      { kind: "cash", received: 10.005, split: true },
      { method: "mixed", received: 10.01 },
      [
        ["acc-cash", 10.01, "Hızlı satış SAT2026000001"],
        ["acc-pos", 69.99, "Hızlı satış SAT2026000001 (kart)"],
      ],
    ],
    ["cash short with the rest on account", { kind: "cash", received: 50, customerId: "c1" }, { method: "cash", received: 50 }, [["acc-cash", 50, "Hızlı satış SAT2026000001"]]],
    ["card", { kind: "card" }, { method: "card" }, [["acc-pos", 80, "Hızlı satış SAT2026000001"]]],
    ["open account", { kind: "credit", customerId: "c1" }, { method: "credit" }, []],
  ] as const)("%s", async (_label, state, payment, txs) => {
    const r = await run(state as Partial<CheckoutState>);
    expect(r.toasts.filter(([tone]) => tone === "error")).toEqual([]);
    expect(r.invoices).toHaveLength(1);
    const inv = r.invoices[0];
    // The table is written with 2026; the year is swapped for that of the invoice's own date, so
    // the cases hold in any year.
    expect(inv).toMatchObject({ kind: "sale", pos: true, no: "SAT2026000001".replace("2026", inv.date.slice(0, 4)), vatIncluded: true, total: 80, payment });
    expect(inv.dueDate).toBeUndefined();
    // The average cost of the stock (buying price without VAT) replaces what the cart line carried.
    expect(inv.lines[0].cost).toBe(5);
    expect(inv.contactId).toBe((state as Partial<CheckoutState>).customerId);
    const year = inv.date.slice(0, 4);
    expect(txView(r.txs)).toEqual(txs.map(([a, n, d]) => [a, n, d.replace("2026", year)]).sort());
    // For a sale wholly on account there are no rows, and the loop checks nothing.
    for (const t of r.txs) expect(t).toMatchObject({ type: "collection", invoiceId: inv.id, date: inv.date });
    expect(r.sale?.invoice.id).toBe(inv.id);
  });

  it("says what went onto the customer's account", async () => {
    // Of the 80, 50 is paid and 80 − 50 = 30 is owed, and the message names both parts.
    const r = await run({ kind: "cash", received: 50, customerId: "c1" });
    expect(r.toasts).toEqual([["success", "Satış tamamlandı: 50,00 ₺ alındı, 30,00 ₺ müşterinin borcuna yazıldı"]]);
    const plain = await run({ kind: "card" });
    expect(plain.toasts).toEqual([["success", "Satış tamamlandı: 80,00 ₺"]]);
  });
});

describe("the checks, in their order", () => {
  // The first case also has no stock, so it would raise the stock question if the customer were
  // checked later. In the second, 80 − 50 leaves the 30,00 named in the message.
  it.each([
    ["open account without a customer, before the stock check", { kind: "credit" }, { products: [cay], stockMoves: [] }, "Açık hesap satış için müşteri seçin"],
    ["a shortfall with neither split nor customer", { kind: "cash", received: 50 }, {}, "Alınan para eksik: 30,00 ₺. Kalanı borç yazmak için müşteri seçin"],
    [
      "a card sale without a card terminal account",
      { kind: "card" },
      { accounts: [cash] },
      'Kartla satış için önce Kasa & Banka\'da "Kredi kartı (POS)" hesabı açın',
    ],
    ["a cash sale without a cash account", { kind: "cash" }, { accounts: [pos] }, "Önce Kasa & Banka'da bir nakit kasa hesabı açın"],
  ] as const)("stops at %s", async (_label, state, parts, message) => {
    const r = await run(state as Partial<CheckoutState>, parts as BusinessParts);
    // Compares the full list, so a second message after the first failed check would fail the
    // case.
    expect(r.toasts).toEqual([["error", message]]);
    expect(r.asked).toEqual([]);
    expect(r.invoices).toEqual([]);
    expect(r.txs).toEqual([]);
  });

  it("asks before selling beyond the stock and writes nothing when declined", async () => {
    // With no moves there is nothing on hand against the 2 in the cart, and the answer is no.
    const r = await run({ kind: "cash" }, { stockMoves: [] }, false);
    expect(r.asked).toEqual(["Stok yetersiz"]);
    expect(r.invoices).toEqual([]);
    const yes = await run({ kind: "cash" }, { stockMoves: [] }, true);
    expect(yes.invoices).toHaveLength(1);
    // The company setting skips the question altogether; the sale from the run before is still
    // stored, so only the questions are compared.
    const quiet = await run({ kind: "cash" }, { stockMoves: [], company: { name: "T", noStockWarning: true } as Company });
    expect(quiet.asked).toEqual([]);
  });

  it("checks the credit limit against the part left on the account", async () => {
    const tight = contact("c1", { name: "Ayşe", creditLimit: 40 });
    // 80 − 50 leaves 30 on account, within the limit of 40. The answer is set to no, so an
    // unexpected question would also show up as a missing invoice.
    const rest = await run({ kind: "cash", received: 50, customerId: "c1" }, { contacts: [tight] }, false);
    expect(rest.asked).toEqual([]);
    expect(rest.invoices).toHaveLength(1);
    // Without this the invoice just written would be read back by the next run, which expects
    // none. The run stores the company again itself.
    await Promise.all(appDb.tables.map((t) => t.clear()));
    const credit = await run({ kind: "credit", customerId: "c1" }, { contacts: [tight] }, false);
    expect(credit.asked).toEqual(["Borç sınırı aşılıyor"]);
    expect(credit.invoices).toEqual([]);
  });

  it("fails whole under the period lock and keeps nothing", async () => {
    // The lock date lies far ahead, so today's sale falls inside the locked period. A split
    // payment is used because it would write an invoice and two transactions, and none of them may
    // remain.
    const r = await run({ kind: "cash", received: 30, split: true }, { company: { name: "T", lockDate: "2999-12-31" } as Company });
    expect(r.toasts[0][0]).toBe("error");
    expect(r.toasts[0][1]).toMatch(/kilit/i);
    expect(r.invoices).toEqual([]);
    expect(r.txs).toEqual([]);
  });

  it("does nothing with an empty cart or while another completion is saving", async () => {
    expect((await run({ kind: "cash" }, {}, true, [])).invoices).toEqual([]);
    const snapshot = snapshotOf({ accounts: [cash], products: [cay], stockMoves: [opening] });
    await appDb.settings.put({ ...stamps("company"), value: snapshot.company });
    const ui = { toast: () => {}, confirm: async () => true };
    const guard = { current: false };
    const state: CheckoutState = { kind: "cash", received: 0, split: false, warehouseId: "wh-main" };
    // Both calls share one guard and the second starts before the first has finished, like a
    // double press of the button.
    const [a, b] = await Promise.all([completeQuickSale(cart, state, snapshot, ui, guard), completeQuickSale(cart, state, snapshot, ui, guard)]);
    expect([!!a, !!b].filter(Boolean)).toHaveLength(1);
    expect(await appDb.invoices.count()).toBe(1);
  });

  it("numbers consecutive sales one after another", async () => {
    const snapshot = snapshotOf({ accounts: [cash], products: [cay], stockMoves: [opening] });
    await appDb.settings.put({ ...stamps("company"), value: snapshot.company });
    const ui = { toast: () => {}, confirm: async () => true };
    const state: CheckoutState = { kind: "cash", received: 0, split: false, warehouseId: "wh-main" };
    // Both sales get the same snapshot, which knows nothing of the first one, so the second number
    // has to come from what the first left stored. Each has its own guard, so neither is turned
    // away.
    const first = await completeQuickSale(cart, state, snapshot, ui, { current: false });
    const second = await completeQuickSale(cart, state, snapshot, ui, { current: false });
    expect([first?.invoice.no.slice(-6), second?.invoice.no.slice(-6)]).toEqual(["000001", "000002"]);
  });
});

describe("payment cases", () => {
  // With a total of 80, 79.9995 counts as paid in full, while 50 is short and blocked until a
  // split or a customer covers the rest. A split without a card account changes nothing and stays
  // blocked. 100 gives 20 change, and a card payment ignores the amount received.
  it.each([
    [{ kind: "cash", received: 0, split: false }, true, {}],
    [{ kind: "cash", received: 79.9995, split: false }, true, {}],
    [{ kind: "cash", received: 50, split: false }, true, { shortfall: true, splitOffer: true, blocked: true }],
    [{ kind: "cash", received: 50, split: true }, true, { shortfall: true, splitOffer: true, splitPayment: true }],
    [{ kind: "cash", received: 50, split: true }, false, { shortfall: true, blocked: true }],
    [{ kind: "cash", received: 50, split: false, customerId: "c1" }, false, { shortfall: true, restOnAccount: true }],
    [{ kind: "cash", received: 100, split: false }, true, { change: 20 }],
    [{ kind: "card", received: 50, split: false }, true, {}],
  ] as const)("%o with a card account %s", (state, withPos, flags) => {
    const c = paymentCase(state as CheckoutState, 80, withPos ? [cash, pos] : [cash]);
    // Every flag is compared, with the quiet values as defaults, so a case lists only what it
    // turns on.
    expect(c).toEqual({ total: 80, shortfall: false, splitOffer: false, splitPayment: false, restOnAccount: false, blocked: false, change: 0, ...flags });
  });
});
