/*
 * Checks how sales of a period are shared out by payment kind and by user. Small invoices are
 * built from the test helpers and passed through paymentKindTotals or userSalesTotals with the
 * March filter. The cases fix where split and short-paid sales land, and that the rows still add
 * up to the sales.
 */
import { describe, expect, it } from "vitest";
import type { PosPayment } from "../../store";
import { invoice, line } from "../testing/salesData";
import { paymentKindTotals, userSalesTotals } from "./paymentKindTotals";
import { inRange } from "./reportPeriod";

const MARCH = inRange(["2026-03-01", "2026-03-31"]);
/**
 * The price includes VAT, so the single line's price is also the sale's total, whatever its rate.
 */
const quick = (id: string, total: number, payment: PosPayment, createdBy?: string) =>
  invoice(id, { kind: "sale", date: "2026-03-10", pos: true, payment, createdBy, vatIncluded: true, lines: [line({ price: total })] });

describe("paymentKindTotals", () => {
  // Each expected triple is n, v and p of a row. With 95 received for 100, the sale is counted
  // once, under cash with 95, and the missing 5 goes to credit without raising its n.
  it.each([
    ["cash paid short: the rest on the open-account row", { method: "cash", received: 95 }, { cash: [1, 95, 0], credit: [0, 5, 1] }],
    ["cash paid over: only the total", { method: "cash", received: 120 }, { cash: [1, 100, 0] }],
    ["cash without a received amount", { method: "cash" }, { cash: [1, 100, 0] }],
    ["split: one sale, its parts on the cash and card rows", { method: "mixed", received: 30 }, { mixed: [1, 0, 0], cash: [0, 30, 0], card: [0, 70, 0] }],
    ["card", { method: "card" }, { card: [1, 100, 0] }],
    ["open account", { method: "credit" }, { credit: [1, 100, 0] }],
  ] as const)("%s", (_, payment, expected) => {
    const t = paymentKindTotals({ invoices: [quick("s", 100, payment)] }, MARCH);
    // Rows a case does not name must stay at zero, so an amount put on a wrong row fails the test.
    const zero = { cash: [0, 0, 0], card: [0, 0, 0], mixed: [0, 0, 0], credit: [0, 0, 0], invoice: [0, 0, 0] };
    // Rounding to six places keeps floating-point remainders out of the exact comparison.
    const got = Object.fromEntries(Object.entries(t).map(([k, c]) => [k, [c.n, +c.v.toFixed(6), c.p]]));
    expect(got).toEqual({ ...zero, ...expected });
  });

  it("counts other sales as invoiced, leaves returns and other days out, and the rows add up to the sales", () => {
    const invoices = [
      quick("a", 100, { method: "cash", received: 95 }),
      quick("b", 100, { method: "mixed", received: 30 }),
      quick("c", 50, { method: "card" }),
      invoice("d", { kind: "sale", date: "2026-03-11", lines: [line({ price: 250 })] }),
      invoice("r", { kind: "sale_return", date: "2026-03-11", pos: true, payment: { method: "cash" }, lines: [line({ price: 20 })] }),
      invoice("x", { kind: "sale", date: "2026-04-01", lines: [line({ price: 40 })] }),
    ];
    const t = paymentKindTotals({ invoices }, MARCH);
    // Only "d" is counted here: its 250 is expected as 300, VAT included.
    expect([t.invoice.n, t.invoice.v]).toEqual([1, 300]);
    // Cash 95 + 30, card 70 + 50, credit 5 and invoice 300 make 550, the four March sales. The
    // mixed row adds no amount, since its parts are already under cash and card.
    const sum = t.cash.v + t.card.v + t.mixed.v + t.credit.v + t.invoice.v;
    expect(sum).toBeCloseTo(100 + 100 + 50 + 300, 6);
  });
});

describe("userSalesTotals", () => {
  it("counts sales per user, subtracts returns, and files documents without a user under a dash", () => {
    const invoices = [
      quick("a", 100, { method: "card" }, "Ayşe"),
      quick("b", 60, { method: "card" }, "Ayşe"),
      quick("c", 80, { method: "card" }),
      invoice("r", { kind: "sale_return", date: "2026-03-12", createdBy: "Ali", lines: [line({ price: 20, vatRate: 0 })] }),
    ];
    // The order is checked too, largest amount first. Ali has only a return, so his count stays 0
    // and his amount is negative.
    expect(userSalesTotals({ invoices }, MARCH)).toEqual([
      { user: "Ayşe", n: 2, v: 160 },
      { user: "—", n: 1, v: 80 },
      { user: "Ali", n: 0, v: -20 },
    ]);
  });
});
