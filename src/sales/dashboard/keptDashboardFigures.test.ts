/*
 * Checks that the figures kept between snapshots equal those read afresh from every record, using
 * a real database and snapshot source. One test makes 150 random changes and compares after the
 * snapshot that follows each; the other warms a full snapshot through the source's prepare hook,
 * then steps through the same figures by hand. Both wait for snapshots through next(), which has
 * to be called before the write or start that causes one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { AppDatabase, SnapshotSource, type CashTransaction, type DataSnapshot, type Invoice, type InvoiceKind, type InvoiceLine } from "../../store";
import { randomStamps } from "../../store/testing";
import { dashboardCopy, dashboardWarmUp, shownFigures } from "./dashboardCopy";
import { dashboardFigures } from "./dashboardFigures";
import { keptDashboardFigures, keptDashboardSteps, resetDashboardSums } from "./keptDashboardFigures";
import { latestActivity } from "./latestActivity";
import { computeNotifications } from "./notifications";

/**
 * Sales take half of the picks. Purchases reach only the due list, returns only the sales sums,
 * and quotes neither.
 */
const KINDS: InvoiceKind[] = ["sale", "sale", "sale", "purchase", "sale_return", "quote"];
/**
 * Seen from 2026-03-14 these lie around the edges of the buckets: 2025-09-30 is a day before the
 * chart starts, 2026-02-14 is the last day compared of last month, and 2026-03-20 counts in this
 * month but not in today.
 */
const DATES = ["2025-09-30", "2025-10-15", "2026-01-31", "2026-02-01", "2026-02-13", "2026-02-14", "2026-03-10", "2026-03-13", "2026-03-14", "2026-03-20"];
/**
 * The limit from 2026-03-14 is 2026-03-21, itself included. 2026-04-30 lies beyond it, and
 * 2026-03-14 is due but not yet overdue.
 */
const DUES = [undefined, "2026-03-01", "2026-03-14", "2026-03-18", "2026-03-21", "2026-04-30"];
/** Two days, so that the figures of one day and of another follow the same records. */
const TODAYS = ["2026-03-14", "2026-03-15"];
const PRODUCTS = ["p1", "p2", "p3"];

let n = 0;
let db: AppDatabase;
let source: SnapshotSource;

beforeEach(async () => {
  db = new AppDatabase(`dashboard-sums-${++n}`);
  await db.open();
  source = new SnapshotSource(db, { settleMs: 1, burstMs: 0, quietMs: 0, maxWaitMs: 0 });
  // The kept sums live in module variables and would otherwise carry over from one test's database
  // to the next.
  resetDashboardSums();
});
afterEach(async () => {
  source.stop();
  await db.delete();
});

/**
 * The promise subscribes as soon as next() is called and takes a single snapshot. One announced
 * earlier is missed, and the await then hangs until another change.
 */
function next(): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const stop = source.subscribe(() => {
      stop();
      resolve(source.getSnapshot()!);
    });
  });
}

/** Numbers to a millionth, so that sums added in another grouping compare equal. */
function rounded(value: unknown): unknown {
  // Adding 0 turns −0 into 0, which toEqual tells apart: −0.0000001 would otherwise end as −0.
  if (typeof value === "number") return Math.round(value * 1e6) / 1e6 + 0;
  if (Array.isArray(value)) return value.map(rounded);
  if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rounded(v)]));
  return value;
}

