import { useState, type ReactNode } from "react";
import type { Product } from "../../store";
import { hasVariants } from "../hasVariants";
import { VariantGridDialog } from "./VariantGridDialog";
import type { VariantGridMode } from "./variantGrid";

/**
 * Turns a picked product into lines: a plain one at once with quantity 1, a model through the
 * variant grid, each confirmed variant with its quantity. The caller renders `modal`.
 */
export function useAddProduct(mode: Extract<VariantGridMode, "sale" | "purchase">, add: (product: Product, qty: number) => void): { pick: (product: Product) => void; modal: ReactNode } {
  const [model, setModel] = useState<Product | null>(null);
  const pick = (product: Product) => {
    if (hasVariants(product)) setModel(product);
    else add(product, 1);
  };
  const modal = model ? (
    <VariantGridDialog
      model={model}
      mode={mode}
      open
      onClose={() => setModel(null)}
      onDone={(entries) => {
        for (const e of entries) add(e.product, e.qty);
      }}
    />
  ) : null;
  return { pick, modal };
}
