/*
 * Checks which products a document would oversell and the exact message for each, from its lines,
 * a warehouse, the stock table and any document being edited. The messages are compared whole, so
 * wording and number formatting are fixed too.
 */
import { describe, expect, it } from "vitest";
import type { Ledger } from "./ledger";
import { stockShortages } from "./stockShortages";

const products = [
  { id: "tea", name: "Çay 1 kg" },
  { id: "svc", name: "Nakliye", isService: true },
  { id: "oil", name: "Yağ" },
];
/**
 * Tea has different figures under A and "_", so a lookup in the wrong place changes the result;
 * oil starts below zero.
 */
const stock: Ledger["stock"] = { tea: { A: 2.5, _: 9 }, oil: { A: -4 } };

describe("stockShortages", () => {
  // The tolerance row exceeds stock by 0.00005, under 1e-4. In the adding row neither line alone
  // passes 2.5, but 1 + 1 × 2 = 3 does.
  it.each<[string, { productId?: string; qty: number; factor?: number }[], string | undefined, string[]]>([
    ["enough stock", [{ productId: "tea", qty: 2.5 }], "A", []],
    ["within the 1e-4 tolerance", [{ productId: "tea", qty: 2.50005 }], "A", []],
    ["3 pieces with 2.5 in stock, in plain numbers", [{ productId: "tea", qty: 3 }], "A", ["Çay 1 kg (depoda 2.5, satılan 3)"]],
    ["lines of one product add up, in stock units", [{ productId: "tea", qty: 1 }, { productId: "tea", qty: 1, factor: 2 }], "A", ["Çay 1 kg (depoda 2.5, satılan 3)"]],
    ["a stock below zero shows as 0", [{ productId: "oil", qty: 1 }], "A", ["Yağ (depoda 0, satılan 1)"]],
    ["three decimals at most", [{ productId: "oil", qty: 1 / 3 }], "A", ["Yağ (depoda 0, satılan 0.333)"]],
    ["no warehouse reads the \"_\" stock", [{ productId: "tea", qty: 10 }], undefined, ["Çay 1 kg (depoda 9, satılan 10)"]],
    ["services, free lines and unknown products are skipped", [{ productId: "svc", qty: 5 }, { qty: 5 }, { productId: "gone", qty: 5 }], "A", []],
  ])("%s", (_, lines, warehouseId, expected) => {
    expect(stockShortages(lines, warehouseId, stock, products, null)).toEqual(expected);
  });

  // Re-saving a sale of 1 tea as 3 leaves 2.5 + 1 = 3.5 available, enough for 3. With another
  // warehouse or kind nothing is added back, and 2.5 falls short.
  it.each<[string, { kind: "sale" | "purchase"; warehouseId: string }, string[]]>([
    ["the edited sale's own quantities count as available in its warehouse", { kind: "sale", warehouseId: "A" }, []],
    ["not when it was saved for another warehouse", { kind: "sale", warehouseId: "B" }, ["Çay 1 kg (depoda 2.5, satılan 3)"]],
    ["not for a document of another kind", { kind: "purchase", warehouseId: "A" }, ["Çay 1 kg (depoda 2.5, satılan 3)"]],
  ])("%s", (_, editing, expected) => {
    const lines = [{ productId: "tea", qty: 3 }];
    expect(stockShortages(lines, "A", stock, products, { ...editing, lines: [{ productId: "tea", qty: 1 }] })).toEqual(expected);
  });
});
