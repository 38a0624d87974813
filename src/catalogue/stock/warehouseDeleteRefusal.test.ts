/*
 * Checks which warehouses may be deleted and the exact Turkish message shown otherwise. Each case
 * describes only what differs from an unused shop beside a second warehouse, and the refusal
 * helper fills in the rest.
 */
import { describe, expect, it } from "vitest";
import { computeLedger, type Invoice, type StockMove } from "../../store";
import { testMove, testProduct } from "../products/catalogueTestData";
import { warehouseDeleteRefusal } from "./warehouseDeleteRefusal";

const shop = { id: "shop", name: "Dükkan" };
const main = { id: "wh", name: "Merkez Depo" };
const doc = (kind: Invoice["kind"], warehouseId: string) => ({ kind, warehouseId });

function refusal(parts: { warehouses?: { id: string }[]; moves?: StockMove[]; invoices?: Pick<Invoice, "kind" | "warehouseId">[]; service?: boolean }) {
  const products = [testProduct("p", { isService: parts.service })];
  // The same moves serve as the history and as the source of the ledger, so the stock and the move
  // count cannot disagree.
  const stockMoves = parts.moves ?? [];
  return warehouseDeleteRefusal(shop, {
    warehouses: parts.warehouses ?? [main, shop],
    products,
    invoices: parts.invoices ?? [],
    stockMoves,
    ledger: computeLedger({ products, stockMoves }),
  });
}

// The transfer case nets to 2 − 2 = 0 and passes the stock check, yet its two moves still count as
// history. In the sale case only the shop's own invoice counts, giving 1.
describe("deleting a warehouse", () => {
  it.each([
    ["the last warehouse, though empty", { warehouses: [shop] }, "En az bir depo kalmalı"],
    ["stock held there", { moves: [testMove("p", 2, "shop")] }, "Depoda ürün var, önce transfer edin"],
    [
      "one past transfer and zero stock",
      { moves: [testMove("p", 2, "shop"), { ...testMove("p", -2, "shop"), id: "t2" }] },
      'Bu depoda geçmiş 2 hareket var, silinemez. İsterseniz adını değiştirin (ör. "Kapalı - Dükkan")',
    ],
    ["a sale from it", { invoices: [doc("sale", "shop"), doc("sale", "wh")] }, 'Bu depoda geçmiş 1 hareket var, silinemez. İsterseniz adını değiştirin (ör. "Kapalı - Dükkan")'],
  ])("is refused with %s", (_what, parts, message) => {
    expect(refusal(parts)).toBe(message);
  });

  // Quotes are not counted as history, so they do not block the deletion.
  it.each([
    ["used by quotes only", { invoices: [doc("quote", "shop")] }],
    ["empty and unused", {}],
  ])("is allowed when %s", (_what, parts) => {
    expect(refusal(parts)).toBeUndefined();
  });
});
