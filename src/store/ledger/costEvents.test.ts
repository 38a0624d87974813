/*
 * Runs CostEventTable on small hand-built records, a fresh table per test. Codes from
 * costEventCode go into make, which hands back slot numbers, and the checks pass those numbers to
 * the comparator and the readers. Amounts are read from the source record on demand, so the
 * records carry only the fields a reader touches.
 */
import { describe, expect, it } from "vitest";
import type { Invoice, StockMove } from "../database/records";
import { costEventCode, CostEventTable } from "./costEvents";
import { K_PURCHASE, K_PURCHASE_RETURN, K_SALE, K_SALE_RETURN } from "./costReplay";

/**
 * Outside the document kinds 0 to 4 yet within the code's three kind bits, so net gives 0 for it.
 */
const K_MOVE = 5;
const doc = (id: string, lines: Partial<Invoice["lines"][number]>[], extra: Partial<Invoice> = {}) =>
  ({ id, vatIncluded: false, lines: lines.map((l, i) => ({ id: `${id}-${i}`, name: "", qty: 1, unit: "Adet", price: 0, discount: 0, vatRate: 0, ...l })), ...extra }) as Invoice;
const move = (id: string, qty: number) => ({ id, qty }) as StockMove;

describe("CostEventTable", () => {
  it("orders by date, group, creation, lines before moves, id and line", () => {
    const t = new CostEventTable();
    const a = doc("a", [{}, {}]);
    const b = doc("b", [{}]);
    const events = [
      ["a1", t.make(a, "2026-01-02", costEventCode(1, K_SALE, 1, 0), 5)],
      ["a0", t.make(a, "2026-01-02", costEventCode(0, K_SALE, 1, 0), 5)],
      ["b0", t.make(b, "2026-01-02", costEventCode(0, K_SALE, 1, 0), 5)],
      ["m", t.make(move("m", 2), "2026-01-02", costEventCode(0, K_MOVE, 0, 1), 5)],
      ["early", t.make(b, "2026-01-02", costEventCode(0, K_SALE, 1, 0), 4)],
      ["buy", t.make(b, "2026-01-02", costEventCode(0, K_PURCHASE, 0, 0), 9)],
      ["before", t.make(b, "2026-01-01", costEventCode(0, K_SALE, 1, 0), 9)],
    ] as const;
    // Date puts "before" first despite its creation 9; group 0 then gives m (5) and buy (9); group
    // 1 gives early (4), and the ties at 5 fall to id, then line.
    const sorted = events.map(([, ev]) => ev).sort(t.compare);
    const name = new Map(events.map(([n, ev]) => [ev, n]));
    expect(sorted.map((ev) => name.get(ev))).toEqual(["before", "m", "buy", "early", "a0", "a1", "b0"]);
    // The probe compares equal to a1, so the bound is a1's own position, 5.
    expect(t.lowerBound(sorted, t.make(a, "2026-01-02", costEventCode(1, K_SALE, 1, 0), 5, true))).toBe(5);
  });

  it("reads the quantity and amounts of each kind from its record's line", () => {
    const t = new CostEventTable();
    const inv = doc("p", [{ qty: 2, factor: 6, price: 10 }], { docDiscount: 10 });
    const ret = doc("r", [{ qty: 1, cost: 3.5 }, { qty: 1 }]);
    // For the purchase, 2 × 6 = 12 stock units, and 2 × 10 less the 10% document discount = 18.
    const cases: [number, number, number, number][] = [
      [t.make(inv, "d", costEventCode(0, K_PURCHASE, 0, 0), 1), 12, 18, NaN],
      [t.make(inv, "d", costEventCode(0, K_PURCHASE_RETURN, 1, 0), 1), 12, 18, NaN],
      [t.make(ret, "d", costEventCode(0, K_SALE_RETURN, 1, 0), 1), 1, 0, 3.5],
      [t.make(ret, "d", costEventCode(1, K_SALE_RETURN, 1, 0), 1), 1, 0, NaN],
      [t.make(move("m", -4), "d", costEventCode(0, K_MOVE, 0, 1), 1), -4, 0, NaN],
    ];
    for (const [ev, q, net, stored] of cases) {
      expect([t.q(ev), t.net(ev)]).toEqual([q, net]);
      // A move has no lines, so stored would throw on it.
      if (t.kind(ev) === K_SALE_RETURN) expect(t.stored(ev)).toEqual(stored);
      expect(t.cost(ev)).toBeNaN();
    }
  });

  it("lets go of the record of an event taken out and gives its slot to the next one", () => {
    const t = new CostEventTable();
    const first = t.make(doc("old", [{}]), "d", costEventCode(0, K_SALE, 1, 0), 1);
    // release leaves this 7 in place; the NaN below comes from make resetting the slot.
    t.setCost(first, 7);
    t.release(first);
    const next = t.make(doc("new", [{}]), "d", costEventCode(0, K_SALE, 1, 0), 2);
    expect(next).toBe(first);
    expect([t.id(next), t.cost(next)]).toEqual(["new", NaN]);
  });
});
