/*
 * Checks which notifications computeNotifications makes from small hand-built sources, and which
 * of them notificationsFor lets a user see. Builder functions fill in plain records, a test
 * overrides the fields it is about, and source() gathers them with ready-made ledger sums, so no
 * database or snapshot is needed. Most tests compare the whole list, which also proves that
 * nothing else was raised.
 */
import { describe, expect, it } from "vitest";
import type { Account, CashTransaction, Cheque, Invoice, Product, RecurringExpense } from "../../store";
import { stamps } from "../../store/testing";
import { computeNotifications, notificationsFor, type NotificationSource } from "./notifications";

/**
 * Late in the month on purpose for the tests: the week ahead runs to 2026-04-06, across the
 * month's end, and most recurring days are already past.
 */
const TODAY = "2026-03-30";

/**
 * Has no due date, so it raises nothing until a test gives one.
 */
const sale = (id: string, over: Partial<Invoice> = {}): Invoice => ({
  ...stamps(id),
  kind: "sale",
  no: `SAT${id}`,
  date: "2026-03-01",
  vatIncluded: true,
  lines: [],
  total: 100,
  subtotal: 100,
  discountTotal: 0,
  vatTotal: 0,
  ...over,
});
/**
 * Open, incoming and due today by default, so unlike the other builders it raises a notification
 * as it stands.
 */
const cheque = (id: string, over: Partial<Cheque>): Cheque => ({
  ...stamps(id),
  direction: "in",
  kind: "cek",
  contactId: "c1",
  dueDate: TODAY,
  amount: 500,
  status: "portfolio",
  ...over,
});
/**
 * Has no criticalStock and so can't count as low until a test sets one.
 */
const product = (id: string, over: Partial<Product> = {}): Product => ({
  ...stamps(id),
  name: id,
  unit: "Adet",
  sellPrice: 10,
  buyPrice: 5,
  vatRate: 20,
  vatIncluded: true,
  ...over,
});
const account = (id: string, name: string): Account => ({ ...stamps(id), name, type: "cash", openingBalance: 0 });
const expense = (id: string, over: Partial<CashTransaction>): CashTransaction => ({
  ...stamps(id),
  type: "expense",
  date: TODAY,
  amount: 100,
  accountId: "a1",
  ...over,
});
const recurring = (id: string, category: string, day: number): RecurringExpense => ({ id, category, day, amount: 1000 });

/**
 * The paid, stock and balance maps go into the ledger under the ids of documents, products and
 * accounts. A sale without an entry in paid counts as wholly open.
 */
function source(over: Partial<NotificationSource> & { paid?: Record<string, number>; stock?: Record<string, number>; balance?: Record<string, number> } = {}): NotificationSource {
  return {
    company: over.company ?? {},
    transactions: over.transactions ?? [],
    invoices: over.invoices ?? [],
    cheques: over.cheques ?? [],
    products: over.products ?? [],
    accounts: over.accounts ?? [],
    ledger: { invoicePaid: over.paid ?? {}, stockTotal: over.stock ?? {}, accountBalance: over.balance ?? {} },
  };
}

const labels = (s: NotificationSource, today = TODAY) => computeNotifications(s, today).map((n) => n.label);

