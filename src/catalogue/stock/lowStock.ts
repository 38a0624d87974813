// Products at or below their critical level, with an order suggestion and their last purchase.
import { compareTr, formatQty, type Contact, type Invoice, type Product } from "../../store";
import { isLowStock } from "../isLowStock";
import { variantDisplayName } from "../variantModel";

export interface LastPurchase {
  date: string;
  invoiceId: string;
  contactId?: string;
  contactName?: string;
  /** The line's unit price as entered, in the invoice's VAT mode. */
  price: number;
  vatIncluded: boolean;
}

export interface LowStockRow {
  product: Product;
  parent?: Product;
  stock: number;
  critical: number;
  missing: number;
  suggest: number;
  last?: LastPurchase;
  supplier?: Contact;
}

const lastCache = new WeakMap<readonly Invoice[], Map<string, LastPurchase>>();

/** Product id → the line of the newest purchase (by date, then creation time) that holds it. */
export function lastPurchaseByProduct(invoices: readonly Invoice[]): Map<string, LastPurchase> {
  const known = lastCache.get(invoices);
  if (known) return known;
  const purchases = invoices.filter((i) => i.kind === "purchase");
  purchases.sort((a, b) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : (b.createdAt ?? 0) - (a.createdAt ?? 0)));
  const out = new Map<string, LastPurchase>();
  for (const inv of purchases) {
    for (const line of inv.lines ?? []) {
      if (!line.productId || out.has(line.productId)) continue;
      out.set(line.productId, {
        date: inv.date,
        invoiceId: inv.id,
        ...(inv.contactId ? { contactId: inv.contactId } : {}),
        ...(inv.contactName ? { contactName: inv.contactName } : {}),
        price: line.price,
        vatIncluded: inv.vatIncluded,
      });
    }
  }
  lastCache.set(invoices, out);
  return out;
}

// A stock summed from many moves misses a whole number by a hair of floating point.
const settle = (x: number) => Math.round(x * 1e6) / 1e6;

/** What to order: twice the critical level minus the stock, at least 1. */
export function orderSuggestion(critical: number, stock: number): number {
  return Math.max(1, Math.ceil(settle(2 * critical - settle(stock))));
}

/** The low rows, emptiest first (stock ÷ critical), ties by name. */
export function buildLowStockRows(
  products: readonly Product[],
  stockTotal: Readonly<Record<string, number>>,
  invoices: readonly Invoice[],
  contacts: readonly Contact[],
): LowStockRow[] {
  const rows: LowStockRow[] = [];
  let last: Map<string, LastPurchase> | undefined;
  let byId: Map<string, Product> | undefined;
  let contactById: Map<string, Contact> | undefined;
  for (const product of products) {
    const stock = stockTotal[product.id] ?? 0;
    if (!isLowStock(product, stock)) continue;
    last ??= lastPurchaseByProduct(invoices);
    byId ??= new Map(products.map((p) => [p.id, p]));
    contactById ??= new Map(contacts.map((c) => [c.id, c]));
    const critical = product.criticalStock ?? 0;
    const lp = last.get(product.id);
    const parent = product.parentId ? byId.get(product.parentId) : undefined;
    const supplier = lp?.contactId ? contactById.get(lp.contactId) : undefined;
    rows.push({
      product,
      ...(parent ? { parent } : {}),
      stock,
      critical,
      missing: Math.max(0, settle(critical - stock)),
      suggest: orderSuggestion(critical, stock),
      ...(lp ? { last: lp } : {}),
      ...(supplier ? { supplier } : {}),
    });
  }
  rows.sort((a, b) => a.stock / a.critical - b.stock / b.critical || compareTr(a.product.name, b.product.name));
  return rows;
}

export const lowRowName = (row: LowStockRow) => variantDisplayName({ product: row.product, parent: row.parent });

export interface ChosenRow {
  row: LowStockRow;
  qty: number;
}

/** The distinct suppliers of the chosen rows' last purchases. */
export function chosenSuppliers(chosen: readonly ChosenRow[]): string[] {
  return [...new Set(chosen.map((c) => c.row.last?.contactId).filter((id): id is string => !!id))];
}

/** The order list sent by WhatsApp. */
export function orderListText(companyName: string | undefined, chosen: readonly ChosenRow[]): string {
  const lines = chosen.map(({ row, qty }) => {
    const code = row.product.code ? ` (${row.product.code})` : "";
    return `• ${lowRowName(row)}${code}: ${formatQty(qty)} ${row.product.unit}`;
  });
  return `${companyName ? `${companyName} — ` : ""}Sipariş listesi\n\n${lines.join("\n")}`;
}

/** The address of a new purchase filled with the chosen rows (and the supplier when there is one). */
export function purchaseInvoicePath(chosen: readonly ChosenRow[]): string {
  const items = chosen.map(({ row, qty }) => `${row.product.id}:${String(qty)}`).join(",");
  const suppliers = chosenSuppliers(chosen);
  return `/invoice/new/purchase?items=${encodeURIComponent(items)}${suppliers.length === 1 ? `&contact=${encodeURIComponent(suppliers[0])}` : ""}`;
}

/** Order quantity × the last purchase price, else the buying price. */
export function orderEstimate(chosen: readonly ChosenRow[]): number {
  return chosen.reduce((sum, { row, qty }) => sum + qty * (row.last?.price ?? row.product.buyPrice ?? 0), 0);
}
