// The writers of stock moves: a count of one product, a transfer between two warehouses, the count of a
// model's size/colour grid and the count of a whole warehouse. A count stores the difference to the
// ledger's quantity, never the counted figure.
import { STOCK_EPS } from "../products/saveProduct";
import { formatQty, newUuid, saveRecord, saveRecords, todayIso, type Ledger, type Product, type RecordDraft, type StockMove } from "../../store";

/**
 * Differences are compared with a hair of slack: 8.0001 − 8 is 0.0000999… in floating point, yet
 * a difference of exactly 0.0001.
 */
const FLOAT_SLACK = 1e-9;
const atLeastStep = (diff: number) => Math.abs(diff) >= STOCK_EPS - FLOAT_SLACK;
const aboveStep = (diff: number) => Math.abs(diff) > STOCK_EPS + FLOAT_SLACK;

/** The ledger's quantity of the product in the warehouse, 0 when it has none. */
export function stockIn(ledger: Pick<Ledger, "stock">, productId: string, warehouseId: string): number {
  return ledger.stock[productId]?.[warehouseId] ?? 0;
}

export function countNote(current: number, counted: number): string {
  return `Sayım: ${formatQty(current)} → ${formatQty(counted)}`;
}

/**
 * Saves the count of one product in one warehouse; returns the move, or nothing when the counted
 * quantity already is the stock (a difference below 0.0001).
 */
export async function saveProductCount(
  ledger: Pick<Ledger, "stock">,
  product: Pick<Product, "id">,
  warehouseId: string,
  counted: number,
): Promise<StockMove | undefined> {
  const current = stockIn(ledger, product.id, warehouseId);
  const diff = counted - current;
  if (!atLeastStep(diff)) return undefined;
  return saveRecord("stockMoves", {
    type: "count",
    date: todayIso(),
    productId: product.id,
    warehouseId,
    qty: diff,
    note: countNote(current, counted),
  });
}

/** The two halves of a transfer, source first, sharing one new group id. */
export function transferMoves(productId: string, fromId: string, toId: string, qty: number, date = todayIso()): RecordDraft<StockMove>[] {
  const groupId = newUuid();
  return [
    { type: "transfer", date, productId, warehouseId: fromId, qty: -qty, groupId, note: "Depo transferi (çıkış)" },
    { type: "transfer", date, productId, warehouseId: toId, qty, groupId, note: "Depo transferi (giriş)" },
  ];
}

/** Both halves in one bulk save: the period lock refuses both or neither. */
export function saveTransfer(productId: string, fromId: string, toId: string, qty: number): Promise<StockMove[]> {
  return saveRecords("stockMoves", transferMoves(productId, fromId, toId, qty));
}

export interface CountedFigure {
  productId: string;
  qty: number;
}

/** Count moves for the counted figures whose difference to the ledger is above 0.0001, under one group id. */
export function countMoves(
  ledger: Pick<Ledger, "stock">,
  warehouseId: string,
  figures: readonly CountedFigure[],
  note: (current: number, counted: number) => string,
): RecordDraft<StockMove>[] {
  const groupId = newUuid();
  const date = todayIso();
  const moves: RecordDraft<StockMove>[] = [];
  for (const f of figures) {
    const current = stockIn(ledger, f.productId, warehouseId);
    const diff = f.qty - current;
    if (!aboveStep(diff)) continue;
    moves.push({ type: "count", date, productId: f.productId, warehouseId, qty: diff, groupId, note: note(current, f.qty) });
  }
  return moves;
}

/**
 * Saves the count of a model's variant grid in the warehouse (else the first one); returns how many
 * moves were written (0 when nothing changed or there is no warehouse).
 */
export async function saveVariantCount(
  cells: readonly { product: Pick<Product, "id">; qty: number }[],
  data: { ledger: Pick<Ledger, "stock">; warehouses: readonly { id: string }[] },
  warehouseId?: string,
): Promise<number> {
  const wh = warehouseId || data.warehouses[0]?.id;
  if (!wh) return 0;
  const figures = cells.filter((c) => Number.isFinite(c.qty)).map((c) => ({ productId: c.product.id, qty: c.qty }));
  const moves = countMoves(data.ledger, wh, figures, () => "Sayım (beden/renk)");
  if (moves.length) await saveRecords("stockMoves", moves);
  return moves.length;
}
