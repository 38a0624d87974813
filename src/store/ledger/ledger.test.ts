/*
 * Feeds small hand-made businesses to computeLedger and checks paid amounts, balances, stock and
 * costs against sums that can be done by hand. The makers at the top build records with harmless
 * defaults, so a case spells out just the fields it is about. They share one clock, which makes
 * the order of the maker calls part of a case: documents of one date are settled by createdAt. The
 * later groups compare two listings of one seeded random business, then check how the looked-up
 * records list, read and refuse writes.
 */
import { describe, expect, it } from "vitest";
import { computeDocumentTotals } from "./documentTotals";
import { addDays, todayIso } from "../format/format";
import { computeLedger, type LedgerInput } from "./ledger";
import { paymentStatus } from "./paymentStatus";
import type {
  Account,
  CashTransaction,
  Cheque,
  Contact,
  Invoice,
  InvoiceKind,
  InvoiceLine,
  Product,
  StockMove,
} from "../database/records";
import { byDateDesc, totalOrder } from "../snapshot/snapshotOrder";
import { seededRandom } from "../../host/testing";
import { stamps } from "../testing";

// Small record makers; createdAt rises with every record made, like the record clock.
let clock = 1_000;

const contact = (id: string, extra: Partial<Contact> = {}): Contact => ({ ...stamps(id, ++clock), type: "customer", name: id, ...extra });
const product = (id: string, extra: Partial<Product> = {}): Product => ({
  ...stamps(id, ++clock),
  name: id,
  unit: "Adet",
  sellPrice: 0,
  buyPrice: 0,
  vatRate: 0,
  vatIncluded: false,
  ...extra,
});
const account = (id: string, openingBalance = 0): Account => ({ ...stamps(id, ++clock), name: id, type: "cash", openingBalance });
const line = (productId: string | undefined, qty: number, price = 0, extra: Partial<InvoiceLine> = {}): InvoiceLine => ({
  id: `l${++clock}`,
  productId,
  name: productId ?? "serbest",
  qty,
  unit: "Adet",
  price,
  discount: 0,
  vatRate: 0,
  ...extra,
});
/** A document with its total: given, or from its lines. */
const doc = (id: string, kind: InvoiceKind, date: string, extra: Partial<Invoice> = {}): Invoice => {
  // Cases about payments pass a total and no lines; cases about stock pass lines and let the total
  // follow from them. The total is written again after the spread, so an explicit undefined in
  // extra cannot wipe out the computed one.
  const lines = extra.lines ?? [];
  const total = extra.total ?? computeDocumentTotals(lines, !!extra.vatIncluded).total;
  return {
    ...stamps(id, ++clock),
    kind,
    no: id,
    date,
    vatIncluded: false,
    lines,
    subtotal: total,
    discountTotal: 0,
    vatTotal: 0,
    ...extra,
    total,
  };
};
/**
 * The ledger does not read a transaction's date: which document gets paid depends on the
 * documents' dates alone. The default account means a case without accounts still gets an entry
 * for "cash" in accountBalance.
 */
const tx = (id: string, type: CashTransaction["type"], amount: number, extra: Partial<CashTransaction> = {}): CashTransaction => ({
  ...stamps(id, ++clock),
  type,
  date: "2026-01-10",
  amount,
  accountId: "cash",
  ...extra,
});
/**
 * The default status is that of a cheque just received or given. It already counts for the
 * contact, but no money account moves until the status is "collected" or "paid".
 */
const cheque = (id: string, direction: "in" | "out", amount: number, extra: Partial<Cheque>): Cheque => ({
  ...stamps(id, ++clock),
  direction,
  kind: "cek",
  contactId: "c1",
  dueDate: "2026-03-01",
  amount,
  status: direction === "in" ? "portfolio" : "given",
  ...extra,
});
const move = (id: string, productId: string, qty: number, extra: Partial<StockMove> = {}): StockMove => ({
  ...stamps(id, ++clock),
  type: "count",
  date: "2026-01-05",
  productId,
  warehouseId: "A",
  qty,
  ...extra,
});

