/*
 * Builds a small sample business around today's date, writes it through the store in one
 * transaction, and can later tell whether that data is present. The order of the writes follows
 * the ids: contacts and products come before the documents that point at them, documents before
 * the cash movements that take over an invoice's total, and employees before their attendance and
 * the wage advance. Saved records are picked by position from the returned arrays, so the constant
 * lists and the code that unpacks them must stay in step. isDemoData relies on the marker and the
 * two exported names that the loading writes.
 */
import { COMPANY_ID } from "../database/company";
import { appDb, newUuid } from "../database/db";
import { computeDocumentTotals } from "../ledger/documentTotals";
import { addDays, todayIso } from "../format/format";
import { getMeta, setMeta } from "../database/meta";
import type {
  AttendanceDay,
  AttendanceStatus,
  CashTransaction,
  Cheque,
  Contact,
  Employee,
  Invoice,
  InvoiceKind,
  Product,
  RecordDraft,
} from "../database/records";
import { BANK_ACCOUNT_ID, CASH_ACCOUNT_ID, MAIN_WAREHOUSE_ID, seedCompany } from "./seed";
import { saveRecord, saveRecords, withTransaction } from "../database/store";

// A small, consistent sample business dated from today, for trying the application first.

export const DEMO_COMPANY_NAME = "Örnek Market";
/** Name of the first sample customer; with the company name it tells the sample data apart. */
export const DEMO_CUSTOMER_NAME = "Yılmaz Kafe";

/**
 * The order counts: loadDemoData unpacks the saved rows as C1, C2, C3, S1, S2, so three customers
 * come first, then two suppliers. The first must keep DEMO_CUSTOMER_NAME, which isDemoData
 * searches for.
 */
const SAMPLE_CONTACTS: RecordDraft<Contact>[] = [
  { type: "customer", name: DEMO_CUSTOMER_NAME, phone: "0532 000 00 01", city: "Kadıköy" },
  {
    type: "customer",
    name: "Demir İnşaat Ltd. Şti.",
    taxNo: "1234567890",
    taxOffice: "Kozyatağı",
    phone: "0533 000 00 02",
    city: "Ataşehir",
  },
  { type: "customer", name: "Zeynep Arslan", phone: "0534 000 00 03" },
  { type: "supplier", name: "Anadolu Gıda Toptan", phone: "0212 000 00 04", taxNo: "9876543210", taxOffice: "Bayrampaşa" },
  { type: "supplier", name: "Rize Çay Dağıtım", phone: "0216 000 00 05" },
];

/**
 * `extra` is spread last, so it can replace a default as well as add a field: the paper towels
 * turn the unit "Adet" into "Paket" this way.
 */
function product(
  name: string,
  buyPrice: number,
  sellPrice: number,
  vatRate: number,
  extra: Partial<Product> = {},
): RecordDraft<Product> {
  return { name, unit: "Adet", buyPrice, sellPrice, vatRate, vatIncluded: true, ...extra };
}

/**
 * Unpacked by position as P1 to P8. The last one is a service with a buy price of 0 and appears in
 * a sale only, never in a purchase.
 */
const SAMPLE_PRODUCTS: RecordDraft<Product>[] = [
  product("Çay 1 kg", 180, 260, 1, { category: "İçecek", barcode: "8690000000011", criticalStock: 10 }),
  product("Türk Kahvesi 250 g", 95, 150, 1, { category: "İçecek", criticalStock: 5 }),
  product("Şeker 5 kg", 140, 195, 1, { category: "Temel Gıda" }),
  product("Ayçiçek Yağı 5 L", 310, 420, 1, { category: "Temel Gıda", criticalStock: 4 }),
  product("Makarna 500 g", 14, 22, 1, { category: "Temel Gıda" }),
  product("Deterjan 4 kg", 190, 285, 20, { category: "Temizlik" }),
  product("Kağıt Havlu 6'lı", 85, 129, 20, { category: "Temizlik", unit: "Paket" }),
  product("Nakliye Hizmeti", 0, 250, 20, { isService: true }),
];

/** Weekday of an ISO date taken at local noon (a daylight-saving midnight can't shift it). */
function isWeekend(date: string): boolean {
  // Date counts months from 0, hence m - 1: "2026-01-03" becomes new Date(2026, 0, 3, 12), whose
  // getDay() is 6, a Saturday. Sunday is 0.
  const [y, m, d] = date.split("-").map(Number);
  const day = new Date(y, m - 1, d, 12).getDay();
  return day === 0 || day === 6;
}

/**
 * Makes an unsaved invoice draft from product and quantity pairs. Without a contact it has no
 * contactId; without dueDays, or with 0, it has no due date.
 */
