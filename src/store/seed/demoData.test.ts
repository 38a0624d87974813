/*
 * Loads the sample business into the local database and checks it by its results. Stock, payments
 * and balances are not read from the sample data but computed from the stored rows by the real
 * ledger, so these figures guard both the data and the ledger's rules. Attendance depends on the
 * day of loading and is therefore tested under a faked date. The last group covers how a device is
 * recognised as holding sample data, from the meta flag or from the sample records themselves. All
 * tests start from emptied tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALL_TABLES, appDb } from "../database/db";
import { DEMO_COMPANY_NAME, DEMO_CUSTOMER_NAME, isDemoData, loadDemoData } from "./demoData";
import { addDays, todayIso } from "../format/format";
import { computeLedger, type Ledger } from "../ledger/ledger";
import { getMeta, setMeta } from "../database/meta";
import { paymentStatus } from "../ledger/paymentStatus";
import type { Contact, Invoice, Product } from "../database/records";
import { seedCompany } from "./seed";
import { deleteRecord, saveRecord } from "../database/store";

beforeEach(async () => {
  // The tests expect exact row counts and an empty device, so rows left by an earlier test would
  // break them.
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
});

afterEach(() => {
  // `loadOn` fakes the date; restoring it here rather than at the end of a test also covers a test
  // that fails halfway.
  vi.useRealTimers();
});

const live = <T extends { deleted: 0 | 1 }>(rows: T[]) => rows.filter((r) => !r.deleted);

/** The ledger of everything stored on the device, as the live snapshot would compute it. */
async function deviceLedger(): Promise<Ledger> {
  // Read once and handed over twice: `products` without the deleted ones, `allProducts` with them.
  const allProducts = await appDb.products.toArray();
  return computeLedger({
    contacts: live(await appDb.contacts.toArray()),
    accounts: live(await appDb.accounts.toArray()),
    invoices: live(await appDb.invoices.toArray()),
    transactions: live(await appDb.transactions.toArray()),
    stockMoves: live(await appDb.stockMoves.toArray()),
    cheques: live(await appDb.cheques.toArray()),
    products: live(allProducts),
    allProducts,
  });
}

/**
 * Later rows replace earlier ones of the same name, so counting the keys of the result counts
 * distinct names.
 */
async function byName<T extends { name: string }>(rows: Promise<T[]>): Promise<Record<string, T>> {
  return Object.fromEntries((await rows).map((r) => [r.name, r]));
}

