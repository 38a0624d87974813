import { deleteRecord, newUuid, saveRecords, type Invoice, type Product, type RecordDraft, type StockMove } from "../../store";
import { barcodesInUse, newInStoreEan13, type RandomBytes } from "../inStoreEan13";
import { inheritedVariantFields, variantCombinations, variantKey, variantLabel, variantsOf } from "../variantModel";

export interface RegenerateOptions {
  autoBarcode?: boolean;
  invoices: readonly Invoice[];
  stockMoves: readonly StockMove[];
  random?: RandomBytes;
}

export interface RegenerateResult {
  /** Combinations of the model's axes. */
  count: number;
  /** Vanished variants kept live because a document line or stock move names them. */
  kept: number;
}

/** Ids of products that some document line or stock move names. */
export function referencedProductIds(invoices: readonly Invoice[], stockMoves: readonly StockMove[]): Set<string> {
  const ids = new Set<string>();
  for (const inv of invoices) for (const line of inv.lines ?? []) if (line.productId) ids.add(line.productId);
  for (const m of stockMoves) if (m.productId) ids.add(m.productId);
  return ids;
}

/**
 * Brings the model's variant rows in line with its axes: existing combinations are refreshed
 * from the model, new ones created, vanished ones soft-deleted unless something refers to them.
 * Meant to run inside the caller's store transaction.
 */
export async function regenerateVariants(model: Product, products: readonly Product[], options: RegenerateOptions): Promise<RegenerateResult> {
  const axes = model.variantAxes ?? [];
  const existing = variantsOf(products, model.id);
  const byKey = new Map<string, Product>();
  for (const v of existing) byKey.set(variantKey(v.attrs, axes), v);
  const used = barcodesInUse(products);
  const combos = variantCombinations(axes);
  const wanted = new Set(combos.map((c) => variantKey(c, axes)));
  const base = inheritedVariantFields(model);

  const rows: RecordDraft<Product>[] = combos.map((attrs) => {
    const name = `${model.name} ${variantLabel(attrs, axes)}`;
    const old = byKey.get(variantKey(attrs, axes));
    if (old) {
      const prices = old.ownPrice ? {} : { sellPrice: model.sellPrice, buyPrice: model.buyPrice };
      return { ...old, ...base, name, ...prices };
    }
    const row: RecordDraft<Product> = {
      ...base,
      id: newUuid(),
      name,
      parentId: model.id,
      attrs,
      sellPrice: model.sellPrice,
      buyPrice: model.buyPrice,
    };
    if (model.code && model.code.trim()) row.code = [model.code, ...axes.map((a) => attrs[a.name])].join("-");
    if (options.autoBarcode) row.barcode = newInStoreEan13(used, options.random);
    return row;
  });
  if (rows.length) await saveRecords("products", rows);

  const referenced = referencedProductIds(options.invoices, options.stockMoves);
  let kept = 0;
  for (const v of existing) {
    if (wanted.has(variantKey(v.attrs, axes))) continue;
    if (referenced.has(v.id)) kept++;
    else await deleteRecord("products", v.id);
  }
  return { count: combos.length, kept };
}
