/*
 * Puts the movement list through 120 random changes of its records and, after each one, compares
 * the result with a build from a deep copy. The copy shares no objects with the live data, so rows
 * kept for earlier records cannot serve it. Changes replace arrays and records instead of editing
 * them, which leaves object identity as the mark of an unchanged record. The same loop checks
 * totals, counts, order and the reuse of row objects from the step before.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { byDateDesc, totalOrder, type Account, type CashTransaction, type Cheque, type ChequeStatus, type Contact, type TxType } from "../../store";
import { stamps } from "../../store/testing";
import { sortRows } from "../../ui";
import { buildCashMovements, cashMovementsWarmUp, cashTotals, cashTypeCounts, filterCashMovements, type CashMovementInput, type CashMovementRow } from "./buildCashMovements";
import { movementColumns } from "./cashMovementColumns";

const TYPES: TxType[] = ["collection", "payment", "income", "expense", "transfer"];
const STATUSES: ChequeStatus[] = ["portfolio", "collected", "paid", "given"];
/**
 * Four dates for some sixty transactions put many rows on the same day, so the order within a day
 * is tested as well.
 */
const DATES = ["2026-01-01", "2026-01-02", "2026-01-03", "2026-02-01"];
const SELECTIONS = ["all", "a1", "a2"];

