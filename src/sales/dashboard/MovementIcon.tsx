import { joinClasses, renderIcon, type IconType } from "../../ui";

const TONE = {
  in: "bg-success-50 text-success-700",
  out: "bg-danger-50 text-danger-600",
  other: "bg-slate-100 text-muted",
} as const;

/** A square icon tile: green for money or goods coming in, red for going out, grey otherwise. */
export function MovementIcon({ kind, icon }: { kind: "in" | "out" | "other"; icon: IconType }) {
  return (
    <span className={joinClasses("inline-flex size-9 shrink-0 items-center justify-center rounded-control", TONE[kind])}>
      {renderIcon(icon, "size-4.5")}
    </span>
  );
}
