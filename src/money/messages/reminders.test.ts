/*
 * Covers who gets a debt reminder and what sending one does. The first half builds snapshots in
 * memory and runs reminderRows and nextToRemind on a fixed day. The second half saves contacts in
 * the emptied tables, sends through a fake host and reads the stamp back from the table. Both
 * halves build their data with snapshot, so balances come from computeLedger rather than from
 * hand-written numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installBrowserFake, installDesktopFake, type BrowserFake } from "../../host/testing";
import { ALL_TABLES, appDb, computeLedger, saveRecord, toIsoDate, type Contact, type DataSnapshot, type Invoice } from "../../store";
import { nextToRemind, reminderRows } from "./reminderRows";
import { remindedToday, sendDebtReminder } from "./sendDebtReminder";
import { stamps } from "../../store/testing";

const T = "2026-06-15";
/**
 * Shared by both builders and raised on each call, so invoice ids stay distinct. That matters
 * because paid amounts are looked up by invoice id.
 */
let n = 0;
const contact = (id: string, extra: Partial<Contact> = {}): Contact => ({ ...stamps(id, ++n), type: "customer", name: id, phone: "0532 000 00 01", ...extra });
/**
 * The id takes the counter before it is raised and the number takes it after: at 8 the sale gets
 * id s8 and number SAT9.
 */
const sale = (contactId: string, total: number, dueDate?: string): Invoice => ({
  ...stamps(`s${n}`, ++n),
  kind: "sale",
  no: `SAT${n}`,
  date: "2026-05-01",
  dueDate,
  contactId,
  vatIncluded: true,
  lines: [],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
});

/**
 * The ledger is computed before the extra fields are spread, so transactions passed there would
 * not change the balances.
 */
function snapshot(contacts: Contact[], invoices: Invoice[], extra: Partial<DataSnapshot> = {}) {
  const ledger = computeLedger({ contacts, invoices });
  return { contacts, invoices, transactions: [], cheques: [], accounts: [], ledger, company: { name: "Örnek Market" }, ...extra } as unknown as DataSnapshot;
}

describe("who is reminded", () => {
  // 0.009 and 0.01 sit on either side of the smallest debt that counts as open.
  const contacts = [
    contact("Az borçlu", { openingBalance: 0.009 }),
    contact("Bir kuruş", { openingBalance: 0.01 }),
    contact("Vadesi gelmemiş"),
    contact("Eski borç"),
    contact("Yeni borç"),
    contact("Tedarikçi", { type: "supplier", openingBalance: 900 }),
    contact("İkisi de", { type: "both", openingBalance: 300 }),
    contact("Yarım kuruş"),
  ];
  // Yeni borç owes 250, but 200 of it is overdue, since the sale of 50 has no due date. Yarım
  // kuruş is past due with 0.005, too little to be listed in either mode.
  const invoices = [
    sale("Vadesi gelmemiş", 1000, "2026-07-01"),
    sale("Eski borç", 200, "2026-05-01"),
    sale("Yeni borç", 200, "2026-06-10"),
    sale("Yeni borç", 50),
    sale("Yarım kuruş", 0.005, "2026-06-01"),
  ];
  const data = snapshot(contacts, invoices);

  it("overdue mode: customers with more than 0.009 overdue, by overdue sum then balance", () => {
    expect(reminderRows(data, "overdue", T).map((r) => [r.contact.name, r.sum, r.oldest])).toEqual([
      // Equal overdue sums: the larger balance first.
      ["Yeni borç", 200, "2026-06-10"],
      ["Eski borç", 200, "2026-05-01"],
    ]);
  });

  it("all mode: every customer owing more than 0.009, never a supplier", () => {
    // The overdue sum sorts first in this mode too, so debts of 250 and 200 come before the 1000
    // that is not due yet. Balance decides among the remaining three, whose overdue sum is 0.
    expect(reminderRows(data, "all", T).map((r) => [r.contact.name, r.balance])).toEqual([
      ["Yeni borç", 250],
      ["Eski borç", 200],
      ["Vadesi gelmemiş", 1000],
      ["İkisi de", 300],
      ["Bir kuruş", 0.01],
    ]);
  });

  it("the next one has a phone and was not reminded today; a reminder counts until midnight", () => {
    // A date and time without a zone is read as local time, matching the local day that
    // remindedToday compares.
    const late = new Date(`${T}T23:59:00`).getTime();
    // The balances 5, 4 and 3 fix the order A, B, C. A is already stamped and B's phone is blank,
    // so the search reaches C.
    const rows = reminderRows(
      snapshot([contact("A", { openingBalance: 5, remindedAt: late }), contact("B", { openingBalance: 4, phone: " " }), contact("C", { openingBalance: 3 })], []),
      "all",
      T,
    );
    expect(nextToRemind(rows, (at) => remindedToday(at, T))?.contact.name).toBe("C");
    expect(remindedToday(late, T)).toBe(true);
    expect(remindedToday(late, "2026-06-16")).toBe(false);
    expect(remindedToday(undefined, T)).toBe(false);
  });
});

describe("sending a reminder", () => {
  let browser: BrowserFake;
  beforeEach(async () => {
    await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
    browser = installBrowserFake();
  });
  afterEach(() => browser.uninstall());

  it("opens the chat with the phone in digits and the text encoded, then stamps the contact", async () => {
    // The & in the name would end the text parameter early if it were not encoded.
    const c = await saveRecord("contacts", { type: "customer", name: "Ali & Oğulları", phone: "0532 123 45 67", openingBalance: 1250 });
    const data = snapshot([c], [], { company: { name: "Market", iban: "TR12 0001" } });
    const before = Date.now();
    await sendDebtReminder(c, data);
    expect(browser.opened).toHaveLength(1);
    const url = new URL(browser.opened[0]);
    // The leading 0 of the local number gives way to the country code 90.
    expect(url.origin + url.pathname).toBe("https://wa.me/905321234567");
    // Looks at the raw address, because searchParams below has already decoded it.
    expect(browser.opened[0]).toContain("Ali%20%26%20O%C4%9Fullar%C4%B1");
    // With no invoices there is nothing overdue, so that line is gone and four of the five remain.
    expect(url.searchParams.get("text")).toBe(
      "Merhaba Ali & Oğulları,\nMarket nezdindeki güncel bakiyeniz 1.250,00 ₺ borç olarak görünmektedir.\nÖdeme için IBAN: TR12 0001\nİyi çalışmalar dileriz.",
    );
    const stored = await appDb.contacts.get(c.id);
    expect(stored?.remindedAt).toBeGreaterThanOrEqual(before);
    expect(toIsoDate(stored!.remindedAt!)).toBe(toIsoDate(Date.now()));
  });

  it("stamps nothing when the chat can't be opened", async () => {
    const desktop = installDesktopFake({ extensions: true, fail: { openExternal: "Açılamadı" } });
    try {
      const c = await saveRecord("contacts", { type: "customer", name: "Ali", phone: "0532 123 45 67" });
      // The stamp is saved after the awaited opening, so a failure there skips it and reaches the
      // caller.
      await expect(sendDebtReminder(c, snapshot([c], []))).rejects.toThrow("Açılamadı");
      expect((await appDb.contacts.get(c.id))?.remindedAt).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the failing host does not leak into later tests.
      desktop.uninstall();
    }
  });
});