/**
 * Gives undefined, not 0, for an id that has no entry, such as a quote that nothing was paid on.
 */
const paid = (input: LedgerInput, id: string) => computeLedger(input).invoicePaid[id];

// A contact has two pools, one for its sales and one for its purchases. Amounts tied to a document
// pay that document first, up to its total; what is left over joins the untied credit, which then
// pays the pool's documents oldest first. An old debt enters as negative credit, so it swallows
// payments before any document sees them.
describe("computeLedger: paid amounts through the pools", () => {
  it("an old debt is paid first, then the sales oldest first", () => {
    // The sales pool starts at -100 and the collection lifts it to 20. The older sale takes all 20
    // of its 60 and the newer one gets nothing. The balance is 100 + 50 + 60 - 120 = 90.
    const input: LedgerInput = {
      contacts: [contact("c1", { openingBalance: 100 })],
      invoices: [doc("new", "sale", "2026-01-08", { contactId: "c1", total: 50 }), doc("old", "sale", "2026-01-02", { contactId: "c1", total: 60 })],
      transactions: [tx("t1", "collection", 120, { contactId: "c1" })],
    };
    const l = computeLedger(input);
    expect(l.openingLeft).toEqual({});
    expect(l.invoicePaid.old).toBeCloseTo(20, 9);
    expect(l.invoicePaid.new).toBe(0);
    expect(paymentStatus({ total: 50 }, l.invoicePaid.new)).toBe("open");
    expect(l.contactBalance.c1).toBeCloseTo(90, 9);
  });

  // For a contact of both kinds the sign picks the pool: a positive balance is an old sales debt,
  // a negative one an old purchase debt. The key's prefix names the pool the debt must land in.
  it.each<[string, Partial<Contact>, string, number, number]>([
    ["a customer's unpaid opening balance", { openingBalance: 100 }, "s:c1", 100, 0],
    ["a supplier we owe from before", { type: "supplier", openingBalance: -300 }, "p:c1", 300, 0],
    ["a contact of both kinds that owes us", { type: "both", openingBalance: 80 }, "s:c1", 80, 0],
    ["a contact of both kinds we owe", { type: "both", openingBalance: -80 }, "p:c1", 80, 0],
  ])("%s stays open in openingLeft", (_, extra, key, left, docPaid) => {
    // The document is put in the same pool as the debt; in the other pool its paid amount would
    // say nothing about the debt coming first.
    const kind: InvoiceKind = key.startsWith("p:") ? "purchase" : "sale";
    const l = computeLedger({ contacts: [contact("c1", extra)], invoices: [doc("d", kind, "2026-01-02", { contactId: "c1", total: 40 })] });
    expect(l.openingLeft).toEqual({ [key]: left });
    expect(l.invoicePaid.d).toBe(docPaid);
  });

  // The same sign rule the other way round: +50 on a supplier is positive credit in the purchases
  // pool. It pays 50 of the 80, and the balance is 50 - 80 = -30.
  it("a favourable opening balance pays the first documents of that side", () => {
    // A supplier with 50 in our favour: its first purchase is paid 50 before any payment.
    const input = {
      contacts: [contact("s1", { type: "supplier", openingBalance: 50 })],
      invoices: [doc("p1", "purchase", "2026-01-02", { contactId: "s1", total: 80 })],
    };
    expect(paid(input, "p1")).toBeCloseTo(50, 9);
    expect(computeLedger(input).contactBalance.s1).toBeCloseTo(-30, 9);
  });

  // 130 tied to a sale of 100 leaves an excess of 30. The excess is gathered over the whole pool
  // before anything is shared out, so it can reach any other document of that pool, here b.
  it("an excess tied payment flows on to the next document", () => {
    const input = {
      contacts: [contact("c1")],
      invoices: [doc("a", "sale", "2026-01-02", { contactId: "c1", total: 100 }), doc("b", "sale", "2026-01-03", { contactId: "c1", total: 50 })],
      transactions: [tx("t", "collection", 130, { contactId: "c1", invoiceId: "a" })],
    };
    const l = computeLedger(input);
    expect(l.invoicePaid.a).toBe(100);
    expect(l.invoicePaid.b).toBeCloseTo(30, 9);
  });

  // Tied money is set aside for its document before the oldest-first sharing starts, so the older
  // sale gets nothing although it comes first in the chain.
  it("a tied payment pays its own document before older ones", () => {
    const input = {
      contacts: [contact("c1")],
      invoices: [doc("old", "sale", "2026-01-02", { contactId: "c1", total: 100 }), doc("new", "sale", "2026-01-09", { contactId: "c1", total: 100 })],
      transactions: [tx("t", "collection", 100, { contactId: "c1", invoiceId: "new" })],
    };
    expect(paid(input, "new")).toBe(100);
    expect(paid(input, "old")).toBe(0);
  });

  // A tie holds only when the target is a sale or purchase of the paying contact. In all three
  // cases the 70 must end up in c1's sales pool instead of being lost.
  it.each<[string, Partial<CashTransaction>]>([
    ["a quote", { invoiceId: "q" }],
    ["another contact's sale", { invoiceId: "other" }],
    ["a document that is not there (deleted)", { invoiceId: "gone" }],
  ])("a collection tied to %s becomes an untied credit", (_, extra) => {
    // The quote belongs to c1 itself, so a check of the contact's name alone would not be enough
    // to turn the tie down.
    const input = {
      contacts: [contact("c1"), contact("c2")],
      invoices: [
        doc("mine", "sale", "2026-01-02", { contactId: "c1", total: 70 }),
        doc("q", "quote", "2026-01-03", { contactId: "c1", total: 500 }),
        doc("other", "sale", "2026-01-03", { contactId: "c2", total: 500 }),
      ],
      transactions: [tx("t", "collection", 70, { contactId: "c1", ...extra })],
    };
    const l = computeLedger(input);
    expect(l.invoicePaid.mine).toBe(70);
    // A sale of a contact sits in a pool and so reads 0 when unpaid, while a quote is in no pool
    // and has no entry.
    expect(l.invoicePaid.other).toBe(0);
    expect(l.invoicePaid.q).toBeUndefined();
  });

  it("documents of one date are paid in createdAt order, whatever order they are listed in", () => {
    // Made first, so it has the lower createdAt; swapping these two lines would turn the expected
    // amounts round.
    const first = doc("first", "sale", "2026-01-05", { contactId: "c1", total: 40 });
    const second = doc("second", "sale", "2026-01-05", { contactId: "c1", total: 40 });
    // Listed in the opposite order on purpose: following the list would pay 40 to the second sale
    // and 10 to the first.
    const input = { contacts: [contact("c1")], invoices: [second, first], transactions: [tx("t", "collection", 50, { contactId: "c1" })] };
    const l = computeLedger(input);
    expect(l.invoicePaid.first).toBe(40);
    expect(l.invoicePaid.second).toBeCloseTo(10, 9);
  });

  // In the first case all three documents are c1's and the 30 goes to s2. In the second the return
  // and s1 are c2's, so the named s2 fails the contact check and the 30 falls into c2's pool,
  // where s1 is the oldest sale.
  it.each<[string, string, number, number]>([
    ["goes to the sale it names", "c1", 0, 30],
    ["pointing at another customer's sale pays its own customer's oldest sale", "c2", 30, 0],
  ])("a sale return %s", (_, returnContact, paidS1, paidS2) => {
    // s1 belongs to the returning customer, s2 (named by the return) to c1.
    const input = {
      contacts: [contact("c1"), contact("c2")],
      invoices: [
        doc("s1", "sale", "2026-01-02", { contactId: returnContact, total: 100 }),
        doc("s2", "sale", "2026-01-03", { contactId: "c1", total: 100 }),
        doc("r", "sale_return", "2026-01-04", { contactId: returnContact, total: 30, sourceId: "s2" }),
      ],
    };
    const l = computeLedger(input);
    expect(l.invoicePaid.s1).toBeCloseTo(paidS1, 9);
    expect(l.invoicePaid.s2).toBeCloseTo(paidS2, 9);
    // A return brings credit and is never a debt to be paid, so it gets no entry of its own.
    expect(l.invoicePaid.r).toBeUndefined();
  });

  // The named purchase gets the 25 although p1 is older. The balance is -100 - 100 + 25 = -175,
  // negative because we owe the supplier.
  it("a purchase return goes to its purchase and lowers what we owe", () => {
    const input = {
      contacts: [contact("s1", { type: "supplier" })],
      invoices: [
        doc("p1", "purchase", "2026-01-02", { contactId: "s1", total: 100 }),
        doc("p2", "purchase", "2026-01-03", { contactId: "s1", total: 100 }),
        doc("r", "purchase_return", "2026-01-04", { contactId: "s1", total: 25, sourceId: "p2" }),
      ],
    };
    const l = computeLedger(input);
    expect(l.invoicePaid.p1).toBe(0);
    expect(l.invoicePaid.p2).toBe(25);
    expect(l.contactBalance.s1).toBeCloseTo(-175, 9);
  });

  // Without a contact there is no pool: amounts naming the sale are simply added up, 80 + 70 = 150
  // on a total of 100. The 60 naming c's sale brings no credit to c1, because the pool's result is
  // the one read for a document that has a contact.
  it("a collection without a contact pays its tied sale without a cap; a contact's sale ignores it", () => {
    const input = {
      contacts: [contact("c1")],
      invoices: [doc("retail", "sale", "2026-01-02", { total: 100 }), doc("c", "sale", "2026-01-02", { contactId: "c1", total: 100 })],
      transactions: [
        tx("t1", "collection", 80, { invoiceId: "retail" }),
        tx("t2", "collection", 70, { invoiceId: "retail" }),
        tx("t3", "collection", 60, { invoiceId: "c" }),
      ],
    };
    const l = computeLedger(input);
    expect(l.invoicePaid.retail).toBe(150);
    expect(l.invoicePaid.c).toBe(0);
  });

  // One cheque works on two contacts: it lowers what the drawer owes, 800 - 500 = 300, and what we
  // owe the endorsee, -900 + 500 = -400. It is also credit in the drawer's sales pool and in the
  // endorsee's purchases pool.
  it("an endorsed cheque settles the drawer and the endorsee; a bounced one counts nowhere", () => {
    const base = {
      contacts: [contact("c1"), contact("s1", { type: "supplier" })],
      invoices: [doc("sale", "sale", "2026-01-02", { contactId: "c1", total: 800 }), doc("buy", "purchase", "2026-01-02", { contactId: "s1", total: 900 })],
    };
    const endorsed = computeLedger({ ...base, cheques: [cheque("ch", "in", 500, { status: "endorsed", endorsedTo: "s1" })] });
    expect(endorsed.contactBalance).toEqual({ c1: 300, s1: -400 });
    expect(endorsed.invoicePaid.sale).toBe(500);
    expect(endorsed.invoicePaid.buy).toBe(500);
    // endorsedTo stays filled in here, so the status alone has to keep the cheque out of both
    // balances and both pools.
    const bounced = computeLedger({ ...base, cheques: [cheque("ch", "in", 500, { status: "bounced", endorsedTo: "s1" })] });
    expect(bounced.contactBalance).toEqual({ c1: 800, s1: -900 });
    expect(bounced.invoicePaid.sale).toBe(0);
    expect(bounced.invoicePaid.buy).toBe(0);
  });

  // Dates hang on today because paymentStatus is given no date, while the expected states depend
  // on due dates two days ahead and thirty days past.
  it("the sample business: the untied collection pays the first sale, the note in portfolio part of the later one", () => {
    // Where the sample data's description calls the later sale open, the pools algorithm pays it 1,500 from the note.
    const T = todayIso();
    const c1 = contact("C1");
    const s1 = contact("S1", { type: "supplier" });
    const invoices = [
      doc("ALS1", "purchase", addDays(T, -60), { contactId: "S1", total: 20_000, dueDate: addDays(T, -30) }),
      doc("SAT1", "sale", addDays(T, -40), { contactId: "C1", total: 4_280, dueDate: addDays(T, -25) }),
      doc("SAT3", "sale", addDays(T, -5), { contactId: "C1", total: 4_380, dueDate: addDays(T, 2) }),
      doc("SAT4", "sale", T, { total: 478 }),
    ];
    const l = computeLedger({
      contacts: [c1, s1],
      invoices,
      transactions: [
        tx("t1", "collection", 4_280, { contactId: "C1", date: addDays(T, -30) }),
        tx("t2", "collection", 478, { invoiceId: "SAT4", date: T }),
        tx("t3", "payment", 5_000, { contactId: "S1", date: addDays(T, -25) }),
      ],
      cheques: [
        cheque("note", "in", 1_500, { contactId: "C1", kind: "senet" }),
        cheque("given", "out", 8_000, { contactId: "S1" }),
      ],
    });
    // The customer's credit is 4,280 + 1,500 = 5,780. The first sale takes its full 4,280 and the
    // remaining 1,500 goes to the later sale of 4,380.
    expect(l.invoicePaid.SAT1).toBe(4_280);
    expect(l.invoicePaid.SAT3).toBe(1_500);
    expect(paymentStatus(invoices[2], l.invoicePaid.SAT3)).toBe("partial");
    expect(l.invoicePaid.SAT4).toBe(478);
    expect(l.contactBalance.S1).toBe(-7_000);
    expect(l.invoicePaid.ALS1).toBe(13_000);
    // 5,000 paid and 8,000 by cheque cover 13,000 of 20,000. Partly paid and past its due date
    // reads as overdue, not partial.
    expect(paymentStatus(invoices[0], l.invoicePaid.ALS1)).toBe("overdue");
  });
});

