/*
 * Checks that contact figures carried over from one snapshot to the next equal those read afresh
 * from every record. The first test writes random changes to a real database, waits for the
 * snapshot after each one and compares both the activity and the contact rows with a full
 * recomputation. It also counts how many rows stay the same object, since equal values alone would
 * not show that anything was reused. The second test walks the stepped warm-up by hand and checks
 * that a later read finds its result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { AppDatabase, computeLedger, round2, SnapshotSource, type CashTransaction, type DataSnapshot, type Invoice, type InvoiceKind } from "../../store";
import { randomStamps } from "../../store/testing";
import { computeContactActivity, contactActivity, contactActivityWarmUp } from "./contactActivity";
import { allContactRows, type ContactRow } from "./contactRows";

/**
 * The repeated "sale" doubles its share, as only sales can become overdue.
 */
const KINDS: InvoiceKind[] = ["sale", "sale", "purchase", "sale_return", "quote"];
const DATES = ["2026-01-01", "2026-01-02", "2026-02-10", "2026-03-01"];
const DUES = [undefined, "2026-01-05", "2026-02-01", "2026-03-30"];
/**
 * The due date 2026-03-30 has passed on the second day but not on the first, so the day changes
 * which sales count.
 */
const TODAYS = ["2026-02-15", "2026-03-31"];
const CONTACTS = ["c1", "c2", "c3", "c4", "c5"];

/**
 * Shared by the database names and the record stamps. It only rises, so each test gets a database
 * of its own.
 */
let n = 0;
let db: AppDatabase;
let source: SnapshotSource;

beforeEach(async () => {
  db = new AppDatabase(`contact-activity-${++n}`);
  await db.open();
  source = new SnapshotSource(db, { settleMs: 1, burstMs: 0, quietMs: 0, maxWaitMs: 0 });
});
afterEach(async () => {
  // Stopped first, so the source does not read from a database that is being deleted.
  source.stop();
  await db.delete();
});

/**
 * Resolves with the snapshot of the next notification, then unsubscribes. Call it before the write
 * it waits for, or the notification may pass unseen.
 */
function next(): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const stop = source.subscribe(() => {
      stop();
      resolve(source.getSnapshot()!);
    });
  });
}

/**
 * Copies each entry, because the map given may be the cached one and must keep its exact sums.
 */
function toMillionths<T extends { sum: number }>(activity: ReadonlyMap<string, T>): Map<string, T> {
  return new Map([...activity].map(([id, a]) => [id, { ...a, sum: Math.round(a.sum * 1e6) / 1e6 }]));
}

/**
 * The expected rows, made without any reuse. Optional dates are set only when there is one, and a
 * contact without activity gets 0 overdue.
 */
function freshRows(data: DataSnapshot, today: string): ContactRow[] {
  const activity = computeContactActivity(data, today);
  return data.contacts.map((contact) => {
    const a = activity.get(contact.id);
    const row: ContactRow = { contact, balance: data.ledger.contactBalance[contact.id] ?? 0, overdue: round2(a?.sum ?? 0) };
    if (a?.oldest) row.oldest = a.oldest;
    if (a?.last) row.last = a.last;
    return row;
  });
}

