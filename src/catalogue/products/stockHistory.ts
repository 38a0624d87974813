// A product's stock history: the lines of its documents and its stock moves, newest first.
import { baseQty, INVOICE_KIND_SHORT, stockSignOfKind, type Contact, type Invoice, type InvoiceLine, type Product, type StockMove, type Warehouse } from "../../store";
import { variantLabel } from "../variantModel";

export interface StockHistoryEntry {
  /**
   * Invoice id and line id together, or the move's own id; the invoice id keeps lines apart when
   * two documents use the same line id.
   */
  key: string;
  date: string;
  createdAt: number;
  text: string;
  warehouse: string;
  /**
   * Signed: negative when stock leaves, as with a sale.
   */
  qty: number;
  /** Invoice entries only. */
  link?: string;
}

/** Entries shown at most. */
export const STOCK_HISTORY_LIMIT = 100;

type LineRef = { invoice: Invoice; line: InvoiceLine };

/**
 * Both caches are keyed by the array object itself. A changed list must therefore arrive as a new
 * array; pushing into one already indexed would keep returning the old map. The weak keys let an
 * index go once its list is no longer used.
 */
const linesCache = new WeakMap<readonly Invoice[], Map<string, LineRef[]>>();
const movesCache = new WeakMap<readonly StockMove[], Map<string, StockMove[]>>();

/** Lines of the stock-moving documents by product id; once per invoice list. */
export function stockLinesByProduct(invoices: readonly Invoice[]): Map<string, LineRef[]> {
  let map = linesCache.get(invoices);
  if (map) return map;
  map = new Map();
  for (const invoice of invoices) {
    // Kinds with sign 0, such as quotes, leave stock alone and are kept out of the index.
    if (stockSignOfKind(invoice.kind) === 0) continue;
    for (const line of invoice.lines ?? []) {
      if (!line.productId) continue;
      const list = map.get(line.productId);
      if (list) list.push({ invoice, line });
      else map.set(line.productId, [{ invoice, line }]);
    }
  }
  linesCache.set(invoices, map);
  return map;
}

/** Stock moves by product id; once per move list. */
export function movesByProduct(moves: readonly StockMove[]): Map<string, StockMove[]> {
  let map = movesCache.get(moves);
  if (map) return map;
  map = new Map();
  for (const m of moves) {
    const list = map.get(m.productId);
    if (list) list.push(m);
    else map.set(m.productId, [m]);
  }
  movesCache.set(moves, map);
  return map;
}

export interface StockHistoryInput {
  invoices: readonly Invoice[];
  stockMoves: readonly StockMove[];
  contacts: readonly Contact[];
  warehouses: readonly Warehouse[];
}

/** The history of the product and, for a model, of its variants (each entry naming its variant). */
export function stockHistory(product: Product, variants: readonly Product[], data: StockHistoryInput, limit = STOCK_HISTORY_LIMIT): StockHistoryEntry[] {
  // The product's own label is empty, so its entries get no suffix. The map's keys also serve as
  // the ids to collect, which means a repeated id is read only once.
  const labels = new Map<string, string>([[product.id, ""]]);
  for (const v of variants) labels.set(v.id, variantLabel(v.attrs, product.variantAxes ?? []));
  const whName = new Map(data.warehouses.map((w) => [w.id, w.name]));
  const contactName = new Map(data.contacts.map((c) => [c.id, c.name]));
  const lines = stockLinesByProduct(data.invoices);
  const moves = movesByProduct(data.stockMoves);
  const out: StockHistoryEntry[] = [];
  const suffix = (id: string) => (labels.get(id) ? ` · ${labels.get(id)}` : "");
  for (const id of labels.keys()) {
    for (const { invoice, line } of lines.get(id) ?? []) {
      // A contact found by id wins over the name stored on the invoice; with neither, the sale or
      // purchase is shown as retail ("Perakende").
      const who = (invoice.contactId && contactName.get(invoice.contactId)) || invoice.contactName || "Perakende";
      out.push({
        key: `${invoice.id}:${line.id}`,
        date: invoice.date,
        createdAt: invoice.createdAt ?? 0,
        text: `${INVOICE_KIND_SHORT[invoice.kind]} · ${who}${suffix(id)}`,
        warehouse: (invoice.warehouseId && whName.get(invoice.warehouseId)) || "",
        qty: stockSignOfKind(invoice.kind) * baseQty(line),
        link: `/invoice/${invoice.id}`,
      });
    }
    for (const m of moves.get(id) ?? []) {
      out.push({
        key: m.id,
        date: m.date,
        createdAt: m.createdAt ?? 0,
        text: `${m.note || m.type}${suffix(id)}`,
        warehouse: whName.get(m.warehouseId) ?? "",
        qty: m.qty,
      });
    }
  }
  // Dates are compared as text, which gives calendar order for the year-month-day form. On the
  // same date the larger `createdAt` comes first.
  out.sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : b.createdAt - a.createdAt));
  // The cut comes after sorting the product and its variants together, so the oldest entries are
  // the ones dropped.
  return out.slice(0, limit);
}
