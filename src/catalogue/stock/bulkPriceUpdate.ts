// Which products a bulk price change reaches, their new prices, and the one save that writes them.
import { appDb, formatQty, logAudit, saveRecords, withTransaction, type Product } from "../../store";
import { BULK_PRICE_OPERATIONS, roundPrice, type BulkPriceOperation, type PriceRounding } from "../bulkPrice";
import { isTopLevelProduct } from "../variantModel";

export type BulkScope = "all" | "category" | "season" | "filtered";
export type PriceTarget = "sell" | "buy" | "both";

export interface BulkPriceChoice {
  scope: BulkScope;
  category?: string;
  season?: string;
  target: PriceTarget;
  operation: BulkPriceOperation;
  amount: number;
  rounding: PriceRounding;
}

/** Rows in preview and the number of those beyond it. */
export const BULK_PREVIEW_ROWS = 60;

/** The price a field gets: the operation on the old price, never below 0, then rounded. */
export function bulkNewPrice(product: Pick<Product, "sellPrice" | "buyPrice">, field: "sellPrice" | "buyPrice", op: BulkPriceOperation, amount: number, rule: PriceRounding): number {
  const old = product[field] ?? 0;
  const v = Number.isFinite(amount) ? amount : 0;
  let raw: number;
  switch (op) {
    case "inc":
      raw = old * (1 + v / 100);
      break;
    case "dec":
      raw = old * (1 - v / 100);
      break;
    case "add":
      raw = old + v;
      break;
    case "sub":
      raw = old - v;
      break;
    case "set":
      raw = v;
      break;
    case "margin":
      raw = (product.buyPrice ?? 0) * (1 + v / 100);
      break;
  }
  return roundPrice(Math.max(0, raw), rule);
}

/** The margin operation changes sell prices only; without the cost permission only sell prices change. */
export function effectiveTarget(choice: Pick<BulkPriceChoice, "operation" | "target">, canCost: boolean): PriceTarget {
  if (choice.operation === "margin" || !canCost) return "sell";
  return choice.target;
}

/** The scoped products, in the catalogue's name order: the base set and the variants with prices of their own. */
export function bulkPriceScope(products: readonly Product[], choice: Pick<BulkPriceChoice, "scope" | "category" | "season">, filtered: readonly Product[]): Product[] {
  let base: Set<string>;
  if (choice.scope === "filtered") base = new Set(filtered.map((p) => p.id));
  else if (choice.scope === "category") {
    if (!choice.category) return [];
    base = new Set(products.filter((p) => isTopLevelProduct(p) && p.category === choice.category).map((p) => p.id));
  } else if (choice.scope === "season") {
    if (!choice.season) return [];
    base = new Set(products.filter((p) => isTopLevelProduct(p) && p.season === choice.season).map((p) => p.id));
  } else base = new Set(products.filter(isTopLevelProduct).map((p) => p.id));
  return products.filter((p) => base.has(p.id) || (!!p.ownPrice && !!p.parentId && base.has(p.parentId)));
}

/** The copies one apply saves: each scoped product repriced, then the variants that follow their model. */
export function bulkPriceCopies(products: readonly Product[], scoped: readonly Product[], choice: BulkPriceChoice, canCost: boolean): Product[] {
  const target = effectiveTarget(choice, canCost);
  const copies = scoped.map((p) => ({
    ...p,
    ...(target !== "buy" ? { sellPrice: bulkNewPrice(p, "sellPrice", choice.operation, choice.amount, choice.rounding) } : {}),
    ...(target !== "sell" ? { buyPrice: bulkNewPrice(p, "buyPrice", choice.operation, choice.amount, choice.rounding) } : {}),
  }));
  const models = new Map(copies.map((c) => [c.id, c]));
  const followers = products
    .filter((v) => v.parentId && !v.ownPrice && models.has(v.parentId))
    .map((v) => {
      const m = models.get(v.parentId!)!;
      return { ...v, sellPrice: m.sellPrice, buyPrice: m.buyPrice };
    });
  return [...copies, ...followers];
}

const TARGET_LABEL: Record<PriceTarget, string> = { sell: "Satış", buy: "Alış", both: "Satış + alış" };

/** The detail of the audit entry of a bulk price change. */
export function bulkPriceAuditDetail(choice: BulkPriceChoice, canCost: boolean): string {
  const scope =
    choice.scope === "all"
      ? "Tüm ürünler"
      : choice.scope === "category"
        ? `Kategori: ${choice.category ?? ""}`
        : choice.scope === "season"
          ? `Sezon: ${choice.season ?? ""}`
          : "Listelenen ürünler";
  const op = BULK_PRICE_OPERATIONS.find((o) => o.value === choice.operation)?.label ?? choice.operation;
  const rounding = choice.rounding !== "none" ? ` · yuvarlama ${choice.rounding}` : "";
  return `${scope} · ${TARGET_LABEL[effectiveTarget(choice, canCost)]} · ${op} ${formatQty(choice.amount)}${rounding}`;
}

/**
 * Saves the new prices in one bulk save and writes the audit entry; returns the number of products changed.
 * The products are read again inside the write: the prices are computed from, and written over, the
 * stored copies, so an edit that landed since the preview keeps its fields and a product deleted meanwhile
 * stays deleted.
 */
export async function applyBulkPrice(products: readonly Product[], filtered: readonly Product[], choice: BulkPriceChoice, canCost: boolean): Promise<number> {
  const scopedIds = bulkPriceScope(products, choice, filtered).map((p) => p.id);
  if (scopedIds.length === 0) return 0;
  const n = await withTransaction(async () => {
    const live = (await appDb.products.toArray()).filter((p) => !p.deleted);
    const byId = new Map(live.map((p) => [p.id, p]));
    const scoped = scopedIds.map((id) => byId.get(id)).filter((p): p is Product => !!p);
    if (scoped.length === 0) return 0;
    await saveRecords("products", bulkPriceCopies(live, scoped, choice, canCost));
    return scoped.length;
  });
  if (n === 0) return 0;
  await logAudit({
    action: "price",
    entity: "products",
    title: `Toplu fiyat: ${n} ürün`,
    detail: bulkPriceAuditDetail(choice, canCost),
  });
  return n;
}

/** Category or season choices: distinct non-empty values in the order they first occur by name. */
export function firstSeenValues(products: readonly Product[], field: "category" | "season"): string[] {
  const out = new Set<string>();
  for (const p of products) if (p[field]) out.add(p[field]!);
  return [...out];
}