describe("cash movements across snapshots", () => {
  it.each([
    ["in snapshot order", true],
    ["in any order", false],
  ])("give the rows of a fresh build after random changes (%s), keeping the rows of unchanged records", (_name, ordered) => {
    // Each case has its own fixed seed, so a failing run repeats exactly. Adding or moving a
    // rand() call changes all data drawn after it.
    const rand = seededRandom(ordered ? 4041 : 4042);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    // Transactions and cheques share this counter, so a new record never takes the id of an
    // earlier one, even after deletions.
    let n = 0;
    // Stamps from 1 to 3 make ties in time frequent, which is what the check of the stable order
    // further down needs.
    const st = (id: string) => stamps(id, 1 + Math.floor(rand() * 3), 1 + Math.floor(rand() * 3));
    // The fields are drawn independently of the type: a transfer can lack a target account or
    // point to its own, and contact "zz" matches no contact.
    const tx = (id: string): CashTransaction => ({
      ...st(id),
      type: pick(TYPES),
      date: pick(DATES),
      // Kuruş mostly, now and then a thousandth (whose totals are summed afresh).
      amount: rand() < 0.05 ? Math.round(rand() * 1e5) / 1000 : Math.round(rand() * 1e5) / 100,
      accountId: pick(["a1", "a2"]),
      toAccountId: rand() < 0.3 ? pick(["a1", "a2"]) : undefined,
      contactId: rand() < 0.5 ? pick(["c1", "c2", "zz"]) : undefined,
      category: rand() < 0.3 ? "Kira" : undefined,
      description: rand() < 0.3 ? `açıklama ${id}` : undefined,
    });
    // Status, direction and settled date are also drawn independently, so a collected cheque may
    // have no settled date, and about one in ten has no account.
    const cheque = (id: string): Cheque => ({
      ...st(id),
      direction: pick(["in", "out"] as const),
      kind: "cek",
      contactId: pick(["c1", "c2"]),
      dueDate: pick(DATES),
      settledDate: rand() < 0.5 ? pick(DATES) : undefined,
      amount: Math.round(rand() * 500),
      status: pick(STATUSES),
      accountId: rand() < 0.9 ? pick(["a1", "a2"]) : undefined,
    });
    let accounts: Account[] = ["a1", "a2"].map((id) => ({ ...st(id), name: `Kasa ${id}`, type: "cash", openingBalance: 0 }));
    let contacts: Contact[] = ["c1", "c2"].map((id) => ({ ...st(id), type: "customer", name: `Cari ${id}` }));
    let txs = Array.from({ length: 60 }, () => tx(`t${++n}`));
    let cheques = Array.from({ length: 15 }, () => cheque(`k${++n}`));
    // Sorts a copy, so txs itself keeps its insertion order; in the unordered case the list goes
    // in just as it grew.
    const input = (): CashMovementInput => ({
      transactions: ordered ? [...txs].sort(totalOrder(byDateDesc)) : txs,
      cheques,
      accounts,
      contacts,
      accountBalance: { a1: 1000, a2: -50 },
    });
    let before: CashMovementRow[] = buildCashMovements(input(), "all");
    for (let step = 0; step < 120; step++) {
      // This one draw picks the kind of change and is read again below: under 0.85 only
      // transactions or cheques change, from there on contact or account names.
      const r = rand();
      if (r < 0.35) txs = [...txs, tx(`t${++n}`)];
      else if (r < 0.6) txs = txs.map((t) => (rand() < 0.05 ? { ...tx(t.id), createdAt: t.createdAt } : t));
      else if (r < 0.7) txs = txs.filter(() => rand() > 0.05);
      else if (r < 0.85) cheques = cheques.map((c) => (rand() < 0.1 ? cheque(c.id) : c));
      else if (r < 0.92) contacts = contacts.map((c) => (rand() < 0.5 ? { ...c, name: `${c.name}+` } : c));
      else accounts = accounts.map((a) => (rand() < 0.5 ? { ...a, name: `${a.name}+` } : a));
      const now = input();
      const fresh = structuredClone(now);
      // Sometimes the rows were made ahead, sometimes half-way when the screen opens.
      if (rand() < 0.3) {
        // With stopAt 1 the loop takes a single step and leaves the warm-up unfinished; with
        // Infinity it runs until done. The rows built afterwards must be the same either way.
        const steps = cashMovementsWarmUp(now);
        const stopAt = rand() < 0.5 ? Infinity : 1;
        for (let k = 0; k < stopAt && !steps.next().done; k++);
      }
      for (const selected of SELECTIONS) {
        const rows = buildCashMovements(now, selected);
        expect(rows).toEqual(buildCashMovements(fresh, selected));
        // The totals and chips kept with the list are those of its rows summed afresh.
        expect(cashTotals(rows)).toEqual(cashTotals([...rows]));
        expect(cashTypeCounts(rows)).toEqual(cashTypeCounts([...rows]));
        expect(filterCashMovements(rows, "all", "")).toEqual(rows);
        // The order of a stable sort of the transactions' rows (as listed) followed by the cheques' rows.
        const at = new Map<object, number>([...now.transactions, ...now.cheques].map((r, i) => [r, i]));
        // The first sort restores the listed order, and the second relies on sort being stable:
        // two rows with equal date and time stay as listed, transactions before cheques.
        const stable = [...rows]
          .sort((a, b) => at.get(a.source.tx ?? a.source.cheque!)! - at.get(b.source.tx ?? b.source.cheque!)!)
          .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.time - a.time));
        expect(rows.map((row) => row.key)).toEqual(stable.map((row) => row.key));
        // The date column takes the rows as they come: they are in its order already.
        const columns = movementColumns(selected !== "all").map((c) => ({ ...c, arrives: undefined }));
        // With the arrives hint cleared, the date column's own sort key has to reproduce the order
        // of the builder.
        expect(sortRows(rows, columns, { key: "tarih", dir: "desc" }).map((row) => row.key)).toEqual(rows.map((row) => row.key));
      }
      const rows = buildCashMovements(now, "all");
      // Keyed by the record object, not its id, so a record replaced in this step finds no earlier
      // row and is skipped below.
      const prior = new Map(before.map((row) => [row.source.tx ?? row.source.cheque, row]));
      const namesSame = r < 0.85;
      for (const row of rows) {
        const was = prior.get(row.source.tx ?? row.source.cheque!);
        // toBe asks for the very same row object. Steps that may rename a contact or account are
        // left out, since rows carry those names.
        if (was && namesSame) expect(row).toBe(was);
      }
      before = rows;
    }
  });
});
