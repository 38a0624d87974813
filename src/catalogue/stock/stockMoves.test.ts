/*
 * Checks the writers of stock moves against the app database and the count sheet helpers purely in
 * memory. In the count cases the held stock exists only in a ledger computed from moves that are
 * never saved, so whatever the tables hold afterwards was written by the call under test. The
 * transfer case goes the other way and computes its ledger from the saved moves. Both routes rest
 * on one rule: a count stores the difference to the ledger, not the counted figure.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb, computeLedger, LockedPeriodError, saveRecord, todayIso, type StockMove } from "../../store";
import { testMove, testProduct } from "../products/catalogueTestData";
import { countSheetMoves, countOne, setLineQty } from "./countSheet";
import { saveProductCount, saveTransfer, saveVariantCount, transferMoves } from "./stockMoves";

beforeEach(async () => {
  // Every table is emptied, not just the moves, because the company setting with a lock date saved
  // by one case would make later saves fail.
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
});

/**
 * The ledger knows the three products used below; a product without moves reads as 0 through
 * stockIn.
 */
const ledgerOf = (moves: StockMove[]) => computeLedger({ products: [testProduct("p"), testProduct("q"), testProduct("r")], stockMoves: moves });
/**
 * Rows flagged as deleted stay in the table, so they are filtered out before counting.
 */
const liveMoves = async () => (await appDb.stockMoves.toArray()).filter((m) => !m.deleted);

describe("a count of one product", () => {
  it.each([
    { held: 8, counted: 5, qty: -3, note: "Sayım: 8 → 5" },
    { held: 0, counted: 2.5, qty: 2.5, note: "Sayım: 0 → 2,5" },
    { held: -2, counted: 0, qty: 2, note: "Sayım: -2 → 0" },
  ])("stores the difference to $held when $counted is counted", async ({ held, counted, qty, note }) => {
    // With 8 held and 5 counted the saved qty is 5 − 8 = −3; a negative stock of −2 counted as 0
    // gives +2.
    const move = await saveProductCount(ledgerOf([testMove("p", held)]), { id: "p" }, "wh", counted);
    expect(move).toMatchObject({ type: "count", date: todayIso(), productId: "p", warehouseId: "wh", qty, note });
    // A single count stands alone, while grid counts and transfers tie their moves together with a
    // group id.
    expect(move?.groupId).toBeUndefined();
    expect(await liveMoves()).toHaveLength(1);
  });

  // The limit is inclusive here: 8.0001 − 8 comes out slightly under 0.0001 in floating point, and
  // only the slack in atLeastStep lets it through.
  it.each([
    [8, 8.0001],
    [0.3, 0.3001],
    [8.0001, 8],
  ])("writes a difference of exactly 0.0001 (%d counted as %d)", async (held, counted) => {
    const move = await saveProductCount(ledgerOf([testMove("p", held)]), { id: "p" }, "wh", counted);
    expect(move?.qty).toBeCloseTo(counted - held, 9);
    expect(await liveMoves()).toHaveLength(1);
  });

  it("writes nothing when the count equals the stock", async () => {
    // The difference of 0.00005 is under the step, so the result is undefined and no move is
    // saved.
    expect(await saveProductCount(ledgerOf([testMove("p", 4)]), { id: "p" }, "wh", 4.00005)).toBeUndefined();
    expect(await liveMoves()).toHaveLength(0);
  });
});

describe("a transfer", () => {
  it("writes the source half and then the target half under one group id", async () => {
    const [out, into] = await saveTransfer("p", "a", "b", 3);
    expect(out).toMatchObject({ type: "transfer", warehouseId: "a", qty: -3, note: "Depo transferi (çıkış)" });
    expect(into).toMatchObject({ type: "transfer", warehouseId: "b", qty: 3, note: "Depo transferi (giriş)" });
    expect(out.groupId).toBeTruthy();
    expect(into.groupId).toBe(out.groupId);
    // The order of the halves must survive saving, so the target half gets the later creation
    // time.
    expect(into.createdAt).toBeGreaterThan(out.createdAt);
    const ledger = ledgerOf(await liveMoves());
    expect(ledger.stock.p).toMatchObject({ a: -3, b: 3 });
    // A transfer only shifts stock between warehouses: −3 and +3 leave the product's total at 0.
    expect(ledger.stockTotal.p).toBe(0);
  });

  it("writes neither half inside a locked period", async () => {
    // The lock date is today, the same day transferMoves stamps on both halves, so the locked
    // period includes its last day.
    await saveRecord("settings", { id: "company", value: { name: "D", lockDate: todayIso() } });
    await expect(saveTransfer("p", "a", "b", 1)).rejects.toBeInstanceOf(LockedPeriodError);
    expect(await liveMoves()).toHaveLength(0);
  });

  it("gives each transfer its own group id", () => {
    expect(transferMoves("p", "a", "b", 1)[0].groupId).not.toBe(transferMoves("p", "a", "b", 1)[0].groupId);
  });
});

