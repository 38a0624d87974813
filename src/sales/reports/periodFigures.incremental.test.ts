/*
 * Runs a real database and SnapshotSource through seeded random writes and, after each snapshot,
 * compares the figures built from kept sums with those computed from every record. Each step asks
 * for the next snapshot, writes, waits, may make some sums ahead, and then looks at the ranges.
 * The kept sums and rows live in one module-level object, so within a case each snapshot builds on
 * what was made for the ones before. Resetting that object, and opening a new database, separates
 * the cases.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { AppDatabase, SnapshotSource, type CashTransaction, type DataSnapshot, type Invoice, type InvoiceKind, type InvoiceLine, type Product } from "../../store";
import { randomStamps } from "../../store/testing";
import { computePeriodReport } from "./computePeriodReport";
import { paymentKindTotals, userSalesTotals } from "./paymentKindTotals";
import { paymentFiguresOf, periodReportOf, periodSumsWarmUp, resetPeriodSums, seasonRowsOf } from "./periodFigures";
import { inRange, type DateRange } from "./reportPeriod";
import { seasonRows } from "./seasonRows";

/**
 * An entry listed more than once is drawn more often: a sale comes up three times in seven. Quotes
 * are drawn too, though they count in no sum.
 */
const KINDS: InvoiceKind[] = ["sale", "sale", "sale", "purchase", "sale_return", "purchase_return", "quote"];
const DATES = ["2025-12-30", "2026-01-01", "2026-01-02", "2026-01-31", "2026-02-01", "2026-02-14", "2026-03-03"];
/**
 * Several documents fall exactly on a range's first or last day. The last range crosses the year
 * end, and of the days in DATES it holds only 2026-01-01.
 */
const RANGES: DateRange[] = [
  ["2026-01-01", "2026-01-31"],
  ["2026-02-01", "2026-02-28"],
  ["2026-01-01", "2026-12-31"],
  ["2000-01-01", "2099-12-31"],
  ["2026-01-02", "2026-02-14"],
  ["2025-12-31", "2026-01-01"],
];
const PRODUCTS = ["p1", "p2", "p3", "p4"];

/**
 * Never set back, so each test gets its own database name and the numbers handed to randomStamps
 * keep rising from case to case.
 */
let n = 0;
let db: AppDatabase;
let source: SnapshotSource;

beforeEach(async () => {
  db = new AppDatabase(`period-sums-${++n}`);
  await db.open();
  source = new SnapshotSource(db, { settleMs: 1, burstMs: 0, quietMs: 0, maxWaitMs: 0 });
  // Without this, a case would start from the days and rows kept for the case before it.
  resetPeriodSums();
});
afterEach(async () => {
  source.stop();
  await db.delete();
});

/**
 * Must be called before the write it waits for: it subscribes at once, and a snapshot announced
 * earlier would be missed.
 */
function next(): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    // The callback uses stop, so this relies on subscribe returning before it first calls back.
    const stop = source.subscribe(() => {
      stop();
      resolve(source.getSnapshot()!);
    });
  });
}

/** The expected value with each number matched to a millionth, so that sums added in another grouping compare equal. */
function near(value: unknown): unknown {
  if (typeof value === "number") return Number.isFinite(value) ? expect.closeTo(value, 6) : value;
  // Arrays keep their order, so the order of the rows is checked exactly even though their amounts
  // are only matched closely.
  if (Array.isArray(value)) return value.map(near);
  if (value && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, near(v)]));
  return value;
}

/**
 * The options of one random run. Each flag that is on takes extra draws from the same generator,
 * so it changes the documents that follow and does not merely add a check.
 */
interface Case {
  seed: number;
  /** Prices and quantities from a few values, so that rows of equal amounts are common. */
  ties?: boolean;
  /** After each snapshot, the sums made ahead for a random number of steps (or to the end) before the look. */
  warm?: boolean;
  /** Now and then the snapshot before is looked at again after the new one, and then the new one. */
  revisit?: boolean;
  /** Also ranges that hold the same documents as one of RANGES, or nearly, in a random order: their rows come from each other's. */
  near?: boolean;
}

/** Each holds the days of one of RANGES, give or take a day or two. */
const NEAR_RANGES: DateRange[] = [
  ["1999-01-01", "2099-12-31"],
  ["2025-12-30", "2026-03-03"],
  ["2026-01-01", "2026-03-31"],
  ["2026-01-02", "2026-02-13"],
  ["2026-01-01", "2026-01-30"],
];

