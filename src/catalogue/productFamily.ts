import { deleteRecord, saveRecords, withTransaction, type Product } from "../store";
import { barcodesInUse, newInStoreEan13, type RandomBytes } from "./inStoreEan13";
import { variantsOf } from "./variantModel";

/** Soft-deletes every variant of the model, then the model, all or nothing. */
export function deleteProductFamily(model: Pick<Product, "id">, products: readonly Product[]): Promise<void> {
  return withTransaction(async () => {
    for (const v of variantsOf(products, model.id)) await deleteRecord("products", v.id);
    await deleteRecord("products", model.id);
  });
}

/** Gives every variant of the model without a barcode an in-store EAN-13 in one bulk save; returns how many. */
export async function fillMissingVariantBarcodes(
  model: Pick<Product, "id">,
  products: readonly Product[],
  random?: RandomBytes,
): Promise<number> {
  const used = barcodesInUse(products);
  const given = variantsOf(products, model.id)
    .filter((v) => !v.barcode)
    .map((v) => ({ ...v, barcode: newInStoreEan13(used, random) }));
  if (given.length === 0) return 0;
  await saveRecords("products", given);
  return given.length;
}