describe("dashboard figures across snapshots", () => {
  it("follow random documents, payments, costs and expenses exactly as the figures read from every record", async () => {
    const rand = seededRandom(4042);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    const price = () => Math.round(rand() * 20_000) / 100;
    const stamps = randomStamps(rand, () => ++n);
    await db.products.bulkPut(PRODUCTS.map((id) => ({ ...stamps(id), name: id, unit: "Adet", sellPrice: 10, buyPrice: price(), vatRate: 20, vatIncluded: false })));
    await db.contacts.bulkPut(["c1", "c2"].map((id) => ({ ...stamps(id), type: "both" as const, name: `Cari ${id}` })));
    const ids: string[] = [];
    const makeLine = (id: string, k: number, kind: InvoiceKind): InvoiceLine => ({
      id: `${id}-${k}`,
      productId: rand() < 0.8 ? pick(PRODUCTS) : undefined,
      name: "Satır",
      qty: 1 + Math.floor(rand() * 5),
      unit: "Adet",
      price: price(),
      discount: rand() < 0.3 ? 10 : 0,
      vatRate: pick([0, 10, 20]),
      cost: kind === "sale" && rand() < 0.5 ? price() : undefined,
    });
    // The total is drawn apart from the lines: due amounts come from the total, sales from the
    // lines, of which there may be none. No contact c9 is stored, so its due rows are named with a
    // dash.
    const makeInvoice = (id: string): Invoice => {
      const kind = pick(KINDS);
      const total = Math.round(rand() * 100_000) / 100;
      return {
        ...stamps(id),
        kind,
        no: `B${id}`,
        date: pick(DATES),
        dueDate: pick(DUES),
        contactId: rand() < 0.7 ? pick(["c1", "c2", "c9"]) : undefined,
        vatIncluded: rand() < 0.5,
        docDiscount: rand() < 0.2 ? 5 : undefined,
        lines: Array.from({ length: Math.floor(rand() * 4) }, (_, k) => makeLine(id, k, kind)),
        total,
        subtotal: total,
        discountTotal: 0,
        vatTotal: 0,
      };
    };
    // Collections and payments may name any document made so far, so what is open on one can
    // change while the document itself stays as it was.
    const makeTx = (id: string): CashTransaction => {
      const type = pick(["expense", "collection", "payment"] as const);
      return {
        ...stamps(id),
        type,
        date: pick(DATES),
        amount: price(),
        accountId: "acc",
        invoiceId: type !== "expense" && ids.length ? pick(ids) : undefined,
        vatRate: rand() < 0.5 ? 20 : undefined,
        category: "Kira",
      };
    };
    for (let i = 0; i < 30; i++) {
      const id = `i${i}`;
      ids.push(id);
      await db.invoices.put(makeInvoice(id));
    }
    // About one look in five also asks for the second day. Its due limit is a day later, so
    // keptDue can't patch the list it holds and reads afresh.
    const look = (snap: DataSnapshot) => {
      for (const today of rand() < 0.8 ? [TODAYS[0]] : TODAYS) {
        expect(rounded(keptDashboardFigures(snap, today)), today).toEqual(rounded(dashboardFigures(snap, today)));
      }
    };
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
        // Same id, new content: the date may move, so the old day has to lose the document as the
        // new one gains it.
        await db.invoices.put(makeInvoice(pick(ids)));
      } else if (r < 0.5) {
        await db.invoices.update(pick(ids), { deleted: 1 });
      } else if (r < 0.75) {
        // With 40 ids in use, later steps often overwrite an earlier movement instead of adding
        // one.
        await db.transactions.put(makeTx(`t${Math.floor(rand() * 40)}`));
      } else if (r < 0.85) {
        // No document changes here; new costs can reach the kept sums only through the ledger.
        await db.products.update(pick(PRODUCTS), { buyPrice: price() });
      } else {
        // Both tables commit together. The ids t100 to t249 stay clear of the t0 to t39 used
        // above.
        await db.transaction("rw", db.invoices, db.transactions, async () => {
          const id = `i${ids.length}`;
          ids.push(id);
          await db.invoices.put(makeInvoice(id));
          await db.transactions.put(makeTx(`t${step + 100}`));
        });
      }
      look(await arrived);
    }
  }, 120_000);

  it("made in steps before a full snapshot is shown, they are the figures read from every record", async () => {
    const rand = seededRandom(77);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    // createdAt runs only from 1 to 4, so documents of one date often tie on it too.
    const stamps = (id: string) => ({ id, createdAt: 1 + Math.floor(rand() * 4), updatedAt: ++n, deleted: 0 as const, dirty: 0 as const });
    await db.products.bulkPut(PRODUCTS.map((id) => ({ ...stamps(id), name: id, unit: "Adet", sellPrice: 10, buyPrice: 4, vatRate: 20, vatIncluded: false })));
    await db.contacts.put({ ...stamps("c1"), type: "both" as const, name: "Cari" });
    await db.invoices.bulkPut(
      Array.from({ length: 60 }, (_, i): Invoice => {
        const kind = pick(KINDS);
        const total = Math.round(rand() * 100_000) / 100;
        const lines = Array.from({ length: 1 + Math.floor(rand() * 3) }, (_, k): InvoiceLine => ({
          id: `l${i}-${k}`,
          productId: pick(PRODUCTS),
          name: "Satır",
          qty: 1 + Math.floor(rand() * 5),
          unit: "Adet",
          price: Math.round(rand() * 20_000) / 100,
          discount: 0,
          vatRate: 20,
        }));
        return { ...stamps(`i${i}`), kind, no: `B${i}`, date: pick(DATES), dueDate: pick(DUES), contactId: "c1", vatIncluded: false, lines, total, subtotal: total, discountTotal: 0, vatTotal: 0 };
      }),
    );
    await db.transactions.bulkPut(
      Array.from({ length: 20 }, (_, i): CashTransaction => ({ ...stamps(`t${i}`), type: "expense", date: pick(DATES), amount: 1 + i, accountId: "acc", vatRate: 20, category: "Kira" })),
    );
    const today = TODAYS[0];
    let prepared: DataSnapshot | undefined;
    source.prepare = (snap) => {
      prepared = snap;
      return dashboardWarmUp(snap, today);
    };
    const first = next();
    source.start();
    const snap = await first;
    // keptDue hands back its list only for the very same snapshot object, so work done ahead on
    // another object would not be reused.
    expect(prepared).toBe(snap);
    const want = rounded(dashboardFigures(snap, today));
    // What the screen reads off the snapshot, and the same figures stepped through afresh.
    const shown = shownFigures(dashboardFigures(snap, today));
    // The spread makes a new object, so nothing kept under the snapshot itself can answer for it.
    expect(rounded(dashboardCopy(snap, today))).toEqual(rounded({ day: today, figures: shown, activity: latestActivity(snap), notifications: computeNotifications({ ...snap }, today) }));
    // Makes sure the comparison above was not between two empty lists.
    expect(dashboardCopy(snap, today).notifications.some((n) => n.label.endsWith("vadesi geçen alacak"))).toBe(true);
    // Without this the due list would come straight back from the warm-up instead of being made in
    // steps.
    resetDashboardSums();
    const steps = keptDashboardSteps(snap, today);
    let r = steps.next();
    let pauses = 0;
    // Stepped by hand because for...of would drop the generator's return value, read below as
    // r.value.
    for (; !r.done; r = steps.next()) pauses++;
    // 60 documents are far below DUE_STEP, so the pauses counted come from between the reads and
    // sorts.
    expect(pauses).toBeGreaterThan(1);
    expect(rounded(r.value)).toEqual(want);
  });
});
