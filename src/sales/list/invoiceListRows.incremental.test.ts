/*
 * Compares list rows carried from one snapshot to the next with rows computed from nothing, over
 * 150 seeded random changes to a real database. Each step starts waiting for a snapshot, makes one
 * change, then lets `look` check the snapshot that arrives. `look` keeps the rows of each kind in
 * `prev`, so it can also verify that unchanged documents keep the same row objects.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { AppDatabase, formatMoney, SnapshotSource, snapshotChange, type CashTransaction, type DataSnapshot, type Invoice, type InvoiceKind } from "../../store";
import { randomStamps } from "../../store/testing";
import { sortRows } from "../../ui";
import { documentsFrom } from "../editor/lines/invoiceIndexes";
import { invoiceListColumns } from "./invoiceListColumns";
import { computeInvoiceRows, invoiceKindCounts, invoiceListView, invoiceRowsOfKind, type InvoiceRow } from "./invoiceListRows";

/**
 * Sales are listed twice and so come up in two of six picks.
 */
const KINDS: InvoiceKind[] = ["sale", "sale", "purchase", "sale_return", "purchase_return", "quote"];
/**
 * Three dates lie before `TODAY` and one after, so random due dates produce both overdue and open
 * documents.
 */
const DATES = ["2026-01-01", "2026-01-02", "2026-01-03", "2026-02-10"];
const TODAY = "2026-01-20";

/**
 * Never reset: it gives each test its own database name and feeds the stamps with rising numbers.
 */
let n = 0;
let db: AppDatabase;
let source: SnapshotSource;

beforeEach(async () => {
  db = new AppDatabase(`list-rows-${++n}`);
  await db.open();
  // The waits are close to zero, so a snapshot follows soon after each write.
  source = new SnapshotSource(db, { settleMs: 1, burstMs: 0, quietMs: 0, maxWaitMs: 0 });
});
afterEach(async () => {
  // The source has to stop before the database under it is deleted.
  source.stop();
  await db.delete();
});

/**
 * Resolves with the next snapshot only, so it must be called before the write it waits for. The
 * callback uses `stop`, which is assigned when `subscribe` returns; a call made during `subscribe`
 * itself would throw.
 */
function next(): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const stop = source.subscribe(() => {
      stop();
      resolve(source.getSnapshot()!);
    });
  });
}

