import type { VariantAxis } from "../../store";

export interface VariantGridLayout {
  /** Values of the first axis. */
  cols: string[];
  /** Values of the second axis, or one blank row without one. */
  rows: string[];
  colAxis: string;
  rowAxis: string;
}

/** A model's axes as the columns and rows of a grid. */
export function variantGridAxes(axes: readonly VariantAxis[] | null | undefined): VariantGridLayout {
  const [first, second] = axes ?? [];
  return {
    cols: first ? [...first.values] : [],
    rows: second ? [...second.values] : [""],
    colAxis: first?.name ?? "",
    rowAxis: second?.name ?? "",
  };
}
