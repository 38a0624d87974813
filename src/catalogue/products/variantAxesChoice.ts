import type { VariantAxis } from "../../store";

/** The axes after choosing names in the two drop-downs: blanks and a repeat dropped, values kept by name. */
export function chooseAxisNames(current: readonly VariantAxis[] | null | undefined, first: string, second: string): VariantAxis[] | undefined {
  const names = [first, second].filter((n, i, all) => n !== "" && all.indexOf(n) === i);
  if (names.length === 0) return undefined;
  return names.map((name) => ({ name, values: [...(current?.find((a) => a.name === name)?.values ?? [])] }));
}

/** The chips of an axis: the offered values in their order, then its own values not on offer. */
export function axisChips(axis: VariantAxis, offered: readonly VariantAxis[]): string[] {
  const offer = offered.find((a) => a.name === axis.name)?.values ?? [];
  return [...offer, ...axis.values.filter((v) => !offer.includes(v))];
}

/** Values after a chip press: the chosen offered values in offered order, then the other chosen ones as added. */
export function toggleAxisValue(axis: VariantAxis, value: string, offered: readonly VariantAxis[]): VariantAxis {
  const chosen = axis.values.includes(value) ? axis.values.filter((v) => v !== value) : [...axis.values, value];
  const offer = offered.find((a) => a.name === axis.name)?.values ?? [];
  return { name: axis.name, values: [...offer.filter((v) => chosen.includes(v)), ...chosen.filter((v) => !offer.includes(v))] };
}

/** The number of variants the axes make; 0 while an axis has no value. */
export function variantCountOf(axes: readonly VariantAxis[] | null | undefined): number {
  if (!axes || axes.length === 0) return 0;
  return axes.reduce((n, a) => n * a.values.length, 1);
}