function documentOf(
  no: string,
  kind: InvoiceKind,
  date: string,
  contact: Contact | undefined,
  items: Array<[Product, number]>,
  dueDays?: number,
): RecordDraft<Invoice> {
  // Name, unit, price and VAT rate are written into the line itself beside the product's id. A
  // purchase takes the buy price, every other kind the sell price.
  const lines = items.map(([p, qty]) => ({
    id: newUuid(),
    productId: p.id,
    name: p.name,
    unit: p.unit,
    qty,
    price: kind === "purchase" ? p.buyPrice : p.sellPrice,
    discount: 0,
    vatRate: p.vatRate,
  }));
  // All four stored figures come from this one call over the same lines, so the draft's totals
  // can't disagree with its lines.
  const totals = computeDocumentTotals(lines, true);
  return {
    kind,
    no,
    date,
    dueDate: dueDays ? addDays(date, dueDays) : undefined,
    contactId: contact?.id,
    warehouseId: MAIN_WAREHOUSE_ID,
    vatIncluded: true,
    lines,
    total: totals.total,
    subtotal: totals.subtotal,
    discountTotal: totals.discountTotal,
    vatTotal: totals.vatTotal,
  };
}

/**
 * Fills an empty device with the sample market: company, warehouse and accounts, 5 contacts,
 * 8 products, 7 documents, cash movements, 3 cheques and 2 employees with this month's
 * attendance, all dated from today. Sets meta "demo". One transaction: all of it or nothing.
 */