describe("the variant grid count", () => {
  const data = (moves: StockMove[]) => ({ ledger: ledgerOf(moves), warehouses: [{ id: "wh" }, { id: "other" }] });

  // No warehouse id is passed, so the first in the list is used. Only p differs (2 held, 0
  // counted); q has no stock and is counted as 0, and r stays at 5.
  it("writes the changed cells under one group id in the first warehouse", async () => {
    const n = await saveVariantCount(
      [
        { product: { id: "p" }, qty: 0 },
        { product: { id: "q" }, qty: 0 },
        { product: { id: "r" }, qty: 5 },
      ],
      data([testMove("p", 2), testMove("r", 5)]),
    );
    expect(n).toBe(1);
    const [move] = await liveMoves();
    expect(move).toMatchObject({ productId: "p", warehouseId: "wh", qty: -2, note: "Sayım (beden/renk)" });
    expect(move.groupId).toBeTruthy();
  });

  // The grid's limit is exclusive, unlike the single count's: a difference of exactly 0.0001 is
  // written there and skipped here.
  it.each([
    [1, 1.0001],
    [0.3, 0.3001],
    [2, 2.0001],
  ])("writes nothing for a difference of exactly 0.0001 (%d counted as %d)", async (held, qty) => {
    expect(await saveVariantCount([{ product: { id: "p" }, qty }], data([testMove("p", held)]))).toBe(0);
    expect(await liveMoves()).toHaveLength(0);
  });
});

describe("the warehouse count", () => {
  const products = [testProduct("p"), testProduct("q"), testProduct("svc", { isService: true }), testProduct("neg")];
  // The 9 of q lie in another warehouse and must not affect the counts of "wh" below.
  const ledger = computeLedger({ products, stockMoves: [testMove("p", 4), testMove("q", 2), testMove("neg", -1), testMove("q", 9, "other")] });

  it("counts scans into one line at the top and never below zero by hand", () => {
    let lines = countOne([], "p");
    lines = countOne(lines, "q");
    lines = countOne(lines, "p");
    lines = countOne(lines, "p");
    expect(lines).toEqual([
      { productId: "p", qty: 3 },
      { productId: "q", qty: 1 },
    ]);
    // A negative quantity leaves the lines as they were, whereas 0 is accepted and keeps the line,
    // since a product can be counted as none.
    expect(setLineQty(lines, "q", -1)).toEqual(lines);
    expect(setLineQty(lines, "q", 0)[1]).toEqual({ productId: "q", qty: 0 });
  });

  it("writes the differences of the lines only", () => {
    const { moves, over, under } = countSheetMoves(products, ledger, "wh", [{ productId: "p", qty: 0 }, { productId: "q", qty: 2 }], false);
    expect(moves).toHaveLength(1);
    expect(moves[0]).toMatchObject({ productId: "p", qty: -4, note: "Sayım: 4 → 0" });
    // The two totals count moves, not pieces: one product short by 4 gives under = 1.
    expect([over, under]).toEqual([0, 1]);
  });

  it("with the zero switch also zeroes every other product holding stock there, negative ones too", () => {
    const { moves, over, under } = countSheetMoves(products, ledger, "wh", [{ productId: "p", qty: 6 }], true);
    expect(moves.map((m) => [m.productId, m.qty])).toEqual([
      ["p", 2],
      ["q", -2],
      ["neg", 1],
    ]);
    expect(new Set(moves.map((m) => m.groupId)).size).toBe(1);
    // Zeroing a stock of −1 adds 1, so neg counts as over together with p (4 → 6); q, missing from
    // the lines, drops from 2 to 0 and is the one under.
    expect([over, under]).toEqual([2, 1]);
  });
});
