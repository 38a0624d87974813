const FORMAT = new Intl.DateTimeFormat("tr-TR", {
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** A backup's moment as "05.03.2026 12:41"; "-" when there is none. */
export function formatBackupTime(ms: number | null | undefined): string {
  return typeof ms === "number" && Number.isFinite(ms) ? FORMAT.format(ms) : "-";
}