describe("loadDemoData: the sample market", () => {
  let ledger: Ledger;
  let docs: Record<string, Invoice>;
  let products: Record<string, Product>;
  let contacts: Contact[];
  // A function, so that the date is read while a test runs and not when the file is loaded.
  const T = () => todayIso();

  beforeEach(async () => {
    await loadDemoData();
    // The ledger is a computed result and does not follow later writes, so it has to come after
    // the load.
    ledger = await deviceLedger();
    docs = Object.fromEntries((await appDb.invoices.toArray()).map((d) => [d.no, d]));
    products = await byName(appDb.products.toArray());
    contacts = await appDb.contacts.toArray();
  });

  it("holds the counts of a small business and marks the device as sample data", async () => {
    expect(await getMeta("demo", false)).toBe(true);
    expect((await appDb.settings.get("company"))?.value).toMatchObject({
      name: DEMO_COMPANY_NAME,
      city: "İstanbul",
      defaultVat: 20,
      defaultVatIncluded: true,
    });
    expect(contacts.filter((c) => c.type === "customer")).toHaveLength(3);
    expect(contacts.filter((c) => c.type === "supplier")).toHaveLength(2);
    // Keyed by name, so this also proves that no two sample products share one.
    expect(Object.keys(products)).toHaveLength(8);
    expect(Object.values(products).filter((p) => p.isService).map((p) => p.name)).toEqual(["Nakliye Hizmeti"]);
    expect(await appDb.invoices.count()).toBe(7);
    expect(await appDb.transactions.count()).toBe(8);
    expect(await appDb.cheques.count()).toBe(3);
    expect((await appDb.cheques.toArray()).filter((q) => q.branch !== undefined)).toEqual([]);
    expect(await appDb.employees.count()).toBe(2);
    expect(await appDb.warehouses.get("wh-main")).toMatchObject({ updatedAt: 1 });
    expect(await appDb.accounts.where("id").anyOf("acc-cash", "acc-pos", "acc-bank").count()).toBe(3);
  });

  it("keeps the documents' fixed numbers, dates from today and VAT-included totals", () => {
    // Sorted by number, which makes the comparison independent of the order in which the database
    // returns the rows.
    const rows = Object.values(docs)
      .sort((a, b) => a.no.localeCompare(b.no))
      .map((d) => [d.no, d.kind, d.date, d.dueDate, d.total, d.warehouseId, d.vatIncluded]);
    // Only the dates move with the day of the run; the numbers keep 2026. Each due date is
    // relative to today as well, which keeps the payment states expected further down stable.
    const t = T();
    expect(rows).toEqual([
      ["ALS2026000001", "purchase", addDays(t, -60), addDays(t, -30), 20000, "wh-main", true],
      ["ALS2026000002", "purchase", addDays(t, -45), addDays(t, -15), 11850, "wh-main", true],
      ["SAT2026000001", "sale", addDays(t, -40), addDays(t, -25), 4280, "wh-main", true],
      ["SAT2026000002", "sale", addDays(t, -20), addDays(t, -10), 3755, "wh-main", true],
      ["SAT2026000003", "sale", addDays(t, -5), addDays(t, 2), 4380, "wh-main", true],
      ["SAT2026000004", "sale", t, undefined, 478, "wh-main", true],
      ["SAT2026000005", "sale", addDays(t, -2), addDays(t, 1), 429, "wh-main", true],
    ]);
    // The retail sale has neither a contact nor a due date.
    expect(docs.SAT2026000004.contactId).toBeUndefined();
    // Purchases at the buy price, sales at the sell price, the product's VAT rate.
    const oil = products["Ayçiçek Yağı 5 L"];
    expect(docs.ALS2026000001.lines.find((l) => l.productId === oil.id)).toMatchObject({ qty: 20, price: 310, vatRate: 1, unit: "Adet", discount: 0 });
    expect(docs.SAT2026000003.lines.find((l) => l.productId === oil.id)).toMatchObject({ qty: 3, price: 420 });
  });

  it.each([
    ["Çay 1 kg", 20],
    ["Türk Kahvesi 250 g", 22],
    ["Şeker 5 kg", 36],
    ["Ayçiçek Yağı 5 L", 17],
    ["Makarna 500 g", 190],
    ["Deterjan 4 kg", 10],
    ["Kağıt Havlu 6'lı", 27],
  ])("stock of %s in the main warehouse is %d", (name, qty) => {
    // Looked up inside the test because `products` is filled by `beforeEach`, after the table of
    // cases has been built.
    const id = products[name].id;
    // Comparing the whole object also rules out an entry for another warehouse. For the oil, 20
    // bought on ALS2026000001 less 3 sold on SAT2026000003 gives 17.
    expect(ledger.stock[id]).toEqual({ "wh-main": qty });
    expect(ledger.stockTotal[id]).toBe(qty);
  });

  it("the service has no stock at all", () => {
    const id = products["Nakliye Hizmeti"].id;
    expect(ledger.stock[id]).toBeUndefined();
    // Either no total or a total of zero is accepted, whereas the stock per warehouse above must
    // have no entry at all.
    expect(ledger.stockTotal[id] ?? 0).toBe(0);
  });

  // The customer's promissory note in portfolio is a credit of that customer's sales: after the
  // first sale is paid by the untied transfer, the note pays 1,500 of the later one.
  it.each([
    ["SAT2026000001", 4280, "paid"],
    ["SAT2026000002", 2500, "overdue"],
    ["SAT2026000003", 1500, "partial"],
    ["SAT2026000004", 478, "paid"],
    ["SAT2026000005", 0, "open"],
    ["ALS2026000001", 13000, "overdue"],
    ["ALS2026000002", 0, "overdue"],
  ])("%s is paid %d (%s)", (no, paid, status) => {
    // Being past due outweighs a part payment: SAT2026000002 has 2,500 of 3,755 paid but was due
    // ten days ago, so it is overdue. SAT2026000003 has 1,500 of 4,380 and two days left, so it is
    // partial.
    const doc = docs[no];
    // An invoice nothing was paid on may have no entry in `invoicePaid`, which counts as 0 here.
    expect(ledger.invoicePaid[doc.id] ?? 0).toBeCloseTo(paid, 6);
    expect(paymentStatus(doc, ledger.invoicePaid[doc.id])).toBe(status);
  });

  it("balances of contacts and accounts", () => {
    // A positive balance is owed to the business, a negative one by it. 1,255 is the sale of 3,755
    // less 2,500 paid; −7,000 is 13,000 paid on a purchase of 20,000; 2,880 is 4,380 less the note
    // of 1,500.
    const balance = Object.fromEntries(contacts.map((c) => [c.name, ledger.contactBalance[c.id]]));
    expect(balance).toEqual({
      [DEMO_CUSTOMER_NAME]: 2880,
      "Demir İnşaat Ltd. Şti.": 1255,
      "Zeynep Arslan": 429,
      "Anadolu Gıda Toptan": -7000,
      "Rize Çay Dağıtım": -11850,
    });
    expect(ledger.accountBalance).toEqual({ "acc-cash": 14978, "acc-pos": 0, "acc-bank": -7220 });
  });

  it("ties the retail collection to its sale and the advance to the cashier", async () => {
    const tx = await appDb.transactions.toArray();
    // The invoice id is the only tie between this payment and its sale, since neither carries a
    // contact.
    const retail = tx.find((x) => x.invoiceId === docs.SAT2026000004.id);
    expect(retail).toMatchObject({ type: "collection", amount: 478, accountId: "acc-cash", date: T(), description: "Hızlı satış" });
    expect(retail!.contactId).toBeUndefined();
    const [cashier] = await appDb.employees.where("name").equals("Ayşe Kaya").toArray();
    // An advance is an ordinary expense to the accounts; `payKind` and `employeeId` are what mark
    // it as the cashier's.
    expect(tx.find((x) => x.payKind === "advance")).toMatchObject({
      type: "expense",
      amount: 3000,
      employeeId: cashier.id,
      category: "Personel Maaş",
      description: "Avans · Ayşe Kaya",
    });
  });
});