const CASES: [string, Case][] = [
  ["as they come", { seed: 4041 }],
  ["with many equal amounts, made ahead in part or whole", { seed: 7310, ties: true, warm: true }],
  ["looking back at the snapshot before now and then", { seed: 2207, ties: true, revisit: true, warm: true }],
  ["with ranges of nearly the same days", { seed: 5113, ties: true, warm: true, near: true }],
];

describe("period figures across snapshots", () => {
  it.each(CASES)("follow random documents, costs, expenses, renames and deletions exactly as the figures read from every record (%s)", async (_, { seed, ties, warm, revisit, near: nearRanges }) => {
    const rand = seededRandom(seed);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    // Whole hundredths from 0 to 200: a draw of 0.12345 gives 2469, then 24.69.
    const price = () => (ties && rand() < 0.7 ? pick([10, 20]) : Math.round(rand() * 20_000) / 100);
    const stamps = randomStamps(rand, () => ++n);
    const makeProduct = (id: string): Product => ({
      ...stamps(id),
      name: `Ürün ${id} ${Math.floor(rand() * 9)}`,
      unit: pick(["Adet", "Kg"]),
      sellPrice: price(),
      buyPrice: price(),
      vatRate: pick([0, 10, 20]),
      vatIncluded: rand() < 0.5,
      season: rand() < 0.5 ? pick(["2026 Yaz", "2025 Kış"]) : undefined,
    });
    await db.products.bulkPut(PRODUCTS.map(makeProduct));
    // Invoices may also name c9, which is not put in here. Until a later step adds it, contactRows
    // shows its amounts under the retail name, in a row of their own.
    await db.contacts.bulkPut(["c1", "c2"].map((id) => ({ ...stamps(id), type: "both" as const, name: `Cari ${id}` })));
    // Ids stay here after their documents are deleted, so a later step may write one of them
    // again.
    const ids: string[] = [];
    const makeLine = (id: string, k: number, kind: InvoiceKind): InvoiceLine => {
      // Now and then a product not (yet) in the table, whose lines the ledger has no cost for.
      const productId = rand() < 0.85 ? pick([...PRODUCTS, "p9"]) : undefined;
      // A line with a factor shows its product's unit instead of its own, so a changed product
      // unit must reach rows made earlier.
      const factor = productId && rand() < 0.2 ? 12 : undefined;
      return {
        id: `${id}-${k}`,
        productId,
        name: pick(["Çay", "Şeker", "Un"]),
        qty: ties ? 1 : 1 + Math.floor(rand() * 5),
        unit: factor ? "Koli" : pick(["Adet", ""]),
        factor,
        price: price(),
        discount: ties ? 0 : rand() < 0.3 ? pick([5, 10]) : 0,
        vatRate: ties ? 20 : pick([0, 1, 10, 20]),
        cost: kind === "sale" && rand() < 0.5 ? price() : undefined,
      };
    };
    const makeInvoice = (id: string): Invoice => {
      const kind = pick(KINDS);
      const lines = Array.from({ length: Math.floor(rand() * 4) }, (_, k) => makeLine(id, k, kind));
      // Drawn apart from the lines: the payment and user figures read this total, while sales,
      // costs and VAT are worked out from the lines.
      const total = Math.round(rand() * 100_000) / 100;
      // Only sales can be quick sales. With a total of 80.50 and 60 received in cash, 60 goes to
      // cash and the open 20.50 to the credit row. Rounding can put the received amount just above
      // the total, and the figures then cap it at the total.
      const pos = kind === "sale" && rand() < 0.5;
      return {
        ...stamps(id),
        kind,
        no: `B${id}`,
        date: pick(DATES),
        contactId: rand() < 0.7 ? pick(["c1", "c2", "c9"]) : undefined,
        createdBy: pick(["ayse", "mehmet", undefined]),
        vatIncluded: !ties && rand() < 0.5,
        docDiscount: !ties && rand() < 0.2 ? 5 : undefined,
        tevkifat: kind === "sale" && rand() < 0.1 ? { rate: 5 } : undefined,
        pos: pos || undefined,
        payment: pos ? { method: pick(["cash", "card", "mixed", "credit"] as const), received: rand() < 0.5 ? Math.round(rand() * total) : undefined } : undefined,
        lines,
        total,
        subtotal: total,
        discountTotal: 0,
        vatTotal: 0,
      } as Invoice;
    };
    // A collection counts in no figure, and an expense without a category goes under "Diğer".
    const makeTx = (id: string): CashTransaction => ({
      ...stamps(id),
      type: pick(["expense", "expense", "income", "collection"] as const),
      date: pick(DATES),
      amount: price(),
      accountId: "acc",
      vatRate: rand() < 0.5 ? pick([10, 20]) : undefined,
      category: pick(["Kira", "Elektrik", undefined, "Hurda satışı"]),
      capital: rand() < 0.1 || undefined,
    });
    for (let i = 0; i < 30; i++) {
      const id = `i${i}`;
      ids.push(id);
      await db.invoices.put(makeInvoice(id));
    }
    for (let i = 0; i < 10; i++) await db.transactions.put(makeTx(`t${i}`));

    const look = (snap: DataSnapshot) => {
      // All eleven ranges are more than the six periods whose rows are kept (KEEP_ROWS), so rows
      // get dropped and have to be made again, often from another period's.
      const ranges = nearRanges ? [...RANGES, ...NEAR_RANGES].sort(() => rand() - 0.5) : RANGES;
      for (const range of ranges) {
        // Now and then a period is not looked at: its rows are made later from several snapshots on.
        if (warm && rand() < 0.3) continue;
        const inPeriod = inRange(range);
        // The product and contact rows are getters that do their work when first read; this
        // comparison reads them.
        expect(periodReportOf(snap, range), range.join()).toEqual(near(computePeriodReport(snap, inPeriod)));
        expect(paymentFiguresOf(snap, range), range.join()).toEqual(near({ pay: paymentKindTotals(snap, inPeriod), users: userSalesTotals(snap, inPeriod) }));
        expect(seasonRowsOf(snap, range), range.join()).toEqual(near(seasonRows(snap, inPeriod)));
      }
    };
    const warmUp = (snap: DataSnapshot) => {
      if (!warm) return;
      // Half the runs go to the end; the others stop after 0 to 39 steps and are abandoned, so the
      // kept sums must be right wherever the work was left.
      const steps = rand() < 0.5 ? Infinity : Math.floor(rand() * 40);
      const run = periodSumsWarmUp(snap, pick(DATES));
      for (let i = 0; i < steps && !run.next().done; i++);
    };
    // Subscribed before the source starts, so that the first snapshot cannot slip by.
    const first = next();
    source.start();
    let shown = await first;
    warmUp(shown);
    look(shown);
    for (let step = 0; step < 150; step++) {
      const arrived = next();
      const r = rand();
      // Undefined also when the picked record has been removed from the table; the step then goes
      // by r.
      const renamed = ties && rand() < 0.15 ? await db.invoices.get(pick(ids)) : undefined;
      if (renamed) {
        // The same amounts under other line names: only the rows' names move.
        await db.invoices.put({ ...renamed, lines: (renamed.lines ?? []).map((l) => ({ ...l, name: pick(["Çay", "Şeker", "Un", "Tuz"]) })) });
      } else if (r < 0.25) {
        const id = `i${ids.length}`;
        ids.push(id);
        await db.invoices.put(makeInvoice(id));
      } else if (r < 0.45) {
        await db.invoices.put(makeInvoice(pick(ids)));
      } else if (r < 0.55) {
        // Only marks the document and leaves its record in the table; the next branch removes the
        // record itself.
        await db.invoices.update(pick(ids), { deleted: 1 });
      } else if (r < 0.6) {
        await db.invoices.delete(pick(ids));
      } else if (r < 0.72) {
        await db.transactions.put(makeTx(`t${Math.floor(rand() * 20)}`));
      } else if (r < 0.82) {
        // A new buying price or unit moves the costs and units of lines already kept.
        await db.products.put(makeProduct(pick([...PRODUCTS, "p9"])));
      } else if (r < 0.87) {
        await db.contacts.put({ ...stamps(pick(["c1", "c2", "c9"])), type: "both", name: `Cari ${step}` });
      } else if (r < 0.92) {
        await db.stockMoves.put({ ...stamps(`m${step}`), type: "count", date: pick(DATES), productId: pick(PRODUCTS), warehouseId: "w", qty: 3 });
      } else {
        // The four writes commit together, so one snapshot can bring changes on several days and
        // in both lists.
        await db.transaction("rw", db.invoices, db.transactions, async () => {
          for (let k = 0; k < 3; k++) {
            const id = `i${ids.length}`;
            ids.push(id);
            await db.invoices.put(makeInvoice(id));
          }
          await db.transactions.put(makeTx(`t${step}`));
        });
      }
      const snap = await arrived;
      warmUp(snap);
      look(snap);
      if (revisit && rand() < 0.3) {
        // Reading the older snapshot after the newer one takes the ledger back a step. Sums made
        // with the newer costs must not show in it, nor the older ones in the second look at snap.
        look(shown);
        look(snap);
      }
      shown = snap;
    }
  }, 120_000);
});
