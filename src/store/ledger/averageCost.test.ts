/*
 * Replays short histories of invoices and stock counts through computeAverageCosts and checks two
 * results: the cost reported for a sale or return line, and the average cost left per product.
 * Events are written as small Ev objects; costs turns them into one-line documents named d0, d1
 * and so on by position, so the line of the second event is found under "d1:d1-1". Expected values
 * are worked out by hand from stock quantity and stock value. netBuyPrice, the price without VAT,
 * has its own cases at the end.
 */
import { describe, expect, it } from "vitest";
import { computeAverageCosts, netBuyPrice } from "./averageCost";
import { computeDocumentTotals } from "./documentTotals";
import type { Invoice, InvoiceKind, InvoiceLine, Product, StockMove } from "../database/records";

/**
 * Shared by doc and count, so records made later get a later createdAt. It starts well above the
 * createdAt values that events set themselves (1 to 50). Counts passed to costs are made before
 * its documents and are therefore the earlier ones.
 */
let clock = 5_000;
/**
 * 120 with 20 % VAT included is 100 net. That 100 is the cost expected wherever goods move before
 * anything was bought.
 */
const P: Product = {
  id: "p",
  createdAt: 1,
  updatedAt: 1,
  deleted: 0,
  dirty: 0,
  name: "Çay",
  unit: "Adet",
  sellPrice: 150,
  buyPrice: 120,
  vatRate: 20,
  vatIncluded: true,
};

interface Ev {
  kind: InvoiceKind;
  qty: number;
  price?: number;
  date?: string;
  cost?: number;
  docDiscount?: number;
  factor?: number;
  createdAt?: number;
}
/**
 * The line has no VAT and the document excludes it, so price is already the net price. cost and
 * factor are set only when the event gives them, which keeps a line without a stored cost distinct
 * from one with cost 0. total includes the document discount; the other sums stay 0.
 */
const doc = (id: string, e: Ev): Invoice => {
  const line: InvoiceLine = { id: `${id}-1`, productId: "p", name: "Çay", qty: e.qty, unit: "Adet", price: e.price ?? 0, discount: 0, vatRate: 0 };
  if (e.cost !== undefined) line.cost = e.cost;
  if (e.factor !== undefined) line.factor = e.factor;
  const createdAt = e.createdAt ?? ++clock;
  return {
    id,
    createdAt,
    updatedAt: createdAt,
    deleted: 0,
    dirty: 0,
    kind: e.kind,
    no: id,
    date: e.date ?? "2026-01-01",
    vatIncluded: false,
    docDiscount: e.docDiscount,
    lines: [line],
    total: computeDocumentTotals([line], false, { docDiscount: e.docDiscount }).total,
    subtotal: 0,
    discountTotal: 0,
    vatTotal: 0,
  };
};
/**
 * qty is a signed difference here: 3 brings goods in, −8 takes them out.
 */
const count = (id: string, qty: number, date = "2026-01-01"): StockMove => ({
  id,
  createdAt: ++clock,
  updatedAt: clock,
  deleted: 0,
  dirty: 0,
  type: "count",
  date,
  productId: "p",
  warehouseId: "A",
  qty,
});
/** Documents d0, d1, ... on consecutive days unless an event gives its date. */
const costs = (events: Ev[], moves: StockMove[] = [], products: Product[] = [P]) =>
  computeAverageCosts(
    events.map((e, i) => doc(`d${i}`, { date: `2026-01-${String(i + 1).padStart(2, "0")}`, ...e })),
    moves,
    products,
  );
const D = "2026-01-01";

