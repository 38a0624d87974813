import { daysBetween, todayIso } from "../../store";

export type DueTone = "red" | "amber" | "gray";

/** Text colour of a due-date tone. */
export const TONE_TEXT_CLASS: Record<DueTone, string> = {
  red: "text-danger-700",
  amber: "text-warning-700",
  gray: "text-muted",
};

/** "<n> gün geçti" in red, "Bugün" and up to seven days left in amber, later days in grey. */
export function dueDateLabel(due: string | null | undefined): { text: string; tone: DueTone } | undefined {
  if (!due) return undefined;
  const d = daysBetween(todayIso(), due);
  if (d < 0) return { text: `${-d} gün geçti`, tone: "red" };
  if (d === 0) return { text: "Bugün", tone: "amber" };
  return { text: `${d} gün kaldı`, tone: d <= 7 ? "amber" : "gray" };
}
