// The cheques list: its filters, the summary cards, the status badge text and the delete question.
import {
  addDays,
  CHEQUE_KIND_LABEL,
  CHEQUE_STATUS_LABEL,
  daysBetween,
  formatDate,
  formatMoney,
  isChequeOpen,
  matchesSearch,
  type Cheque,
  type ChequeDirection,
} from "../../store";
import type { BadgeTone } from "../../ui";
import { CHEQUE_STATUS_TONE } from "./chequeStatusTone";

/**
 * The filters overlap: late and soon are parts of open, and all takes in every row.
 */
export type ChequeFilter = "open" | "late" | "soon" | "done" | "problem" | "all";

/**
 * Also the list that isChequeFilter and chequeFilterCounts walk through. A filter added to the
 * type but not here would be rejected by the first and stay at 0 in the second. Labels depend on
 * the direction because a received cheque is collected while a given one is paid.
 */
export const CHEQUE_FILTERS: readonly { value: ChequeFilter; label: Record<ChequeDirection, string> }[] = [
  { value: "open", label: { in: "Portföyde", out: "Ödenecek" } },
  { value: "late", label: { in: "Vadesi geçen", out: "Vadesi geçen" } },
  { value: "soon", label: { in: "7 gün içinde", out: "7 gün içinde" } },
  { value: "done", label: { in: "Tahsil / ciro", out: "Ödendi" } },
  { value: "problem", label: { in: "Karşılıksız / iade", out: "Karşılıksız / iade" } },
  { value: "all", label: { in: "Tümü", out: "Tümü" } },
];

/**
 * Narrows a free string to a filter by exact comparison, so case and spaces matter.
 */
export function isChequeFilter(value: string): value is ChequeFilter {
  return CHEQUE_FILTERS.some((f) => f.value === value);
}

/** Due from today up to and including a week from today. */
function dueWithinWeek(c: Pick<Cheque, "dueDate">, today: string): boolean {
  // ISO dates have a fixed width with the year first, so comparing them as text gives calendar
  // order. With today 2026-06-15 the range runs through 2026-06-22.
  return c.dueDate >= today && c.dueDate <= addDays(today, 7);
}

/**
 * Accepts any string; an unknown one lands in the default branch and matches everything, the same
 * as "all". The deleted flag is not looked at, so the caller decides which rows come in.
 */
export function matchesChequeFilter(c: Cheque, filter: ChequeFilter | string, today: string): boolean {
  switch (filter) {
    case "open":
      return isChequeOpen(c);
    case "late":
      // Strictly before today: a cheque due today is soon, not late.
      return isChequeOpen(c) && c.dueDate < today;
    case "soon":
      return isChequeOpen(c) && dueWithinWeek(c, today);
    case "done":
      // Statuses of both directions share the case, so one filter serves received and given
      // cheques.
      return c.status === "collected" || c.status === "paid" || c.status === "endorsed";
    case "problem":
      return c.status === "bounced" || c.status === "returned";
    default:
      return true;
  }
}

/** The cheques of one direction matching the search over contact name, number, bank, drawer and note. */
export function searchCheques(
  cheques: readonly Cheque[],
  direction: ChequeDirection,
  query: string,
  contactName: (id: string | undefined) => string | undefined,
): Cheque[] {
  // A query of spaces counts as empty and skips matchesSearch, which leaves every cheque of the
  // direction.
  const q = query.trim();
  return cheques.filter((c) => c.direction === direction && (!q || matchesSearch(q, contactName(c.contactId), c.no, c.bank, c.drawer, c.note)));
}

export function chequeFilterCounts(rows: readonly Cheque[], today: string): Record<ChequeFilter, number> {
  // Starting each key at 0 makes a filter without rows show 0 rather than undefined. An open
  // cheque due tomorrow adds one to open, soon and all.
  const out = { open: 0, late: 0, soon: 0, done: 0, problem: 0, all: 0 };
  for (const c of rows) for (const f of CHEQUE_FILTERS) if (matchesChequeFilter(c, f.value, today)) out[f.value]++;
  return out;
}

