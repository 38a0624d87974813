import { ACTION_LABEL, type AuditAction, type AuditEntry } from "../../store";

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
