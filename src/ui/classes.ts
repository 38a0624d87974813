// Shared looks of the kit. Class texts are written out in full so the style scanner finds them.

/** The parts that are not empty or false, joined with blanks. */
export function joinClasses(...parts: (string | false | null | undefined | 0)[]): string {
  return parts.filter(Boolean).join(" ");
}

/** Layout widths: small, large (the desktop layout), extra large, double extra large. */
export const BREAKPOINTS = { sm: 640, lg: 1024, xl: 1280, "2xl": 1536 } as const;

/** The shared look of text inputs and selects. */
export const INPUT_CLASS =
  "block w-full h-11 lg:h-9 rounded-control border border-line-strong bg-surface px-3 text-base lg:text-control text-ink " +
  "placeholder:text-faint outline-none transition-[border-color,box-shadow] " +
  "focus:border-brand-500 focus:ring-3 focus:ring-brand-500/20 " +
  "disabled:bg-slate-100 disabled:text-muted disabled:cursor-not-allowed";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger" | "success" | "soft";

export const BUTTON_VARIANTS: Record<ButtonVariant, string> = {
  primary: "bg-brand-600 text-white shadow-raised hover:bg-brand-700",
  secondary: "bg-surface text-ink border border-line-strong shadow-card hover:bg-slate-50",
  ghost: "bg-transparent text-slate-600 hover:bg-slate-100",
  danger: "bg-danger-600 text-white shadow-raised hover:bg-danger-700",
  success: "bg-success-600 text-white shadow-raised hover:bg-success-700",
  soft: "bg-brand-50 text-brand-700 hover:bg-brand-100",
};

export type BadgeTone = "green" | "red" | "amber" | "blue" | "gray" | "violet";

/** Light background, darker text and a faint ring of the same hue. */
export const BADGE_TONES: Record<BadgeTone, string> = {
  green: "bg-success-50 text-success-700 ring-success-600/15",
  red: "bg-danger-50 text-danger-700 ring-danger-600/15",
  amber: "bg-warning-50 text-warning-800 ring-warning-600/20",
  blue: "bg-info-50 text-info-700 ring-info-600/15",
  gray: "bg-slate-100 text-slate-600 ring-muted/15",
  violet: "bg-brand-50 text-brand-700 ring-brand-600/15",
};