describe("loadDemoData: this month's attendance", () => {
  // The local noon of the day taken as today; only the clock is faked, the database's timers run.
  async function loadOn(today: string) {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(`${today}T12:00:00`));
    await loadDemoData();
    const [e1] = await appDb.employees.where("name").equals("Ayşe Kaya").toArray();
    const [e2] = await appDb.employees.where("name").equals("Mehmet Çelik").toArray();
    const days = await appDb.attendance.toArray();
    // Indexing by date would hide two rows for the same day, which is why the raw `days` are
    // returned too and counted.
    const of = (id: string) => Object.fromEntries(days.filter((d) => d.employeeId === id).map((d) => [d.date, d]));
    return { e1, e2, days, cashier: of(e1.id), keeper: of(e2.id) };
  }

  it("fills every day from the first of the month to today, weekends off, the keeper absent on the first working day", async () => {
    // 2026-04-01 is a Wednesday, 2026-04-15 too.
    const { e1, e2, days, cashier, keeper } = await loadOn("2026-04-15");
    // Two employees times the fifteen days from 1 to 15 April.
    expect(days).toHaveLength(30);
    // ISO dates sort as text in calendar order, so the first and last keys are the first and last
    // days.
    expect(Object.keys(cashier).sort()[0]).toBe("2026-04-01");
    expect(Object.keys(cashier).sort().at(-1)).toBe("2026-04-15");
    // The row id is the employee's id and the date joined by a colon.
    expect(keeper["2026-04-01"]).toMatchObject({ id: `${e2.id}:2026-04-01`, status: "absent" });
    expect(cashier["2026-04-01"]).toMatchObject({ id: `${e1.id}:2026-04-01`, status: "present" });
    // 4 and 5 April 2026 are a Saturday and a Sunday, 11 April the next Saturday.
    expect([cashier["2026-04-04"].status, cashier["2026-04-05"].status, keeper["2026-04-11"].status]).toEqual(["off", "off", "off"]);
    expect(keeper["2026-04-02"].status).toBe("present");
    // The keeper's two hours of overtime fall on the day of loading; the cashier has none that
    // day.
    expect(keeper["2026-04-15"]).toMatchObject({ status: "present", overtime: 2 });
    expect(cashier["2026-04-15"].overtime).toBeUndefined();
    expect(e1).toMatchObject({ payType: "monthly", wage: 28000, trackFrom: "2026-04", startDate: "2025-03-11", dailyHours: 8, overtimeRate: 1.5 });
    expect(e2).toMatchObject({ payType: "daily", wage: 1300, trackFrom: "2026-04", startDate: "2026-01-15" });
  });

  it.each([
    // A first of the month that is today is a normal day for the keeper, with the overtime.
    ["2026-04-01", "present", 2],
    // A Sunday first: off, no absence; a Saturday today: off, no overtime.
    ["2026-03-01", "off", undefined],
    ["2026-04-04", "off", undefined],
  ])("today %s: the keeper's today is %s with overtime %s", async (today, status, overtime) => {
    const { keeper } = await loadOn(today);
    expect(keeper[today].status).toBe(status);
    expect(keeper[today].overtime).toBe(overtime);
    // On the first of a month there is just one row, so neither the previous month nor the days
    // ahead are filled.
    if (today.endsWith("-01")) expect(Object.keys(keeper)).toEqual([today]);
  });

  it("keeps the numbers of 2026 in another year", async () => {
    // A year other than 2026 is needed to show that the year inside the numbers is fixed and not
    // taken from the clock, although the retail sale is dated on the day of loading.
    await loadOn("2027-01-05");
    const numbers = (await appDb.invoices.toArray()).map((d) => d.no).sort();
    expect(numbers[0]).toBe("ALS2026000001");
    expect(numbers.at(-1)).toBe("SAT2026000005");
    expect((await appDb.invoices.where("no").equals("SAT2026000004").first())?.date).toBe("2027-01-05");
  });
});

