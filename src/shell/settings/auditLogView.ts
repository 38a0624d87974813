import { ACTION_LABEL, CHEQUE_STATUS_LABEL, formatDate, ROLE_LABEL, type AuditAction, type AuditEntry } from "../../store";

export const AUDIT_PERIODS = [
  { days: 1, label: "Bugün" },
  { days: 7, label: "Son 7 gün" },
  { days: 30, label: "Son 30 gün" },
  { days: 365, label: "Son 1 yıl" },
] as const;

export const AUDIT_ROW_LIMIT = 500;
const DAY_MS = 86_400_000;

/** The earliest moment a period shows: "Bugün" is the last 24 hours, not the calendar day. */
export function auditPeriodStart(days: number, now: number): number {
  return now - days * DAY_MS;
}

/** Distinct non-empty user names in the order they first occur (the entries are newest first). */
export function auditUserNames(entries: readonly AuditEntry[]): string[] {
  const seen = new Set<string>();
  for (const e of entries) if (e.userName) seen.add(e.userName);
  return [...seen];
}

/** The entries of the chosen user and action, at most the row limit, in their order. */
export function filterAuditEntries(entries: readonly AuditEntry[], userName: string, action: AuditAction | ""): { rows: AuditEntry[]; total: number } {
  const rows: AuditEntry[] = [];
  let total = 0;
  for (const e of entries) {
    if (userName && e.userName !== userName) continue;
    if (action && e.action !== action) continue;
    total++;
    if (rows.length < AUDIT_ROW_LIMIT) rows.push(e);
  }
  return { rows, total };
}

export const AUDIT_ACTIONS = Object.keys(ACTION_LABEL) as AuditAction[];

function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

/**
 * The stored detail as the user reads it: status and role codes by their labels, ISO dates as
 * DD.MM.YYYY ("Durum: portfolio → endorsed" reads "Durum: Portföyde → Ciro edildi").
 */
export function auditDetailText(detail: string): string {
  return detail
    .replace(/Durum: (\w+) → (\w+)/g, (_m, a: string, b: string) => `Durum: ${labelOf(CHEQUE_STATUS_LABEL, a)} → ${labelOf(CHEQUE_STATUS_LABEL, b)}`)
    .replace(/Görev (\w*) → (\w*)/g, (_m, a: string, b: string) => `Görev ${labelOf(ROLE_LABEL, a)} → ${labelOf(ROLE_LABEL, b)}`)
    .replace(/\b\d{4}-\d{2}-\d{2}\b/g, (iso) => formatDate(iso));
}