describe("contact activity and rows across snapshots", () => {
  it("follow random documents, payments, movements, renames and deletions exactly as read from every record, keeping unchanged rows", async () => {
    // A fixed seed repeats the same sequence of changes on each run, so a failure can be
    // reproduced.
    const rand = seededRandom(4043);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    const stamps = randomStamps(rand, () => ++n);
    await db.contacts.bulkPut(CONTACTS.map((id) => ({ ...stamps(id), type: "both" as const, name: `Cari ${id}`, openingBalance: rand() < 0.3 ? 100 : 0 })));
    const ids: string[] = [];
    // "c9" has no stored contact: its documents enter the activity map but must not produce a row.
    // Some invoices have no contact at all.
    const makeInvoice = (id: string): Invoice => {
      const total = Math.round(rand() * 100_000) / 100;
      return {
        ...stamps(id),
        kind: pick(KINDS),
        no: `B${id}`,
        date: pick(DATES),
        dueDate: pick(DUES),
        contactId: rand() < 0.85 ? pick([...CONTACTS, "c9"]) : undefined,
        vatIncluded: false,
        lines: [],
        total,
        subtotal: total,
        discountTotal: 0,
        vatTotal: 0,
      };
    };
    // A payment linked to an invoice takes over that invoice's contact, so it changes the paid
    // amount and with it the overdue sum of the same contact.
    const makeTx = async (id: string): Promise<CashTransaction> => {
      const inv = rand() < 0.6 && ids.length ? await db.invoices.get(pick(ids)) : undefined;
      return {
        ...stamps(id),
        type: pick(["collection", "payment", "expense"] as const),
        // Movements later than any document set a contact's last date by themselves.
        date: pick([...DATES, "2026-03-20", "2026-03-25"]),
        amount: Math.round(rand() * 60_000) / 100,
        accountId: "acc",
        invoiceId: inv?.id,
        contactId: inv ? inv.contactId : rand() < 0.7 ? pick(CONTACTS) : undefined,
      };
    };
    for (let i = 0; i < 30; i++) {
      const id = `i${i}`;
      ids.push(id);
      await db.invoices.put(makeInvoice(id));
    }
    let prevRows = new Map<string, ContactRow>();
    let kept = 0;
    let compared = 0;
    const look = (snap: DataSnapshot) => {
      // Figures are carried over only within the same day, so an occasional other day forces a
      // full read, both on the switch and on the way back.
      const today = rand() < 0.85 ? TODAYS[0] : TODAYS[1];
      // Sums added up in another order differ in the last bits only: compare them to a millionth of a lira.
      expect(toMillionths(contactActivity(snap, today))).toEqual(toMillionths(computeContactActivity(snap, today)));
      const rows = allContactRows(snap, today);
      expect(rows).toEqual(freshRows(snap, today));
      for (const r of rows) {
        const before = prevRows.get(r.contact.id);
        if (!before) continue;
        compared++;
        // Identity, not equality: a row rebuilt with the same values does not count as kept.
        if (before === r) kept++;
      }
      prevRows = new Map(rows.map((r) => [r.contact.id, r]));
    };
    // Subscribed before the start, so the first snapshot cannot be missed.
    const first = next();
    source.start();
    look(await first);
    for (let step = 0; step < 150; step++) {
      const arrived = next();
      const r = rand();
      if (r < 0.25) {
        const id = `i${ids.length}`;
        ids.push(id);
        await db.invoices.put(makeInvoice(id));
      } else if (r < 0.4) {
        // Replaces an existing invoice, which may move it to another contact; the old and the new
        // one must then both be read again.
        await db.invoices.put(makeInvoice(pick(ids)));
      } else if (r < 0.5) {
        await db.invoices.update(pick(ids), { deleted: 1 });
      } else if (r < 0.75) {
        await db.transactions.put(await makeTx(`t${Math.floor(rand() * 40)}`));
      } else if (r < 0.82) {
        await db.transactions.update(`t${Math.floor(rand() * 40)}`, { deleted: 1 });
      } else if (r < 0.9) {
        // A rename leaves the activity as it was, but the row must still show the new contact
        // record.
        await db.contacts.update(pick(CONTACTS), { name: `Cari ${step}` });
      } else {
        // Made before the transaction opens, since it may read an invoice itself. Ids from t100 up
        // stay clear of the 40 reused above.
        const tx = await makeTx(`t${step + 100}`);
        // Both writes commit together, so one change touches documents and movements at once.
        await db.transaction("rw", db.invoices, db.transactions, async () => {
          const id = `i${ids.length}`;
          ids.push(id);
          await db.invoices.put(makeInvoice(id));
          await db.transactions.put(tx);
        });
      }
      look(await arrived);
    }
    // A change touches one or two contacts: the rows of the others stay the same objects.
    expect(kept / compared).toBeGreaterThan(0.5);
  }, 120_000);
});

describe("contact activity made ahead", () => {
  it("is the activity read from every record, kept for the list's first open", () => {
    const stamp = (id: string) => ({ id, createdAt: 1, updatedAt: 1, deleted: 0 as const, dirty: 0 as const });
    // More than the 8,192 records read between two pauses, so the warm-up has to pause: once, at
    // index 8191. The 200 movements add no further pause.
    const invoices: Invoice[] = Array.from({ length: 9_000 }, (_, i) => ({
      ...stamp(`i${i}`),
      kind: KINDS[i % KINDS.length],
      no: `B${i}`,
      date: DATES[i % DATES.length],
      dueDate: DUES[i % DUES.length],
      contactId: CONTACTS[i % CONTACTS.length],
      vatIncluded: false,
      lines: [],
      total: 10 + (i % 13),
      subtotal: 10 + (i % 13),
      discountTotal: 0,
      vatTotal: 0,
    }));
    const transactions: CashTransaction[] = Array.from({ length: 200 }, (_, i) => ({
      ...stamp(`t${i}`),
      type: "collection",
      date: DATES[i % DATES.length],
      amount: 5,
      accountId: "acc",
      contactId: CONTACTS[(i * 3) % CONTACTS.length],
    }));
    const ledger = computeLedger({ invoices, transactions });
    // Only the parts that the activity reads. With no partial flag it passes for a full snapshot,
    // which the warm-up requires.
    const data = { invoices, transactions, ledger } as unknown as DataSnapshot;
    const steps = contactActivityWarmUp(data, TODAYS[0]);
    let pauses = 0;
    // Nothing is cached until the generator has run to its end, so it must be drained before the
    // read below.
    while (!steps.next().done) pauses++;
    expect(pauses).toBeGreaterThan(0);
    const kept = contactActivity(data, TODAYS[0]);
    expect(kept).toEqual(computeContactActivity(data, TODAYS[0]));
    // Made ahead once: the open reads the very same map.
    expect(contactActivity(data, TODAYS[0])).toBe(kept);
  });
});