describe("recurring expenses due", () => {
  // Day 2 of March is 28 days past, while 2 April is three days off. Taking the nearer date would
  // give an amber reminder instead of the red one.
  it("places items in the current month only: on the 30th day 2 is late, not next month's", () => {
    const items = computeNotifications(source({ company: { recurring: [recurring("r1", "Kira", 2)] } }), "2026-03-30");
    expect(items).toEqual([{ label: "Kira ödemesi gecikti", tone: "red", to: "/expenses", perm: "cash" }]);
  });

  // Day 12 seen from two days before, from the day itself and from one day after.
  it.each([
    ["2026-03-10", "Kira ödemesi yaklaştı", "amber"],
    ["2026-03-12", "Kira ödemesi bugün", "amber"],
    ["2026-03-13", "Kira ödemesi gecikti", "red"],
  ])("on %s an unpaid item of day 12 reads %s", (today, label, tone) => {
    const [item] = computeNotifications(source({ company: { recurring: [recurring("r1", "Kira", 12)] } }), today);
    expect(item).toMatchObject({ label, tone });
  });

  it("counts several items, red when one is late", () => {
    // On the 10th, day 12 is two days ahead and day 9 a day late. Together they make one line with
    // a count in place of the category, and the late one decides its colour.
    const s = source({ company: { recurring: [recurring("r1", "Kira", 12), recurring("r2", "Elektrik", 9)] } });
    expect(computeNotifications(s, "2026-03-10")[0]).toMatchObject({ label: "2 düzenli gider ödenecek", tone: "red" });
  });

  it("leaves out items paid this month, due in four days or more, and next month's", () => {
    // The category "  kira " matches Kira despite its spaces and small letter. The February
    // expense is linked to r3 but doesn't settle March, so that item stays late.
    const s = source({
      company: { recurring: [recurring("r1", "Kira", 12), recurring("r2", "Su", 20), recurring("r3", "İnternet", 2)] },
      transactions: [expense("t1", { date: "2026-03-05", category: "  kira " }), expense("t2", { date: "2026-02-02", recurringId: "r3" })],
    });
    // Kira is paid by an unlinked expense of its category; Su is 8 days away; İnternet is late this month.
    expect(labels(s, "2026-03-12")).toEqual(["İnternet ödemesi gecikti"]);
  });
});

describe("overdue sales", () => {
  // Of a total of 100, half a kuruş left open counts as settled, a whole kuruş as still owed.
  it.each([
    ["0.005 left open", 99.995, 0],
    ["0.01 left open", 99.99, 1],
    ["nothing paid", 0, 1],
  ])("a sale due yesterday with %s", (_, paid, count) => {
    const s = source({ invoices: [sale("i1", { dueDate: "2026-03-29" })], paid: { i1: paid } });
    const items = computeNotifications(s, TODAY);
    // Counts notification lines, not documents: overdue sales share a single line however many
    // there are.
    expect(items.filter((n) => n.to === "/invoices/sale?st=overdue").length).toBe(count);
  });

  it("counts only sales due before today", () => {
    // Only a and b count: c is due today, d has no due date, and e, f and g are not sales though
    // their dates are past.
    const s = source({
      invoices: [
        sale("a", { dueDate: "2026-03-01" }),
        sale("b", { dueDate: "2026-03-29" }),
        sale("c", { dueDate: TODAY }),
        sale("d"),
        sale("e", { kind: "sale_return", dueDate: "2026-03-01" }),
        sale("f", { kind: "purchase", dueDate: "2026-03-01" }),
        sale("g", { kind: "quote", dueDate: "2026-03-01" }),
      ],
    });
    expect(computeNotifications(s, TODAY)).toEqual([
      { label: "2 vadesi geçen alacak", tone: "red", to: "/invoices/sale?st=overdue", perm: "sales" },
    ]);
  });
});

describe("cheques and notes", () => {
  it("sorts open cheques into late, due within a week to collect and to pay", () => {
    // The two late ones are counted together whatever their direction, and the link then opens the
    // incoming tab. Seven days ahead, 2026-04-06, is still soon; 2026-04-07 is not. A cheque in
    // collection is still open.
    const s = source({
      cheques: [
        cheque("late-out", { direction: "out", status: "given", dueDate: "2026-03-20" }),
        cheque("late-in", { direction: "in", status: "in_collection", dueDate: "2026-03-29" }),
        cheque("today-in", { dueDate: TODAY }),
        cheque("week-in", { dueDate: "2026-04-06" }),
        cheque("eight-in", { dueDate: "2026-04-07" }),
        cheque("soon-out", { direction: "out", status: "given", dueDate: "2026-04-01" }),
      ],
    });
    expect(computeNotifications(s, TODAY)).toEqual([
      { label: "2 çek / senet vadesi geçti", tone: "red", to: "/cheques?tab=in&f=late", perm: "cash" },
      { label: "2 çek / senet 7 gün içinde tahsil", tone: "amber", to: "/cheques?tab=in&f=soon", perm: "cash" },
      { label: "1 çek / senet 7 gün içinde ödenecek", tone: "amber", to: "/cheques?tab=out&f=soon", perm: "cash" },
    ]);
  });

  it("leads to the given tab when only given cheques are late", () => {
    const s = source({ cheques: [cheque("x", { direction: "out", status: "given", dueDate: "2026-03-01" })] });
    expect(computeNotifications(s, TODAY)[0].to).toBe("/cheques?tab=out&f=late");
  });

  it.each(["endorsed", "collected", "paid", "bounced", "returned"] as const)("never counts a %s cheque", (status) => {
    // One date is past and one is today, so a closed status is tried against both the late and the
    // soon lines.
    const s = source({ cheques: [cheque("x", { status, dueDate: "2026-03-01" }), cheque("y", { status, dueDate: TODAY })] });
    expect(computeNotifications(s, TODAY)).toEqual([]);
  });
});

