// The movement list of the cash and bank screen: transactions and settled cheques, newest first,
// with a running balance while one account is shown.
import {
  accountSignOfTx,
  CHEQUE_KIND_LABEL,
  foldForSearch,
  round2,
  TX_TYPE_LABEL,
  type Account,
  type CashTransaction,
  type Cheque,
  type Contact,
} from "../../store";
import { isInPeriod } from "../../ui";

export interface CashMovementRow {
  key: string;
  date: string;
  /** Orders rows of one date. */
  time: number;
  source: { tx: CashTransaction; cheque?: undefined } | { cheque: Cheque; tx?: undefined };
  /** Signed money as it moves the shown account(s). */
  value: number;
  party: string;
  kind: string;
  /** Empty for a transfer. */
  account: string;
  description: string;
  /** Only while one account is selected. */
  balance?: number;
}

export type CashTypeFilter = "all" | "in" | "out" | "transfer";

export interface CashMovementInput {
  transactions: readonly CashTransaction[];
  cheques: readonly Cheque[];
  accounts: readonly Account[];
  contacts: readonly Contact[];
  accountBalance: Readonly<Record<string, number>>;
}

/** "all" or an account id. */
export function buildCashMovements(input: CashMovementInput, selected: string): CashMovementRow[] {
  const one = selected !== "all";
  const accountName = new Map(input.accounts.map((a) => [a.id, a.name]));
  const contactName = new Map(input.contacts.map((c) => [c.id, c.name]));
  const rows: CashMovementRow[] = [];

  for (const tx of input.transactions) {
    if (one && tx.accountId !== selected && tx.toAccountId !== selected) continue;
    const transfer = tx.type === "transfer";
    const amount = Number(tx.amount) || 0;
    let value: number;
    if (transfer) value = one ? (tx.toAccountId === selected ? amount : -amount) : 0;
    else value = accountSignOfTx(tx) * amount;
    const contact = tx.contactId ? contactName.get(tx.contactId) : undefined;
    const party = contact
      ? contact
      : transfer
        ? `${accountName.get(tx.accountId) ?? ""} → ${accountName.get(tx.toAccountId ?? "") ?? ""}`
        : (tx.category ?? "");
    const description = tx.description !== undefined ? tx.description : tx.contactId && tx.category ? tx.category : "";
    rows.push({
      key: tx.id,
      date: tx.date,
      time: tx.createdAt,
      source: { tx },
      value,
      party,
      kind: TX_TYPE_LABEL[tx.type] ?? "",
      account: transfer ? "" : (accountName.get(tx.accountId) ?? ""),
      description,
    });
  }

  for (const cheque of input.cheques) {
    const received = cheque.direction === "in";
    const settled = received ? cheque.status === "collected" : cheque.status === "paid";
    if (!settled || !cheque.accountId) continue;
    if (one && cheque.accountId !== selected) continue;
    const kindLabel = CHEQUE_KIND_LABEL[cheque.kind] ?? "";
    const amount = Number(cheque.amount) || 0;
    rows.push({
      key: `c${cheque.id}`,
      date: cheque.settledDate || cheque.dueDate,
      time: cheque.updatedAt,
      source: { cheque },
      value: received ? amount : -amount,
      party: contactName.get(cheque.contactId) ?? kindLabel,
      kind: `${kindLabel} ${received ? "tahsili" : "ödemesi"}`,
      account: accountName.get(cheque.accountId) ?? "",
      description: cheque.no ? `No ${cheque.no}` : "",
    });
  }

  rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.time - a.time));

  if (one) {
    let running = input.accountBalance[selected] ?? 0;
    for (const row of rows) {
      row.balance = round2(running);
      running -= row.value;
    }
  }
  return rows;
}

export function isTransferRow(row: CashMovementRow): boolean {
  return row.source.tx?.type === "transfer";
}

const searchText = new WeakMap<CashMovementRow, string>();

/** The row's searched fields, folded once per row. */
function searchTextOf(row: CashMovementRow): string {
  let text = searchText.get(row);
  if (text === undefined) {
    const fields = [row.party, row.description, row.kind, row.source.tx?.category, row.source.cheque?.bank];
    text = foldForSearch(fields.filter((f) => f !== undefined && f !== null).join(" "));
    searchText.set(row, text);
  }
  return text;
}

/** The period and search filters, which leave the running balances as they are. */
export function filterCashMovements(rows: readonly CashMovementRow[], period: string, query: string): CashMovementRow[] {
  const words = foldForSearch(query).trim().split(/\s+/).filter(Boolean);
  return rows.filter((r) => {
    if (!isInPeriod(r.date, period)) return false;
    if (words.length === 0) return true;
    const text = searchTextOf(r);
    return words.every((w) => text.includes(w));
  });
}

export function matchesCashType(row: CashMovementRow, type: CashTypeFilter | string): boolean {
  if (type === "transfer") return isTransferRow(row);
  if (type === "in") return !isTransferRow(row) && row.value > 0;
  if (type === "out") return !isTransferRow(row) && row.value < 0;
  return true;
}

/** Row counts the in, out and transfer chips show. */
export function cashTypeCounts(rows: readonly CashMovementRow[]): Record<"in" | "out" | "transfer", number> {
  const counts = { in: 0, out: 0, transfer: 0 };
  for (const r of rows) {
    if (isTransferRow(r)) counts.transfer++;
    else if (r.value > 0) counts.in++;
    else if (r.value < 0) counts.out++;
  }
  return counts;
}

/** Money in and out over the rows; a transfer between two shown accounts adds to neither. */
export function cashTotals(rows: readonly CashMovementRow[]): { in: number; out: number } {
  let inSum = 0;
  let outSum = 0;
  for (const r of rows) {
    if (r.value > 0) inSum += r.value;
    else if (r.value < 0) outSum -= r.value;
  }
  return { in: round2(inSum), out: round2(outSum) };
}

/** The accounts below zero, by the sign rule of shown balances. */
export function negativeAccounts(accounts: readonly Account[], balance: Readonly<Record<string, number>>): Account[] {
  return accounts.filter((a) => (balance[a.id] ?? 0) < -0.005);
}