describe("computeLedger: balances", () => {
  it("money accounts follow collections, payments, expenses, incomes, transfers and cashed cheques", () => {
    const l = computeLedger({
      contacts: [contact("c1")],
      accounts: [account("cash", 100), account("bank", 1_000)],
      transactions: [
        tx("a", "collection", 50, { contactId: "c1" }),
        tx("b", "payment", 20, { contactId: "c1" }),
        tx("c", "expense", 5),
        tx("d", "income", 7),
        tx("e", "transfer", 30, { toAccountId: "bank" }),
      ],
      cheques: [
        cheque("in", "in", 200, { status: "collected", accountId: "bank" }),
        cheque("out", "out", 300, { status: "paid", accountId: "bank" }),
        cheque("wait", "in", 999, { status: "in_collection", accountId: "bank" }),
      ],
    });
    // Cash is 100 + 50 - 20 - 5 + 7 - 30 = 102 and the bank 1,000 + 30 + 200 - 300 = 930. The
    // cheque still in collection leaves the bank alone, yet it already lowers the contact's
    // balance below.
    expect(l.accountBalance).toEqual({ cash: 102, bank: 930 });
    // 50 collected, 20 paid back to the customer, three cheques received or given
    expect(l.contactBalance.c1).toBeCloseTo(-50 + 20 - 200 + 300 - 999, 9);
  });

  it("documents move balances by their kind; quotes and documents without a contact do not", () => {
    const l = computeLedger({
      contacts: [contact("c1", { openingBalance: 10 })],
      invoices: [
        doc("s", "sale", "2026-01-01", { contactId: "c1", total: 100 }),
        doc("sr", "sale_return", "2026-01-01", { contactId: "c1", total: 30 }),
        doc("p", "purchase", "2026-01-01", { contactId: "c1", total: 40 }),
        doc("pr", "purchase_return", "2026-01-01", { contactId: "c1", total: 5 }),
        doc("q", "quote", "2026-01-01", { contactId: "c1", total: 1_000 }),
        doc("r", "sale", "2026-01-01", { total: 1_000 }),
      ],
    });
    // Comparing the whole record also shows that the sale without a contact creates no entry under
    // some other key.
    expect(l.contactBalance).toEqual({ c1: 10 + 100 - 30 - 40 + 5 });
  });
});

