/*
 * Checks bulk repricing from the single price up to the database write. The first two groups call
 * the pure functions on plain objects, for the arithmetic, the scope and the variants that follow
 * their model. The last group runs against the app's real tables, which are emptied before each
 * test, and looks at both the stored products and the audit entries.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb, deleteRecord, saveRecord, saveRecords, type Product } from "../../store";
import type { BulkPriceOperation, PriceRounding } from "../bulkPrice";
import { testProduct } from "../products/catalogueTestData";
import { applyBulkPrice, bulkNewPrice, bulkPriceCopies, bulkPriceScope, type BulkPriceChoice } from "./bulkPriceUpdate";

const choice = (over: Partial<BulkPriceChoice> = {}): BulkPriceChoice => ({ scope: "all", target: "sell", operation: "inc", amount: 10, rounding: "none", ...over });

describe("new price of a field", () => {
  // The rows cover the edges of the calculation. 15 less 20 would be -5 and stops at 0. 10% on
  // 99.99 is 109.989 and ends at 109.99. With ".90", 150 goes down to 149.9 while 0.4 goes up to
  // 0.9, and a step of "5" takes 12.5 to 15.
  it.each<[BulkPriceOperation, number, number, PriceRounding, number]>([
    ["inc", 10, 100, "none", 110],
    ["inc", 10, 99.99, ".99", 109.99],
    ["set", 150, 1, ".90", 149.9],
    ["set", 0.4, 1, ".90", 0.9],
    ["sub", 20, 15, "none", 0],
    ["set", 12.5, 1, "5", 15],
    ["dec", 25, 80, "1", 60],
    ["add", 0.26, 10, "0.5", 10.5],
  ])("%s %d on %d rounded %s gives %d", (op, amount, old, rule, expected) => {
    // The buying price can stay 0 because only the margin operation reads it when a sell price is
    // worked out.
    expect(bulkNewPrice({ sellPrice: old, buyPrice: 0 }, "sellPrice", op, amount, rule)).toBe(expected);
  });

  // 80 plus 25% is 100; the old sell price of 90 plays no part.
  it("puts the margin on the buying price", () => {
    expect(bulkNewPrice({ sellPrice: 90, buyPrice: 80 }, "sellPrice", "margin", 25, "none")).toBe(100);
  });
});

describe("scope and copies", () => {
  const axes = [{ name: "Beden", values: ["S", "M"] }];
  // Variant bs has no price of its own and follows model b, bm carries ownPrice, and c is a plain
  // product outside the category.
  const products: Product[] = [
    testProduct("b", { name: "Bluz", category: "Giyim", variantAxes: axes, sellPrice: 100, buyPrice: 50 }),
    testProduct("bs", { name: "Bluz S", parentId: "b", sellPrice: 100, buyPrice: 50 }),
    testProduct("bm", { name: "Bluz M", parentId: "b", ownPrice: true, sellPrice: 120, buyPrice: 60 }),
    testProduct("c", { name: "Çay", category: "Gıda", sellPrice: 20, buyPrice: 10, season: "2026 Yaz" }),
  ];

  // bs appears in no scope because it is repriced through its model, while bm comes in through its
  // parent b. A category scope without a category holds nothing, rather than everything.
  it.each<[Partial<BulkPriceChoice>, string[]]>([
    [{ scope: "all" }, ["b", "bm", "c"]],
    [{ scope: "category", category: "Giyim" }, ["b", "bm"]],
    [{ scope: "category" }, []],
    [{ scope: "season", season: "2026 Yaz" }, ["c"]],
    [{ scope: "filtered" }, ["c"]],
  ])("scope %o holds %o", (c, ids) => {
    expect(bulkPriceScope(products, choice(c), [products[3]]).map((p) => p.id)).toEqual(ids);
  });

  // bm is worked out from its own price, 120 to 132, whereas bs takes 110 and 50 from b's new
  // copy. Followers are appended after the scoped products, so bs comes last although it precedes
  // bm in the list.
  it("changes the own-price variant by the operation and lets the others follow the model's both prices", () => {
    const c = choice({ scope: "category", category: "Giyim", target: "sell", operation: "inc", amount: 10 });
    const copies = bulkPriceCopies(products, bulkPriceScope(products, c, []), c, true);
    expect(copies.map((p) => [p.id, p.sellPrice, p.buyPrice])).toEqual([
      ["b", 110, 50],
      ["bm", 132, 60],
      ["bs", 110, 50],
    ]);
  });

  // Adding 5 to both prices gives 25 and 15 with the permission, but 25 and 10 without it. A
  // margin of 100 on a buying price of 10 gives 20 and leaves the buying price alone, even with
  // "both" as the target.
  it("changes sell prices only without the cost permission or with the margin", () => {
    const both = choice({ scope: "filtered", target: "both", operation: "add", amount: 5 });
    expect(bulkPriceCopies(products, [products[3]], both, false)[0]).toMatchObject({ sellPrice: 25, buyPrice: 10 });
    expect(bulkPriceCopies(products, [products[3]], both, true)[0]).toMatchObject({ sellPrice: 25, buyPrice: 15 });
    const margin = choice({ scope: "filtered", target: "both", operation: "margin", amount: 100 });
    expect(bulkPriceCopies(products, [products[3]], margin, true)[0]).toMatchObject({ sellPrice: 20, buyPrice: 10 });
  });
});

describe("applying", () => {
  beforeEach(async () => {
    await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  });

  it("saves every copy and writes one price entry naming scope, target, operation and rounding", async () => {
    const saved = await saveRecords("products", [
      { ...testProduct("a"), name: "Ayran", sellPrice: 10, buyPrice: 5 },
      { ...testProduct("k"), name: "Kola", sellPrice: 30, buyPrice: 20 },
    ]);
    // 12.5% on 10, 5, 30 and 20 gives 11.25, 5.625, 33.75 and 22.5 before the ".90" rounding.
    const n = await applyBulkPrice(saved, saved, choice({ scope: "all", target: "both", operation: "inc", amount: 12.5, rounding: ".90" }), true);
    expect(n).toBe(2);
    const rows = await appDb.products.toArray();
    expect(rows.map((p) => [p.id, p.sellPrice, p.buyPrice]).sort()).toEqual([
      ["a", 11.9, 5.9],
      ["k", 33.9, 22.9],
    ]);
    // Narrowed to the price action, so entries of other kinds cannot affect the count of one.
    const audit = (await appDb.audit.toArray()).filter((e) => e.action === "price");
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({
      entity: "products",
      title: "Toplu fiyat: 2 ürün",
      detail: "Tüm ürünler · Satış + alış · % zam 12,5 · yuvarlama .90",
    });
  });

  it("keeps what landed after the preview: a rename survives and a deleted product stays deleted", async () => {
    const seen = await saveRecords("products", [
      { ...testProduct("a"), name: "Ayran", sellPrice: 10, buyPrice: 5 },
      { ...testProduct("k"), name: "Kola", sellPrice: 30, buyPrice: 20 },
      { ...testProduct("m"), name: "Maden suyu", sellPrice: 8, buyPrice: 4 },
    ]);
    // Another tab renames one, reprices the buying price of another and deletes the third while the question is open.
    await saveRecord("products", { id: "a", name: "Ayran 300 ml" });
    await saveRecord("products", { id: "k", buyPrice: 22, criticalStock: 7 });
    await deleteRecord("products", "m");
    // The lists passed in are the ones read before the edits, so only a fresh read inside the
    // write can give the results below. The count is 2, as the deleted product drops out.
    const n = await applyBulkPrice(seen, seen, choice({ scope: "all", target: "sell", operation: "add", amount: 1 }), true);
    expect(n).toBe(2);
    const rows = new Map((await appDb.products.toArray()).map((p) => [p.id, p]));
    expect(rows.get("a")).toMatchObject({ name: "Ayran 300 ml", sellPrice: 11, buyPrice: 5, deleted: 0 });
    expect(rows.get("k")).toMatchObject({ name: "Kola", sellPrice: 31, buyPrice: 22, criticalStock: 7, deleted: 0 });
    // Deletion only marks the record, so the row is still in the table, with its old price of 8
    // showing that the bulk save passed it by.
    expect(rows.get("m")).toMatchObject({ sellPrice: 8, deleted: 1 });
    expect((await appDb.audit.toArray()).find((e) => e.action === "price")?.title).toBe("Toplu fiyat: 2 ürün");
  });

  it("writes nothing for an empty scope", async () => {
    expect(await applyBulkPrice([], [], choice({ scope: "category" }), true)).toBe(0);
    expect(await appDb.audit.count()).toBe(0);
  });
});
