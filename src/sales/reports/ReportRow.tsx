import { joinClasses, MoneyText } from "../../ui";

export interface ReportRowProps {
  label: string;
  value: number;
  strong?: boolean;
}

/** One line of a figure list: the label, and the amount in red below zero; a strong line has a rule above it. */
export function ReportRow({ label, value, strong }: ReportRowProps) {
  return (
    <div className={joinClasses("flex items-baseline justify-between gap-3 py-1.5", strong && "mt-1 border-t border-line pt-2.5 font-semibold")}>
      <span className={joinClasses("min-w-0", strong ? "text-ink" : "text-muted")}>{label}</span>
      <MoneyText value={value} className={value <= -0.005 ? "text-danger-600" : "text-ink"} />
    </div>
  );
}

/** The boxed result under a figure list ("Net kâr", "Ödenecek KDV" …). */
export function ResultBox({ label, value, good }: { label: string; value: number; good: boolean }) {
  return (
    <div
      className={joinClasses(
        "mt-3 flex items-center justify-between gap-3 rounded-control px-3 py-2.5 font-semibold",
        good ? "bg-success-50 text-success-800" : "bg-danger-50 text-danger-700",
      )}
    >
      <span>{label}</span>
      <MoneyText value={value} className="text-lg" />
    </div>
  );
}

/** A card title followed by the period in brackets, which moves to a line of its own when the title is long. */
export function PeriodTitle({ title, label }: { title: string; label: string }) {
  return (
    <span className="block whitespace-normal">
      {title} <span className="whitespace-nowrap">({label})</span>
    </span>
  );
}