/**
 * Fields starting with "in" cover received cheques and those starting with "out" given ones. Late
 * and soon amounts are also contained in the open sums, so they must not be added to them.
 */
export interface ChequeSummary {
  inOpen: number;
  inOpenCount: number;
  inSoon: number;
  inLate: number;
  outOpen: number;
  outSoon: number;
  /** Open cheques of both directions past their due date. */
  lateCount: number;
}

/** The four cards over every live open cheque, whatever the tab, filter and search. */
export function chequeSummary(cheques: readonly Cheque[], today: string): ChequeSummary {
  const s: ChequeSummary = { inOpen: 0, inOpenCount: 0, inSoon: 0, inLate: 0, outOpen: 0, outSoon: 0, lateCount: 0 };
  for (const c of cheques) {
    // Unlike the filters, this skips deleted rows itself, so the full cheque list can be passed
    // in.
    if (c.deleted || !isChequeOpen(c)) continue;
    // A missing or unreadable amount counts as 0; otherwise one such record would turn the whole
    // sum into NaN.
    const amount = Number(c.amount) || 0;
    // A cheque is never both late and soon, since soon starts at today. One due in eight days or
    // more is neither and goes into the open sums alone.
    const late = c.dueDate < today;
    const soon = dueWithinWeek(c, today);
    if (late) s.lateCount++;
    if (c.direction === "in") {
      s.inOpen += amount;
      s.inOpenCount++;
      if (soon) s.inSoon += amount;
      if (late) s.inLate += amount;
    } else {
      s.outOpen += amount;
      if (soon) s.outSoon += amount;
    }
  }
  return s;
}

/** The status badge: an endorsement still running, the plain status, or how far the due date is. */
export function chequeBadge(c: Pick<Cheque, "status" | "dueDate">, today: string): { text: string; tone: BadgeTone } {
  // Must stay above the open check: an endorsed cheque is not open, so further down it would
  // already have left with the plain badge.
  if (c.status === "endorsed" && c.dueDate >= today) return { text: `Ciro · vade ${formatDate(c.dueDate)}`, tone: "blue" };
  const plain = { text: CHEQUE_STATUS_LABEL[c.status], tone: CHEQUE_STATUS_TONE[c.status] };
  if (!isChequeOpen(c)) return plain;
  // Negative once the due date has passed: three days late gives -3, shown as "3 gün geçti".
  const d = daysBetween(today, c.dueDate);
  if (d < 0) return { text: `${-d} gün geçti`, tone: "red" };
  if (d === 0) return { text: "Bugün", tone: "amber" };
  // The same seven days as dueWithinWeek, so a cheque under the soon filter shows "Bugün" or a
  // countdown.
  if (d <= 7) return { text: `${d} gün kaldı`, tone: "amber" };
  return plain;
}

/** The text of the delete confirmation. */
export function chequeDeleteText(
  c: Cheque,
  accountName: (id: string | undefined) => string | undefined,
  contactName: (id: string | undefined) => string | undefined,
): string {
  const kind = CHEQUE_KIND_LABEL[c.kind];
  let text = `${kind} ${formatMoney(c.amount)}.`;
  // Deleting a collected or paid cheque changes an account balance as well as the contact's, so
  // the question says so.
  if (c.status === "collected" || c.status === "paid") {
    const where = accountName(c.accountId) ?? "hesaba";
    const verb = c.status === "collected" ? "tahsil edildi" : "hesabından ödendi";
    text += ` Bu ${kind.toLocaleLowerCase("tr-TR")} ${where} ${verb}; silerseniz hesap bakiyesi ve cari bakiye değişir.`;
  } else if (c.status === "endorsed") {
    text += ` Ciro edildi (${contactName(c.endorsedTo) ?? ""}); silerseniz iki carinin bakiyesi de değişir.`;
  }
  return text;
}