export function loadDemoData(): Promise<void> {
  return withTransaction(async () => {
    // Read once, so every date below counts from the same day even if midnight passes while the
    // data is being written.
    const T = todayIso();
    // Negative numbers lie in the past, positive ones ahead: day(-60) is sixty days ago, day(5)
    // five days from now.
    const day = (n: number) => addDays(T, n);

    // Has to be the boolean true, since isDemoData compares with === true.
    await setMeta("demo", true);
    // Comes before the records below because they refer to the main warehouse, cash and bank ids,
    // whose rows this call creates on an empty device.
    await seedCompany({
      name: DEMO_COMPANY_NAME,
      title: "Örnek Market Gıda Ticaret Ltd. Şti.",
      city: "İstanbul",
      phone: "0000 000 00 00",
      defaultVat: 20,
      defaultVatIncluded: true,
      iban: "TR000000000000000000000000",
    });

    // Relies on saveRecords giving the rows back in the order they were passed; the ids used from
    // here on come from these saved rows.
    const [C1, C2, C3, S1, S2] = await saveRecords("contacts", SAMPLE_CONTACTS);
    const [P1, P2, P3, P4, P5, P6, P7, P8] = await saveRecords("products", SAMPLE_PRODUCTS);

    // Purchases cover the later sales: of P1, 50 are bought and 10 + 8 + 12 = 30 sold, which
    // leaves 20, above its critical stock of 10. Due dates fall on both sides of today: the second
    // sale was due at -20 + 10 = -10 days, the third is due at -5 + 7 = +2.
    const documents = [
      documentOf("ALS2026000001", "purchase", day(-60), S1, [[P3, 40], [P4, 20], [P5, 200], [P6, 15], [P7, 30]], 30),
      documentOf("ALS2026000002", "purchase", day(-45), S2, [[P1, 50], [P2, 30]], 30),
      documentOf("SAT2026000001", "sale", day(-40), C1, [[P1, 10], [P2, 6], [P3, 4]], 15),
      documentOf("SAT2026000002", "sale", day(-20), C2, [[P1, 8], [P6, 5], [P8, 1]], 10),
      documentOf("SAT2026000003", "sale", day(-5), C1, [[P1, 12], [P4, 3]], 7),
      documentOf("SAT2026000004", "sale", T, undefined, [[P5, 10], [P7, 2]]),
      documentOf("SAT2026000005", "sale", day(-2), C3, [[P2, 2], [P7, 1]], 3),
    ];
    const saved: Invoice[] = [];
    // Saved one after another, so `saved` has the same positions as `documents`.
    for (const doc of documents) saved.push(await saveRecord("invoices", doc));
    // Index 2 because two purchases stand before the first sale. A document inserted earlier in
    // the list shifts this index and the next one.
    const firstSale = saved[2];
    const retailSale = saved[5];

    // Both sale collections take their amount from the saved invoice, so they match it exactly.
    // The first names only the customer; the retail sale has no contact, so its collection is tied
    // to the invoice by invoiceId.
    const movements: RecordDraft<CashTransaction>[] = [
      { type: "collection", date: day(-30), amount: firstSale.total, accountId: BANK_ACCOUNT_ID, contactId: C1.id, description: "Havale" },
      { type: "collection", date: T, amount: retailSale.total, accountId: CASH_ACCOUNT_ID, invoiceId: retailSale.id, description: "Hızlı satış" },
      { type: "payment", date: day(-25), amount: 5000, accountId: BANK_ACCOUNT_ID, contactId: S1.id, description: "EFT" },
      { type: "expense", date: day(-28), amount: 6500, accountId: BANK_ACCOUNT_ID, category: "Kira" },
      { type: "expense", date: day(-10), amount: 1850, accountId: CASH_ACCOUNT_ID, category: "Elektrik" },
      { type: "expense", date: day(-3), amount: 650, accountId: CASH_ACCOUNT_ID, category: "Yemek" },
      { type: "income", date: day(-50), amount: 20000, accountId: CASH_ACCOUNT_ID, category: "Sermaye", capital: true, description: "Sermaye" },
    ];
    await saveRecords("transactions", movements);

    // All three fall due after today, in 5, 40 and 10 days: the two incoming ones are still in the
    // portfolio, the outgoing one is given.
    const cheques: RecordDraft<Cheque>[] = [
      {
        direction: "in",
        kind: "cek",
        status: "portfolio",
        contactId: C2.id,
        amount: 2500,
        date: day(-15),
        dueDate: day(5),
        no: "0012345",
        // Bank and branch as one text, as the cheque form writes it; nothing fills `branch`.
        bank: "Ziraat Bankası Ataşehir Şubesi",
        drawer: C2.name,
      },
      {
        direction: "in",
        kind: "senet",
        status: "portfolio",
        contactId: C1.id,
        amount: 1500,
        date: day(-3),
        dueDate: day(40),
        no: "S-001",
        drawer: C1.name,
      },
      {
        direction: "out",
        kind: "cek",
        status: "given",
        contactId: S1.id,
        amount: 8000,
        date: day(-20),
        dueDate: day(10),
        no: "7700021",
        bank: "Türkiye İş Bankası",
      },
    ];
    await saveRecords("cheques", cheques);

    // The year and month of today, "2026-05" for "2026-05-10". It is both the employees' tracking
    // start and the month the attendance loop fills.
    const trackFrom = T.slice(0, 7);
    const staff = { trackFrom, dailyHours: 8, overtimeRate: 1.5 };
    const [E1, E2] = await saveRecords("employees", [
      { name: "Ayşe Kaya", position: "Kasiyer", phone: "0535 000 00 06", payType: "monthly", wage: 28000, startDate: day(-400), ...staff },
      { name: "Mehmet Çelik", position: "Depocu", phone: "0536 000 00 07", payType: "daily", wage: 1300, startDate: day(-90), ...staff },
    ] satisfies RecordDraft<Employee>[]);

    const days: RecordDraft<AttendanceDay>[] = [];
    const first = `${trackFrom}-01`;
    // ISO dates are zero-padded, so comparing them as text follows the calendar. Today is
    // included: on the 10th this makes 10 days and 20 rows, on the 1st a single day and 2 rows.
    for (let date = first; date <= T; date = addDays(date, 1)) {
      const weekend = isWeekend(date);
      for (const e of [E1, E2]) {
        let status: AttendanceStatus = weekend ? "off" : "present";
        // The second employee misses the first of the month, unless that is a weekend or today.
        // The today test keeps this apart from the overtime below, which would otherwise land on
        // an absent day.
        if (e === E2 && date === first && date !== T && !weekend) status = "absent";
        // The id is built from employee and date, so one employee has one row per day.
        const row: RecordDraft<AttendanceDay> = { id: `${e.id}:${date}`, employeeId: e.id, date, status };
        if (e === E2 && date === T && !weekend) row.overtime = 2;
        days.push(row);
      }
    }
    await saveRecords("attendance", days);

    // Saved apart from the other movements because it needs the id and name of E1, who didn't
    // exist yet when those were written.
    await saveRecord("transactions", {
      type: "expense",
      date: T,
      amount: 3000,
      accountId: CASH_ACCOUNT_ID,
      category: "Personel Maaş",
      employeeId: E1.id,
      payKind: "advance",
      description: `Avans · ${E1.name}`,
    });
  });
}

/**
 * True while the sample data is in use: meta "demo", or (should that be lost) the sample
 * company's name together with the first sample customer, deleted or not.
 */
export async function isDemoData(): Promise<boolean> {
  // Any stored value other than true, not just a missing one, falls through to the comparison of
  // names.
  if ((await getMeta<unknown>("demo", false)) === true) return true;
  const row = await appDb.settings.get(COMPANY_ID);
  if (!row || row.deleted || row.value?.name !== DEMO_COMPANY_NAME) return false;
  // A single match is enough. The company's name alone doesn't decide, since a real business could
  // bear it too.
  return (await appDb.contacts.where("name").equals(DEMO_CUSTOMER_NAME).count()) > 0;
}
