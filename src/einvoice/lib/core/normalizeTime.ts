const TIME_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * "9:05" becomes "09:05:00"; a fraction and a zone are kept as given; any other text comes back
 * trimmed and otherwise unchanged.
 */
export function normalizeTime(time: string): string;
export function normalizeTime(time: string | undefined): string | undefined;
export function normalizeTime(time: string | undefined): string | undefined {
  if (time === undefined || time === null) return undefined;
  const text = String(time).trim();
  if (text === "") return text;
  const m = TIME_TEXT.exec(text);
  if (!m) return text;
  return `${m[1].padStart(2, "0")}:${m[2]}:${m[3] ?? "00"}${m[4] ?? ""}${m[5] ?? ""}`;
}