describe("computeLedger: stock", () => {
  const products = [
    product("model", { variantAxes: [{ name: "Beden", values: ["S", "M"] }] }),
    product("vS", { parentId: "model" }),
    product("vM", { parentId: "model" }),
    product("plain"),
    product("svc", { isService: true }),
  ];

  // The model has no movement of its own. In A it gets 7 from vS and 4 from vM, in B the 2 from
  // vM, and its total is 11 + 2 = 13. The variants keep their own entries.
  it("variants roll up into their model per warehouse", () => {
    const l = computeLedger({
      products,
      invoices: [
        doc("buy", "purchase", "2026-01-01", { warehouseId: "A", lines: [line("vS", 10, 5), line("vM", 4, 5)] }),
        doc("sell", "sale", "2026-01-02", { warehouseId: "A", lines: [line("vS", 3, 9)] }),
      ],
      stockMoves: [move("m", "vM", 2, { warehouseId: "B" })],
    });
    expect(l.stock.vS).toEqual({ A: 7 });
    expect(l.stock.model).toEqual({ A: 11, B: 2 });
    expect(l.stockTotal.model).toBe(13);
  });

  // The factor turns the line's unit into stock units: 2 × 12 = 24. Taking 0 literally would make
  // the purchase vanish from stock, so it is read as 1.
  it.each<[string, number | undefined, number]>([
    ["a factor of 12 moves 24 stock units", 12, 24],
    ["a factor of 0 counts as 1", 0, 2],
    ["no factor counts as 1", undefined, 2],
  ])("%s", (_, factor, expected) => {
    const l = computeLedger({ products, invoices: [doc("buy", "purchase", "2026-01-01", { warehouseId: "A", lines: [line("plain", 2, 1, { factor })] })] });
    expect(l.stock.plain).toEqual({ A: expected });
  });

  it("services, quotes and free lines move no stock; lines without a warehouse go to \"_\"", () => {
    const l = computeLedger({
      products,
      invoices: [
        doc("q", "quote", "2026-01-01", { warehouseId: "A", lines: [line("plain", 5)] }),
        doc("s", "sale", "2026-01-01", { lines: [line("plain", 1), line("svc", 1), line(undefined, 1)] }),
        doc("r", "sale_return", "2026-01-02", { warehouseId: "A", lines: [line("plain", 3)] }),
        doc("pr", "purchase_return", "2026-01-02", { warehouseId: "A", lines: [line("plain", 1)] }),
      ],
      stockMoves: [move("m", "svc", 9)],
    });
    // The sale without a warehouse takes 1 from "_"; in A the return brings 3 back and the
    // purchase return sends 1 away. The service is absent altogether, even with a stock move of
    // its own.
    expect(l.stock).toEqual({ plain: { _: -1, A: 2 } });
    expect(l.stockTotal).toEqual({ plain: 1 });
  });
});

