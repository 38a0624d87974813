import type { Company, VariantAxis, VariantSettings } from "../../store";
import { VARIANT_AXIS_PRESETS } from "../variantModel";

/** The variant settings as the screen shows them: the company's, or off with the preset axes. */
export function shownVariantSettings(company: Company): VariantSettings & { axes: VariantAxis[] } {
  const v = company.variants;
  if (!v) return { enabled: false, axes: VARIANT_AXIS_PRESETS.map((a) => ({ name: a.name, values: [...a.values] })) };
  return { ...v, axes: v.axes ?? [] };
}

/** The company with a change laid over the whole shown variant settings. */
export function withVariantChange(company: Company, change: Partial<VariantSettings>): Company {
  return { ...company, variants: { ...shownVariantSettings(company), ...change } };
}

/** Switching variants on keeps the axes there are, or offers the presets when there are none. */
export function switchVariants(company: Company, enabled: boolean): Company {
  const axes = shownVariantSettings(company).axes;
  return withVariantChange(company, { enabled, axes: axes.length ? axes : VARIANT_AXIS_PRESETS.map((a) => ({ name: a.name, values: [...a.values] })) });
}

/** A new axis with the trimmed name, unless it is blank or an axis has that name. */
export function addAxis(axes: readonly VariantAxis[], name: string): VariantAxis[] {
  const n = name.trim();
  if (!n || axes.some((a) => a.name === n)) return [...axes];
  return [...axes, { name: n, values: [] }];
}

/** The trimmed value at the end of the axis, unless it is blank or already there. */
export function addAxisValue(axes: readonly VariantAxis[], index: number, value: string): VariantAxis[] {
  const v = value.trim();
  return axes.map((a, i) => (i === index && v && !a.values.includes(v) ? { ...a, values: [...a.values, v] } : a));
}
