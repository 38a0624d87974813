import type { Collection } from "dexie";
import { appDb, type AuditAction, type AuditEntry } from "../../store";
import { AUDIT_ROW_LIMIT } from "./auditLogView";

export interface AuditFilter {
  /** Entries after this moment (the period's start). */
  from: number;
  /** "" for every user. */
  userId: string;
  action: AuditAction | "";
}

export interface AuditPage {
  /** The newest matching entries, at most the limit, newest first. */
  rows: AuditEntry[];
  /** How many entries match; a lower bound when `more` is set. */
  total: number;
  /** More entries match than were counted (the walk stopped once the page was full). */
  more: boolean;
}

export interface AuditUser {
  id: string;
  name: string;
}

const newestFirst = (a: AuditEntry, b: AuditEntry) => b.at - a.at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

function matcher({ from, userId, action }: AuditFilter): (e: AuditEntry) => boolean {
  return (e) => !e.deleted && e.at > from && (!userId || e.userId === userId) && (!action || e.action === action);
}

/**
 * One page of the audit log through its indexes (counts come from the index keys alone). The
 * period's range is walked newest first and the walk stops once the page is full; a rare action
 * or user is read through its own index instead, whole, and sorted.
 */
export async function readAuditPage(filter: AuditFilter, limit: number = AUDIT_ROW_LIMIT): Promise<AuditPage> {
  const period = appDb.audit.where("at").above(filter.from);
  const periodCount = await period.count();
  const matches = matcher(filter);
  let narrowest: { range: Collection<AuditEntry, string>; count: number } | undefined;
  for (const range of [
    filter.action ? appDb.audit.where("action").equals(filter.action) : undefined,
    filter.userId ? appDb.audit.where("userId").equals(filter.userId) : undefined,
  ]) {
    if (!range) continue;
    const count = await range.count();
    if (count < (narrowest?.count ?? periodCount)) narrowest = { range, count };
  }
  // Walking the period newest first reads about limit × period ÷ range entries before the page is
  // full; a range read whole costs its own size. Take the range only where it costs less.
  if (narrowest && narrowest.count * narrowest.count < (limit + 1) * periodCount) {
    const all = (await narrowest.range.toArray()).filter(matches).sort(newestFirst);
    return { rows: all.slice(0, limit), total: all.length, more: false };
  }
  if (!filter.userId && !filter.action) {
    // The log is only ever added to: the period's key count is its number of entries.
    const rows = await period.reverse().limit(limit).toArray();
    return { rows: rows.filter(matches), total: periodCount, more: false };
  }
  const found = await period.reverse().filter(matches).limit(limit + 1).toArray();
  return { rows: found.slice(0, limit), total: found.length, more: found.length > limit };
}

/** Every user with entries, by the user list's name (else the name on one of their entries). */
export async function readAuditUsers(): Promise<AuditUser[]> {
  const ids = (await appDb.audit.orderBy("userId").uniqueKeys()).map(String);
  const known = new Map((await appDb.users.toArray()).map((u) => [u.id, u.name] as const));
  const users = await Promise.all(
    ids.map(async (id) => ({ id, name: known.get(id) || (await appDb.audit.where("userId").equals(id).first())?.userName || id })),
  );
  return users.sort((a, b) => a.name.localeCompare(b.name, "tr"));
}