describe("computeLedger: the listed order does not change the result", () => {
  // A small random business; the snapshot lists documents newest first, any other order goes through the sort.
  const rand = seededRandom(12345);
  // Every call uses up the next number of the seeded sequence, so adding, dropping or reordering a
  // call changes the whole business built after it.
  const pick = <T,>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
  const ids = ["p1", "p2", "p3", "p4"];
  const products = ids.map((id) => product(id, { buyPrice: 10, vatRate: 20, vatIncluded: true }));
  // Sales and purchases are listed twice, so each comes up in about two of seven documents and the
  // other kinds in one of seven.
  const kinds: InvoiceKind[] = ["sale", "purchase", "sale_return", "purchase_return", "quote", "purchase", "sale"];
  const contacts = [contact("c1", { openingBalance: 40 }), contact("s1", { type: "supplier" })];
  const invoices: Invoice[] = [];
  for (let i = 0; i < 120; i++) {
    const kind = pick(kinds);
    const lines = Array.from({ length: 1 + Math.floor(rand() * 3) }, () =>
      line(pick(ids), 1 + Math.floor(rand() * 5), 5 + Math.floor(rand() * 20), { cost: rand() < 0.2 ? 7 : undefined }),
    );
    // All 120 documents fall on nine days, so many share a date and the order within a day
    // matters.
    const d = doc(`d${i}`, kind, `2026-01-${String(1 + Math.floor(rand() * 9)).padStart(2, "0")}`, {
      lines,
      warehouseId: pick(["A", "B"]),
      contactId: kind.startsWith("purchase") ? "s1" : pick(["c1", undefined]),
    });
    // Some documents share a createdAt, as rows of one bulk write may.
    if (i % 10 === 3) d.createdAt = invoices[i - 1].createdAt;
    invoices.push(d);
  }
  // About half of them name a random document, which may be a quote, a return or another
  // contact's, so both tied and refused payments occur.
  const transactions = Array.from({ length: 40 }, (_, i) =>
    tx(`t${i}`, pick(["collection", "payment"] as const), 10 + Math.floor(rand() * 50), {
      contactId: pick(["c1", "s1"]),
      invoiceId: rand() < 0.5 ? pick(invoices).id : undefined,
    }),
  );
  // Quantities run from -5 to 5, zero included. Days stay at one digit, so the fixed 0 in front
  // gives a valid date.
  const stockMoves = Array.from({ length: 30 }, (_, i) =>
    move(`m${i}`, pick(ids), Math.floor(rand() * 11) - 5, { date: `2026-01-0${1 + Math.floor(rand() * 9)}`, warehouseId: pick(["A", "B"]) }),
  );
  const newestFirst = totalOrder(byDateDesc);
  const snapshotOrder = { contacts, products, invoices: [...invoices].sort(newestFirst), transactions, stockMoves: [...stockMoves].sort(newestFirst) };
  // Oldest first instead; rows that tie on date and createdAt keep their relative order.
  const oldestFirst = (a: Invoice | StockMove, b: Invoice | StockMove) => -byDateDesc(a, b);
  const shuffled = {
    ...snapshotOrder,
    invoices: [...snapshotOrder.invoices].sort(oldestFirst),
    stockMoves: [...snapshotOrder.stockMoves].sort(oldestFirst),
  };

  // Stock and balances are added up in listed order, and floating-point sums may differ in the
  // last digits when the order changes. Hence these are compared to nine decimals and the rest
  // exactly.
  it("gives the same costs, paid amounts and balances, and stock to rounding", () => {
    const a = computeLedger(snapshotOrder);
    const b = computeLedger(shuffled);
    // Spreading copies the looked-up record into a plain one, so entries are compared rather than
    // proxies.
    expect({ ...b.avgCost }).toEqual({ ...a.avgCost });
    expect({ ...b.saleCost }).toEqual({ ...a.saleCost });
    expect({ ...b.invoicePaid }).toEqual({ ...a.invoicePaid });
    expect(b.openingLeft).toEqual(a.openingLeft);
    for (const id of ids) expect(b.stockTotal[id]).toBeCloseTo(a.stockTotal[id], 9);
    for (const id of Object.keys(a.contactBalance)) expect(b.contactBalance[id]).toBeCloseTo(a.contactBalance[id], 9);
    // Keeps the comparison from passing on nearly empty records.
    expect(Object.keys(a.saleCost).length).toBeGreaterThan(50);
  });
});