describe("isDemoData", () => {
  it("is false on an empty device and for a business of its own", async () => {
    expect(await isDemoData()).toBe(false);
    // A company record alone is not enough; its name has to be the sample one.
    await seedCompany({ name: "Çiçek Büfe" });
    expect(await isDemoData()).toBe(false);
  });

  it("stays true after meta demo is lost while the sample company and first customer remain, deleted or not", async () => {
    await loadDemoData();
    expect(await isDemoData()).toBe(true);
    // With the flag off, the answer can only come from the company name and the first customer.
    await setMeta("demo", false);
    expect(await isDemoData()).toBe(true);
    const [c1] = await appDb.contacts.where("name").equals(DEMO_CUSTOMER_NAME).toArray();
    // The customer is deleted through the store, and the sample is still recognised afterwards.
    await deleteRecord("contacts", c1.id);
    expect(await isDemoData()).toBe(true);
  });

  it.each([
    ["the company is renamed", async () => saveRecord("settings", { id: "company", value: { name: "Kendi Dükkanım" } })],
    [
      "the first customer is renamed",
      async () => {
        // The id is looked up when the case runs, because the customer exists only after
        // `loadDemoData`.
        const [c1] = await appDb.contacts.where("name").equals(DEMO_CUSTOMER_NAME).toArray();
        await saveRecord("contacts", { id: c1.id, name: "Yılmaz Kafe 2" });
      },
    ],
  ])("is false without meta demo once %s", async (_label, change) => {
    await loadDemoData();
    // The flag has to go first: it is enough by itself, so leaving it on would hide the effect of
    // the renaming.
    await setMeta("demo", false);
    await change();
    expect(await isDemoData()).toBe(false);
  });

  it("is true with meta demo alone", async () => {
    // The tables are otherwise empty here, so neither the sample company nor its customer can
    // contribute.
    await setMeta("demo", true);
    expect(await isDemoData()).toBe(true);
  });
});