describe("list rows across snapshots", () => {
  it("follow random saves, payments, returns and deletions exactly as rows built afresh, keeping the rows of unchanged documents", async () => {
    // A fixed seed repeats the same choices in every run, so a failure can be reproduced.
    const rand = seededRandom(4040);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    const stamps = randomStamps(rand, () => ++n);
    await db.contacts.bulkPut(["c1", "c2", "c3"].map((id) => ({ ...stamps(id), type: "both" as const, name: `Cari ${id}` })));
    const ids: string[] = [];
    // A return picks its source among all ids so far, including deleted documents, other kinds and
    // itself, since callers add the id first.
    const makeInvoice = (id: string): Invoice => {
      const kind = pick(KINDS);
      const total = Math.round(rand() * 1000);
      return {
        ...stamps(id),
        kind,
        no: `B${id}`,
        date: pick(DATES),
        dueDate: rand() < 0.5 ? pick(DATES) : undefined,
        contactId: rand() < 0.8 ? pick(["c1", "c2", "c3"]) : undefined,
        sourceId: kind.endsWith("return") && ids.length ? pick(ids) : undefined,
        vatIncluded: false,
        lines: [{ id: `${id}-l`, name: pick(["Çay", "Şeker", "Un"]), qty: 1, unit: "Adet", price: total, discount: 0, vatRate: 0 }],
        total,
        subtotal: total,
        discountTotal: 0,
        vatTotal: 0,
      };
    };
    for (let i = 0; i < 40; i++) {
      const id = `i${i}`;
      ids.push(id);
      await db.invoices.put(makeInvoice(id));
    }
    const first = next();
    source.start();
    let s = await first;
    const prev = new Map<InvoiceKind, InvoiceRow[]>();
    const look = (snap: DataSnapshot) => {
      for (const kind of ["sale", "purchase", "sale_return", "quote"] as InvoiceKind[]) {
        const rows = invoiceRowsOfKind(snap, kind, TODAY);
        // The central check: patched rows must equal a full computation.
        expect(rows).toEqual(computeInvoiceRows(snap, kind, TODAY));
        // The footer sums and chip counts kept with the rows are those of the rows read afresh.
        const view = invoiceListView(rows, kind, "", "all", "all");
        // Compared as formatted money, because adding fractions in another order may differ in the
        // last digits.
        expect(formatMoney(view.sumTotal)).toBe(formatMoney(rows.reduce((n, r) => n + r.total, 0)));
        expect(formatMoney(view.sumLeft)).toBe(formatMoney(rows.reduce((n, r) => n + r.left, 0)));
        if (kind === "sale" || kind === "purchase") {
          // Unpaid covers everything but paid, so overdue and partial rows count here as well.
          expect(view.chipCounts.unpaid).toBe(rows.filter((r) => r.status !== "paid").length);
          expect(view.chipCounts.overdue).toBe(rows.filter((r) => r.status === "overdue").length);
          expect(view.chipCounts.partial).toBe(rows.filter((r) => r.status === "partial").length);
        }
        // The date column takes the rows as they come: they are in its order already.
        const sorted = sortRows(rows, invoiceListColumns(kind).map((c) => ({ ...c, arrives: undefined })), { key: "tarih", dir: "desc" });
        // With `arrives` removed a real sort runs, and it has to leave even rows of the same date
        // where they were.
        expect(sorted.map((r) => r.i.id)).toEqual(rows.map((r) => r.i.id));
        const change = snapshotChange(snap);
        const before = new Map((prev.get(kind) ?? []).map((r) => [r.i.id, r]));
        if (change && before.size) {
          // Identity, not equality: a row rebuilt with the same content doesn't count as kept.
          const kept = rows.filter((r) => before.get(r.i.id) === r).length;
          // With 20 rows before, 21 now and one changed document, at least 20 - 3 = 17 rows must
          // be the same objects. The factor leaves room for other rows that a change touches.
          expect(kept).toBeGreaterThanOrEqual(Math.min(rows.length, before.size) - 3 * change.invoices.size);
        }
        prev.set(kind, rows);
      }
      // The return index followed from the list before gives what a reading of every document gives.
      for (const inv of snap.invoices) expect(documentsFrom(snap.invoices, inv.id)).toEqual(snap.invoices.filter((d) => d.sourceId === inv.id));
      const counts: Record<string, number> = {};
      for (const inv of snap.invoices) counts[inv.kind] = (counts[inv.kind] ?? 0) + 1;
      // A kind without documents must count 0; the second argument names the kind in a failure.
      for (const [kind, count] of Object.entries(invoiceKindCounts(snap, TODAY))) expect(count, kind).toBe(counts[kind] ?? 0);
    };
    look(s);
    let followed = 0;
    for (let step = 0; step < 150; step++) {
      const arrived = next();
      const r = rand();
      if (r < 0.3) {
        const id = `i${ids.length}`;
        ids.push(id);
        await db.invoices.put(makeInvoice(id));
      } else if (r < 0.5) {
        const id = pick(ids);
        const old = await db.invoices.get(id);
        // Keeps the kind in most cases; otherwise a new pick can move the document to another
        // list. Writing a deleted id brings that document back.
        await db.invoices.put({ ...makeInvoice(id), kind: old && rand() < 0.7 ? old.kind : pick(KINDS) });
      } else if (r < 0.75) {
        // The document may be gone entirely, and then the payment is stored without a link.
        const inv = await db.invoices.get(pick(ids));
        const tx: CashTransaction = {
          ...stamps(`t${step}`),
          type: inv?.kind === "purchase" ? "payment" : "collection",
          date: pick(DATES),
          amount: Math.round(rand() * 600),
          accountId: "acc",
          invoiceId: inv?.id,
          contactId: rand() < 0.7 ? inv?.contactId : undefined,
        };
        await db.transactions.put(tx);
      } else if (r < 0.85) {
        // Marks the record as deleted, while the next branch removes it from the table; the rows
        // have to follow both.
        await db.invoices.update(pick(ids), { deleted: 1 });
      } else if (r < 0.92) {
        await db.invoices.delete(pick(ids));
      } else {
        // A few at once, in one transaction.
        await db.transaction("rw", db.invoices, async () => {
          for (let k = 0; k < 3; k++) {
            const id = `i${ids.length}`;
            ids.push(id);
            await db.invoices.put(makeInvoice(id));
          }
        });
      }
      s = await arrived;
      if (snapshotChange(s)) followed++;
      look(s);
    }
    // Most snapshots came from the one before, so the rows were patched, not built afresh.
    expect(followed).toBeGreaterThan(100);
  }, 60_000);
});