describe("the ledger's read-only records", () => {
  it("list, read and refuse writes like a plain record", () => {
    const l = computeLedger({
      contacts: [contact("c1")],
      products: [product("p")],
      invoices: [doc("s", "sale", "2026-01-01", { contactId: "c1", lines: [line("p", 1, 10)] }), doc("r", "sale", "2026-01-01", { total: 5 })],
      transactions: [tx("t", "collection", 5, { invoiceId: "r" }), tx("u", "collection", 3, { invoiceId: "elsewhere" })],
    });
    const lineId = l.saleCost && Object.keys(l.saleCost)[0];
    expect(lineId).toMatch(/^s:l\d+$/);
    // The unpaid sale is listed with 0 because it sits in a pool. An amount naming an id that is
    // not among the invoices is still kept under that id.
    expect({ ...l.invoicePaid }).toEqual({ s: 0, r: 5, elsewhere: 3 });
    // Presence depends on the value not being undefined, so an entry of 0 counts as present.
    expect("s" in l.invoicePaid).toBe(true);
    expect(l.invoicePaid.nothing).toBeUndefined();
    expect(l.saleCost["s:nothing"]).toBeUndefined();
    // A key without the colon between invoice and line id must read as missing, not throw.
    expect(l.saleCost["nothing"]).toBeUndefined();
    // The proxy's set trap answers false, which strict code such as a module turns into a
    // TypeError.
    expect(() => {
      (l.invoicePaid as Record<string, number>).s = 9;
    }).toThrow(TypeError);
  });
});