describe("computeAverageCosts", () => {
  // 10 at 10 and 10 at 20 make 20 units worth 300, so 15 each.
  it("averages across purchases and sells at the average", () => {
    const r = costs([
      { kind: "purchase", qty: 10, price: 10 },
      { kind: "purchase", qty: 10, price: 20 },
      { kind: "sale", qty: 5 },
    ]);
    expect(r.saleCost["d2:d2-1"]).toBe(15);
    expect(r.avgCost.p).toBe(15); // 15 left, worth 225
  });

  // The sale leaves −5 in stock. Averaging that shortage in would give (800 − 500) / 5 = 60
  // instead of 80.
  it("sells before any purchase at the net buy price, then restarts at the next purchase's price", () => {
    const r = costs([{ kind: "sale", qty: 5 }, { kind: "purchase", qty: 10, price: 80 }]);
    expect(r.saleCost["d0:d0-1"]).toBeCloseTo(100, 9);
    expect(r.avgCost.p).toBe(80);
  });

  // After the sale of 12 the stock is −2. Carrying it on at 10 each would give (200 − 20) / 8 =
  // 22.5 instead of 20.
  it("restarts at the new price after a stock-out", () => {
    const r = costs([
      { kind: "purchase", qty: 10, price: 10 },
      { kind: "sale", qty: 12 },
      { kind: "purchase", qty: 10, price: 20 },
      { kind: "sale", qty: 1 },
    ]);
    expect(r.saleCost["d1:d1-1"]).toBe(10);
    expect(r.saleCost["d3:d3-1"]).toBe(20);
  });

  it.each<[string, Ev[], number]>([
    [
      "a purchase entered after the sale of the same date is replayed first",
      [
        { kind: "sale", qty: 1, date: D },
        { kind: "purchase", qty: 4, price: 40, date: D },
      ],
      40,
    ],
    [
      "an earlier date wins over the kind order",
      [
        { kind: "sale", qty: 1, date: "2026-01-01" },
        { kind: "purchase", qty: 4, price: 40, date: "2026-01-02" },
      ],
      100,
    ],
    [
      "on one date, sales and returns follow createdAt, not the listing",
      [
        { kind: "purchase", qty: 1, price: 10, createdAt: 1, date: D },
        { kind: "sale", qty: 1, createdAt: 20, date: D },
        // entered earlier, listed later: comes back first, so the sale goes out at (10 + 50) / 2
        { kind: "sale_return", qty: 1, cost: 50, createdAt: 10, date: D },
      ],
      30,
    ],
  ])("%s", (_, events, saleCost) => {
    const r = costs(events);
    // The position of the sale in the list is also the number in its document id.
    const sale = events.findIndex((e) => e.kind === "sale");
    expect(r.saleCost[`d${sale}:d${sale}-1`]).toBeCloseTo(saleCost, 9);
  });

  it.each<[string, InvoiceKind[], number]>([
    // the return takes 90 of the 100 first: 5 left at 2 each
    ["return listed first", ["purchase_return", "sale"], 2],
    ["sale listed first", ["sale", "purchase_return"], 10],
  ])("events equal in date, kind group and createdAt keep their listed order: %s", (_, kinds, saleCost) => {
    const evs: Ev[] = [
      { kind: "purchase", qty: 10, price: 10, createdAt: 1, date: D },
      ...kinds.map((kind): Ev => (kind === "sale" ? { kind, qty: 1, createdAt: 50, date: D } : { kind, qty: 5, price: 18, createdAt: 50, date: D })),
    ];
    // The opening purchase takes index 0, so the listed kinds start at 1.
    const sale = 1 + kinds.indexOf("sale");
    expect(costs(evs).saleCost[`d${sale}:d${sale}-1`]).toBeCloseTo(saleCost, 9);
  });

  // The line is worth 100 and the discount leaves 90, spread over 10 units.
  it("takes the document discount off the purchase price", () => {
    const r = costs([{ kind: "purchase", qty: 10, price: 10, docDiscount: 10 }]);
    expect(r.avgCost.p).toBeCloseTo(9, 9);
  });

  it("reports a stored line cost, while the stock value still falls by the average", () => {
    const r = costs([
      { kind: "purchase", qty: 10, price: 10 },
      { kind: "sale", qty: 5, cost: 7 },
      { kind: "purchase", qty: 5, price: 22 },
    ]);
    expect(r.saleCost["d1:d1-1"]).toBe(7);
    // The sale takes 5 × 10 = 50 off the value, not 5 × 7. Using the stored cost would leave 65
    // and give 17.5 instead of 16.
    expect(r.avgCost.p).toBeCloseTo((50 + 110) / 10, 9);
  });

  it("brings a sale return back at its stored cost, else at the average of that moment", () => {
    const withCost = costs([
      { kind: "purchase", qty: 10, price: 10 },
      { kind: "sale_return", qty: 10, cost: 20 },
    ]);
    expect(withCost.saleCost["d1:d1-1"]).toBe(20);
    // 100 in stock plus 10 returned at 20 is 300 over 20 units.
    expect(withCost.avgCost.p).toBe(15);
    const without = costs([{ kind: "purchase", qty: 10, price: 10 }, { kind: "sale_return", qty: 2 }]);
    expect(without.saleCost["d1:d1-1"]).toBe(10);
  });

  it("lets a count move in at the current average without changing it, and out at it", () => {
    const r = costs([{ kind: "purchase", qty: 10, price: 12 }], [count("m1", 3, "2026-01-02"), count("m2", -8, "2026-01-03")]);
    expect(r.avgCost.p).toBe(12);
    // A count before any purchase of the day is replayed with the purchases, by createdAt.
    const early = costs([{ kind: "purchase", qty: 10, price: 12, date: "2026-01-02" }], [count("m0", 5, "2026-01-01")]);
    // Nothing was bought yet, so the 5 counted units come in at the net buy price: 500 + 120 = 620
    // over 15 units, about 41.33.
    expect(early.avgCost.p).toBeCloseTo((5 * 100 + 10 * 12) / 15, 9);
  });

  it.each<[string, number, number]>([
    // 10 at 10 (100); returning 5 at 18 takes 90 off: 5 left worth 10
    ["a purchase return above the average lowers the value by its own price", 18, 2],
    // returning 5 at 30 would take 150: the value stops at 0
    ["never below zero", 30, 0],
  ])("%s", (_, price, avg) => {
    const r = costs([
      { kind: "purchase", qty: 10, price: 10 },
      { kind: "purchase_return", qty: 5, price },
    ]);
    // Both cases leave 5 units. Without the stop at 0 the second would give (100 − 150) / 5 = −10.
    expect(r.avgCost.p).toBeCloseTo(avg, 9);
  });

  it("counts quantities in stock units and skips services and quotes", () => {
    const svc: Product = { ...P, id: "svc", isService: true, buyPrice: 50, vatIncluded: false };
    const r = costs(
      [
        { kind: "purchase", qty: 1, price: 120, factor: 12 },
        { kind: "quote", qty: 100, price: 1 },
      ],
      [],
      [P, svc],
    );
    // One pack at 120 with factor 12 is 12 units at 10. Comparing the whole object also shows that
    // the quote changed nothing and that the service is listed at its own net buy price.
    expect(r.avgCost).toEqual({ p: 10, svc: 50 });
  });

  // By the calendar the sale on the 9th would come first and cost 100; as text the purchase on the
  // 10th does, so it costs 40.
  it("orders dates that are not plain ISO by their text", () => {
    const r = costs([
      { kind: "sale", qty: 1, date: "2026-1-9" },
      { kind: "purchase", qty: 1, price: 40, date: "2026-1-10" },
    ]);
    // "2026-1-10" sorts before "2026-1-9" as text
    expect(r.saleCost["d0:d0-1"]).toBe(40);
  });
});

describe("netBuyPrice", () => {
  it.each<[string, Partial<Product> | undefined, number]>([
    ["takes VAT off an included price", { buyPrice: 120, vatRate: 20, vatIncluded: true }, 100],
    ["keeps an excluded price", { buyPrice: 120, vatRate: 20, vatIncluded: false }, 120],
    ["is 0 without a product", undefined, 0],
  ])("%s", (_, p, expected) => {
    // undefined has to be passed on as it is: spreading it over P would give a complete product
    // and miss the case.
    expect(netBuyPrice(p ? { ...P, ...p } : undefined)).toBeCloseTo(expected, 9);
  });
});
