import type { Product, VariantAxis } from "../store";

/** Axes offered while the business has set none of its own. */
export const VARIANT_AXIS_PRESETS: readonly VariantAxis[] = Object.freeze([
  { name: "Beden", values: ["XS", "S", "M", "L", "XL", "XXL", "3XL"] },
  { name: "Renk", values: ["Siyah", "Beyaz", "Lacivert", "Gri", "Kırmızı", "Mavi", "Yeşil", "Bej", "Kahverengi", "Pembe"] },
  { name: "Numara", values: ["36", "37", "38", "39", "40", "41", "42", "43", "44", "45"] },
]);

export type VariantAttrs = Record<string, string>;

/** A product that is not a variant row of a model. */
export function isTopLevelProduct(product: Pick<Product, "parentId">): boolean {
  return !product.parentId;
}

/** The variant rows of a model, in list order. */
export function variantsOf<P extends Pick<Product, "parentId">>(products: readonly P[], modelId: string): P[] {
  return products.filter((p) => p.parentId === modelId);
}

/** The combination's values in axis order joined by "|", a missing value as empty text. */
export function variantKey(attrs: VariantAttrs | null | undefined, axes: readonly VariantAxis[] | null | undefined): string {
  return (axes ?? []).map((a) => attrs?.[a.name] ?? "").join("|");
}

/** The non-empty values joined by " / ": in axis order with axes, else in the key order of attrs. */
export function variantLabel(attrs: VariantAttrs | null | undefined, axes?: readonly VariantAxis[] | null): string {
  if (!attrs) return "";
  const names = axes ? axes.map((a) => a.name) : Object.keys(attrs);
  return names
    .map((n) => attrs[n])
    .filter((v): v is string => typeof v === "string" && v !== "")
    .join(" / ");
}

/** Every combination of the axes' values, the first axis changing slowest. */
export function variantCombinations(axes: readonly VariantAxis[] | null | undefined): VariantAttrs[] {
  const list = axes ?? [];
  if (list.length === 0 || list.some((a) => !a.values || a.values.length === 0)) return [];
  let combos: VariantAttrs[] = [{}];
  for (const axis of list) {
    const next: VariantAttrs[] = [];
    for (const c of combos) for (const v of axis.values) next.push({ ...c, [axis.name]: v });
    combos = next;
  }
  return combos;
}

export type InheritedVariantFields = Pick<Product, "unit" | "vatRate" | "vatIncluded" | "category" | "season" | "criticalStock" | "note"> & {
  isService: false;
};

/** The fields a variant takes from its model at creation and at every regeneration. */
export function inheritedVariantFields(model: Product): InheritedVariantFields {
  return {
    unit: model.unit,
    vatRate: model.vatRate,
    vatIncluded: model.vatIncluded,
    category: model.category,
    season: model.season,
    criticalStock: model.criticalStock,
    note: model.note,
    isService: false,
  };
}

/** The product's own picture, else its model's; nothing without either. */
export function productImageOf(
  product: Pick<Product, "image" | "parentId"> | null | undefined,
  products: readonly Pick<Product, "id" | "image">[],
): string | undefined {
  if (!product) return undefined;
  if (product.image) return product.image;
  if (!product.parentId) return undefined;
  return products.find((p) => p.id === product.parentId)?.image || undefined;
}

/** "Basic Tişört · M / Siyah" for a variant with its model; the product's name otherwise. */
export function variantDisplayName({ product, parent }: { product: Pick<Product, "name" | "attrs">; parent?: Pick<Product, "name" | "variantAxes"> | null }): string {
  if (!parent) return product.name;
  const label = variantLabel(product.attrs, parent.variantAxes ?? []);
  return label ? `${parent.name} · ${label}` : parent.name;
}
