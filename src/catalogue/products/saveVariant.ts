/*
 * Checks and saves one variant. The permission check and the search for a taken barcode both
 * return a message before anything is written; only then is a copy of the draft adjusted and
 * handed to `saveRecord`.
 */
import { saveRecord, userCan, type Product, type User } from "../../store";
import { withTrimmedCodes } from "./saveProduct";

export type SaveVariantOutcome = { ok: true; saved: Product } | { ok: false; error: string };

/** Saves a variant form: its barcode must be free; without its own price it takes the model's. */
export async function saveVariant(input: { draft: Product; model?: Product | null; products: readonly Product[]; user: User | null }): Promise<SaveVariantOutcome> {
  const { model, products } = input;
  const draft = withTrimmedCodes(input.draft);
  if (!userCan(input.user, "products")) return { ok: false, error: "Ürün kartı açma / değiştirme yetkiniz yok" };
  // The draft's own id is skipped, so saving a variant again with an unchanged barcode is no
  // clash.
  if (draft.barcode && products.some((p) => p.id !== draft.id && p.barcode === draft.barcode)) {
    return { ok: false, error: "Bu barkod başka bir üründe kayıtlı" };
  }
  const record: Product = { ...draft };
  for (const key of ["barcode", "code"] as const) if (record[key] === "") record[key] = undefined;
  if (!record.ownPrice && model) {
    record.sellPrice = model.sellPrice;
    record.buyPrice = model.buyPrice;
  }
  return { ok: true, saved: await saveRecord("products", record) };
}