describe("the ledger's stock and cost records", () => {
  // "idle" has a buy price but no movement; "svc" is a service; "ghost" is named only by a line.
  const sold = line("p", 1, 20, { cost: 7 });
  const l = computeLedger({
    products: [product("p", { buyPrice: 10 }), product("idle", { buyPrice: 4 }), product("svc", { isService: true })],
    invoices: [
      doc("b", "purchase", "2026-01-01", { warehouseId: "A", lines: [line("p", 3, 10), line("svc", 1, 50), line("ghost", 2, 1)] }),
      doc("s", "sale", "2026-01-02", { warehouseId: "B", lines: [sold] }),
    ],
  });

  it("hold exactly the products that have something to show", () => {
    // The ids come in index order: product rows are indexed first, and "ghost" joins when the
    // purchase line naming it is read. "idle" and "svc" are indexed too but have no stock to show.
    expect(Object.keys(l.stock)).toEqual(["p", "ghost"]);
    expect({ ...l.stockTotal }).toEqual({ p: 2, ghost: 2 });
    // "idle" takes its cost from the buy price without ever being bought. The service stays at 0
    // although it was bought at 50, and "ghost" has no product row and so no cost.
    expect({ ...l.avgCost }).toEqual({ p: 10, idle: 4, svc: 0 });
    // The stored cost of the sold line wins over the replayed average of 10.
    expect({ ...l.saleCost }).toEqual({ [`s:${sold.id}`]: 7 });
  });

  it.each([
    ["stock", "idle"],
    ["stockTotal", "svc"],
    ["avgCost", "ghost"],
  ] as const)("%s has no entry for %s", (map, id) => {
    expect(l[map][id]).toBeUndefined();
    expect(id in l[map]).toBe(false);
  });

  it("give the same per-warehouse record on every read and refuse writes", () => {
    expect(l.stock.p).toEqual({ A: 3, B: -1 });
    // The record is built on the first read and kept. A fresh object on each read would look like
    // a change to code that compares by reference.
    expect(l.stock.p).toBe(l.stock.p);
    expect("p" in l.stock).toBe(true);
    expect(() => {
      (l.avgCost as Record<string, number>).p = 1;
    }).toThrow(TypeError);
  });
});