describe("low stock and accounts", () => {
  it("counts low product rows with their total stock, never services or variant models", () => {
    // Counted are low (2 of 5), at (5 of 5, the limit itself included) and variant (1 of 5). The
    // model stands at 0 but is left out, since its variants are counted as rows of their own.
    const s = source({
      products: [
        product("low", { criticalStock: 5 }),
        product("at", { criticalStock: 5 }),
        product("ok", { criticalStock: 5 }),
        product("none", {}),
        product("service", { criticalStock: 5, isService: true }),
        product("model", { criticalStock: 5, variantAxes: [{ name: "Beden", values: ["S"] }] }),
        product("variant", { criticalStock: 5, parentId: "model" }),
      ],
      stock: { low: 2, at: 5, ok: 6, model: 0, variant: 1 },
    });
    expect(computeNotifications(s, TODAY)).toEqual([{ label: "3 azalan stok", tone: "amber", to: "/low-stock" }]);
  });

  // A balance of −0.004 is under half a kuruş and reads as zero. One account below zero is named;
  // two or more are only counted.
  it.each([
    [{ a1: -0.004 }, []],
    [{ a1: -0.01 }, ["Kasa eksi bakiyede"]],
    [{ a1: -50, a2: -1 }, ["2 hesap eksi bakiyede"]],
  ])("accounts at %j give %j", (balance, expected) => {
    const s = source({ accounts: [account("a1", "Kasa"), account("a2", "Banka")], balance });
    expect(labels(s)).toEqual(expected);
  });
});

describe("permissions", () => {
  // One cause for each kind of notification. The recurring item of day 29 is a day late, and p1
  // has no stock entry, which counts as 0 and so as low against 3.
  const everything = source({
    company: { recurring: [recurring("r1", "Kira", 29)] },
    invoices: [sale("i1", { dueDate: "2026-03-01" })],
    cheques: [cheque("k1", { dueDate: "2026-03-01" })],
    products: [product("p1", { criticalStock: 3 })],
    accounts: [account("a1", "Kasa")],
    balance: { a1: -10 },
  });

  it("lists every item in the fixed order for nobody signed in", () => {
    // The order is the one computeNotifications builds: expenses, sales, cheques, stock, accounts.
    expect(notificationsFor(computeNotifications(everything, TODAY), () => true).map((n) => n.label)).toEqual([
      "Kira ödemesi gecikti",
      "1 vadesi geçen alacak",
      "1 çek / senet vadesi geçti",
      "1 azalan stok",
      "Kasa eksi bakiyede",
    ]);
  });

  it("hides the expense, cheque and account items from a user without cash; low stock shows to all", () => {
    // The low-stock item carries no perm, so it passes although the check accepts only "sales".
    // The expected items have no perm either: notificationsFor takes it off what it returns.
    const items = notificationsFor(computeNotifications(everything, TODAY), (p) => p === "sales");
    expect(items).toEqual([
      { label: "1 vadesi geçen alacak", tone: "red", to: "/invoices/sale?st=overdue" },
      { label: "1 azalan stok", tone: "amber", to: "/low-stock" },
    ]);
  });

  it("gives nothing for a quiet day", () => {
    // Also covers a company without a recurring list and a ledger with empty maps.
    expect(computeNotifications(source(), TODAY)).toEqual([]);
  });
});
