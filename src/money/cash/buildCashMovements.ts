// The movement list of the cash and bank screen: transactions and settled cheques, newest first,
// with a running balance while one account is shown.
import {
  addKurus,
  allSteps,
  KeptPerRecord,
  kurusValue,
  lowerBound,
  noKurus,
  balanceSign,
  accountSignOfTx,
  CHEQUE_KIND_LABEL,
  foldForSearch,
  round2,
  TX_TYPE_LABEL,
  type Account,
  type CashTransaction,
  type Cheque,
  type Contact,
  type KurusSum,
} from "../../store";
import { periodRange } from "../../ui";

export interface CashMovementRow {
  key: string;
  date: string;
  /** Orders rows of one date. */
  time: number;
  source: { tx: CashTransaction; cheque?: undefined } | { cheque: Cheque; tx?: undefined };
  /** A transfer between two accounts. */
  transfer: boolean;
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

/** Names the rows show, from the lists they were read from: a row made for these lists is made once. */
interface Names {
  accounts: readonly Account[];
  contacts: readonly Contact[];
  account: Map<string, string>;
  contact: Map<string, string>;
}

const namesByLists = new WeakMap<readonly Account[], WeakMap<readonly Contact[], Names>>();

function namesOf(input: CashMovementInput): Names {
  let byContacts = namesByLists.get(input.accounts);
  if (!byContacts) namesByLists.set(input.accounts, (byContacts = new WeakMap()));
  let n = byContacts.get(input.contacts);
  if (!n) {
    n = {
      accounts: input.accounts,
      contacts: input.contacts,
      account: new Map(input.accounts.map((a) => [a.id, a.name])),
      contact: new Map(input.contacts.map((c) => [c.id, c.name])),
    };
    byContacts.set(input.contacts, n);
  }
  return n;
}

// Rows of the "all" view per record: an unchanged record keeps its row from one snapshot to the
// next as long as the names it shows are the same.
// Held strongly (see KeptPerRecord), let go of once the lists have moved on.
const txRows = new KeptPerRecord<CashTransaction, { names: Names; row: CashMovementRow }>();
const chequeRows = new KeptPerRecord<Cheque, { names: Names; row: CashMovementRow }>();

function txRow(tx: CashTransaction, n: Names, selected: string): CashMovementRow {
  const one = selected !== "all";
  const transfer = tx.type === "transfer";
  const amount = Number(tx.amount) || 0;
  let value: number;
  if (transfer) value = one ? (tx.toAccountId === selected ? amount : -amount) : 0;
  else value = accountSignOfTx(tx) * amount;
  const contact = tx.contactId ? n.contact.get(tx.contactId) : undefined;
  const party = contact ? contact : transfer ? `${n.account.get(tx.accountId) ?? ""} → ${n.account.get(tx.toAccountId ?? "") ?? ""}` : (tx.category ?? "");
  const description = tx.description !== undefined ? tx.description : tx.contactId && tx.category ? tx.category : "";
  return {
    key: tx.id,
    date: tx.date,
    time: tx.createdAt,
    source: { tx },
    transfer,
    value,
    party,
    kind: TX_TYPE_LABEL[tx.type] ?? "",
    account: transfer ? "" : (n.account.get(tx.accountId) ?? ""),
    description,
  };
}

function chequeRow(cheque: Cheque, n: Names): CashMovementRow {
  const received = cheque.direction === "in";
  const kindLabel = CHEQUE_KIND_LABEL[cheque.kind] ?? "";
  const amount = Number(cheque.amount) || 0;
  return {
    key: `c${cheque.id}`,
    date: cheque.settledDate || cheque.dueDate,
    time: cheque.updatedAt,
    source: { cheque },
    transfer: false,
    value: received ? amount : -amount,
    party: n.contact.get(cheque.contactId) ?? kindLabel,
    kind: `${kindLabel} ${received ? "tahsili" : "ödemesi"}`,
    account: n.account.get(cheque.accountId!) ?? "",
    description: cheque.no ? `No ${cheque.no}` : "",
  };
}

const same = <T,>(record: T): T => record;

function kept<T extends object>(cache: KeptPerRecord<T, { names: Names; row: CashMovementRow }>, record: T, n: Names, make: () => CashMovementRow): CashMovementRow {
  const hit = cache.get(record);
  if (hit && hit.names === n) return hit.row;
  const row = make();
  cache.set(record, { names: n, row });
  return row;
}

/** Newest first; rows of one date by time, newest first. */
const newestFirst = (a: CashMovementRow, b: CashMovementRow) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.time - a.time);

/** Whether the rows are in order already (the snapshot keeps transactions newest first). */
function inOrder(rows: readonly CashMovementRow[]): boolean {
  for (let i = 1; i < rows.length; i++) if (newestFirst(rows[i - 1], rows[i]) > 0) return false;
  return true;
}

/** What the totals and the type chips read of a list of rows: money in and out, and the rows per type. */
interface RowSums {
  moneyIn: KurusSum;
  moneyOut: KurusSum;
  in: number;
  out: number;
  transfer: number;
}

const noSums = (): RowSums => ({ moneyIn: noKurus(), moneyOut: noKurus(), in: 0, out: 0, transfer: 0 });
const copySums = (s: RowSums): RowSums => ({ ...s, moneyIn: { ...s.moneyIn }, moneyOut: { ...s.moneyOut } });

/** Adds (sign 1) or takes away (sign −1) one row. */
function addRow(s: RowSums, r: CashMovementRow, sign: 1 | -1): void {
  const v = r.value;
  if (v > 0) addKurus(s.moneyIn, v, sign);
  else if (v < 0) addKurus(s.moneyOut, -v, sign);
  if (r.transfer) s.transfer += sign;
  else if (v > 0) s.in += sign;
  else if (v < 0) s.out += sign;
}

function sumRows(rows: readonly CashMovementRow[], into = noSums()): RowSums {
  for (const r of rows) addRow(into, r, 1);
  return into;
}

/** How far the walk of allTxRows looks for a record taken out of or put in the list before. */
const LOOK_AHEAD = 32;

/** Where `item` stands in `list` within LOOK_AHEAD places from `from` (and before `until`); −1 when not there. */
function nearby<T>(list: readonly T[], item: T, from: number, until: number): number {
  const end = Math.min(until, from + LOOK_AHEAD);
  for (let k = from; k < end; k++) if (list[k] === item) return k;
  return -1;
}

/** The sums of lists made by buildCashMovements, so that the totals and chips do not read every row again. */
const sumsOfRows = new WeakMap<readonly CashMovementRow[], RowSums>();

/** The transactions and their rows of the last "all" list, with their order and sums: the next list reuses them by position. */
let lastAll: { transactions: readonly CashTransaction[]; names: Names; rows: CashMovementRow[]; ordered: boolean; sums: RowSums } | undefined;

/** The "all" rows of the transactions, and how they came from the rows of the list before (when they did). */
interface TxRows {
  rows: CashMovementRow[];
  ordered: boolean;
  sums: RowSums;
  /** The rows of the list before, and the rows taken out of them and put in. */
  from?: { rows: readonly CashMovementRow[]; removed: CashMovementRow[]; added: CashMovementRow[] };
}

/**
 * The "all" rows of the transactions, whether they are newest first, and their sums. A list that
 * differs from the last one by a few records (the usual save) keeps the last rows where both lists
 * agree at the start and the end, and walks the part between in step; its order and sums follow
 * from the rows taken out and put in. A record not found there is looked up per record.
 */
function allTxRows(transactions: readonly CashTransaction[], n: Names): TxRows {
  const last = lastAll && lastAll.names === n ? lastAll : undefined;
  if (!last) {
    const rows = transactions.map((tx) => kept(txRows, tx, n, () => txRow(tx, n, "all")));
    txRows.prune(transactions, same);
    const made = { transactions, names: n, rows, ordered: inOrder(rows), sums: sumRows(rows) };
    lastAll = made;
    return made;
  }
  const before = last.transactions;
  const beforeRows = last.rows;
  // Where both lists agree, at the start and at the end: those rows are taken over whole.
  const shorter = Math.min(before.length, transactions.length);
  let head = 0;
  while (head < shorter && before[head] === transactions[head]) head++;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === transactions[transactions.length - 1 - tail]) tail++;
  const beforeEnd = before.length - tail;
  const end = transactions.length - tail;
  const middle: CashMovementRow[] = [];
  const added: CashMovementRow[] = [];
  const addedAt: number[] = [];
  const removed: CashMovementRow[] = [];
  let j = head;
  for (let i = head; i < end; i++) {
    const tx = transactions[i];
    if (before[j] !== tx && j < beforeEnd) {
      // Taken out before this one: the walk steps over them. Put in before the next one of the
      // list before: this one is new. Else this one replaces the next one of the list before.
      const ahead = nearby(before, tx, j + 1, beforeEnd);
      if (ahead >= 0) {
        for (; j < ahead; j++) removed.push(beforeRows[j]);
      } else if (nearby(transactions, before[j], i + 1, end) < 0) removed.push(beforeRows[j++]);
    }
    if (j < beforeEnd && before[j] === tx) {
      middle.push(beforeRows[j++]);
      continue;
    }
    const row = kept(txRows, tx, n, () => txRow(tx, n, "all"));
    middle.push(row);
    added.push(row);
    addedAt.push(i);
  }
  for (; j < beforeEnd; j++) removed.push(beforeRows[j]);
  const rows = head === 0 && tail === 0 ? middle : beforeRows.slice(0, head).concat(middle, beforeRows.slice(beforeEnd));
  const sums = copySums(last.sums);
  for (const r of removed) addRow(sums, r, -1);
  for (const r of added) addRow(sums, r, 1);
  // The kept rows are in their old order; a list in order stays so when each row put in is in order with its neighbours.
  let ordered: boolean;
  if (last.ordered && added.length < rows.length / 8) {
    ordered = addedAt.every((i) => (i === 0 || newestFirst(rows[i - 1], rows[i]) <= 0) && (i === rows.length - 1 || newestFirst(rows[i], rows[i + 1]) <= 0));
  } else ordered = inOrder(rows);
  lastAll = { transactions, names: n, rows, ordered, sums };
  return { rows, ordered, sums, from: { rows: beforeRows, removed, added } };
}

/** The last "all" list as merged with its cheques, so that the next one can be patched instead of merged again. */
let lastMerged: { txRows: readonly CashMovementRow[]; cheques: readonly Cheque[]; names: Names; chequeRows: CashMovementRow[]; rows: CashMovementRow[] } | undefined;

/** Changed rows past which the merged list is made afresh. */
const PATCH_MERGED = 32;

/** Where `row` stands in `rows` (newest first); −1 when it is not there. */
function rowAt(rows: readonly CashMovementRow[], row: CashMovementRow): number {
  let lo = lowerRow(rows, row);
  for (; lo < rows.length && newestFirst(rows[lo], row) === 0; lo++) if (rows[lo] === row) return lo;
  return -1;
}

/** The first place in `rows` (newest first) whose row is not newer than `row`. */
const lowerRow = (rows: readonly CashMovementRow[], row: CashMovementRow) => lowerBound(rows, row, newestFirst);

/**
 * The merged list before with the transactions' rows taken out and put in, or nothing when that
 * cannot give what a merge gives (a row put in beside one of the same moment, whose place the
 * merge sets by the order of the lists).
 */
function patchedMerge(before: readonly CashMovementRow[], removed: readonly CashMovementRow[], added: readonly CashMovementRow[]): CashMovementRow[] | undefined {
  if (removed.length + added.length > PATCH_MERGED) return undefined;
  const out = before.slice();
  for (const r of removed) {
    const at = rowAt(out, r);
    if (at < 0) return undefined;
    out.splice(at, 1);
  }
  for (const r of added) {
    const at = lowerRow(out, r);
    if (at < out.length && newestFirst(out[at], r) === 0) return undefined;
    out.splice(at, 0, r);
  }
  return out;
}

/** Transactions whose rows are made between two pauses of the warm-up. */
const WARM_STEP = 1_000;

/**
 * The "all" rows of these lists made ahead, in steps, so that the screen's first open reuses them
 * as it reuses the rows of the list before. Rows made meanwhile by an open screen are kept.
 */
export function* cashMovementsWarmUp(input: Omit<CashMovementInput, "accountBalance">): Generator<void, void, void> {
  const n = namesOf({ ...input, accountBalance: {} });
  const { transactions } = input;
  const start = lastAll;
  // Rows of an earlier list with the same names: the screen's walk reuses them by position.
  if (start?.names !== n) {
    const rows = new Array<CashMovementRow>(transactions.length);
    for (let i = 0; i < transactions.length; i++) {
      if (i % WARM_STEP === WARM_STEP - 1) yield;
      const tx = transactions[i];
      rows[i] = kept(txRows, tx, n, () => txRow(tx, n, "all"));
    }
    txRows.prune(transactions, same);
    yield;
    const ordered = inOrder(rows);
    yield;
    const sums = sumRows(rows);
    // A list made meanwhile is newer: it stays.
    if (lastAll !== start) return;
    lastAll = { transactions, names: n, rows, ordered, sums };
  }
  // Then the list merged with the cheques, which the screen's first open patches from.
  const all = lastAll;
  if (!all || all.names !== n || all.transactions !== transactions || !all.ordered) return;
  if (lastMerged && lastMerged.names === n && lastMerged.cheques === input.cheques && lastMerged.txRows === all.rows) return;
  const cheques = chequeRowsOf(input.cheques, n, "all");
  yield;
  const rows = yield* mergeSteps(all.rows, cheques);
  if (lastAll === all) lastMerged = { txRows: all.rows, cheques: input.cheques, names: n, chequeRows: cheques, rows };
}

/** The rows of the settled cheques of the list (all, or one account's), newest first. */
function chequeRowsOf(list: readonly Cheque[], n: Names, selected: string): CashMovementRow[] {
  const one = selected !== "all";
  const cheques: CashMovementRow[] = [];
  for (const cheque of list) {
    const received = cheque.direction === "in";
    const settled = received ? cheque.status === "collected" : cheque.status === "paid";
    if (!settled || !cheque.accountId) continue;
    if (one && cheque.accountId !== selected) continue;
    cheques.push(one ? chequeRow(cheque, n) : kept(chequeRows, cheque, n, () => chequeRow(cheque, n)));
  }
  if (!one) chequeRows.prune(list, same);
  // Stable: the merge takes them in this order.
  cheques.sort(newestFirst);
  return cheques;
}

/** Rows merged between two steps of mergeSteps. */
const MERGE_STEP = 4_096;

/** A stable sort of transactions then cheques, as a merge (on equal keys a transaction goes first), in steps. */
function* mergeSteps(txs: readonly CashMovementRow[], cheques: readonly CashMovementRow[]): Generator<void, CashMovementRow[], void> {
  const rows = new Array<CashMovementRow>(txs.length + cheques.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < txs.length && j < cheques.length) {
    rows[k++] = newestFirst(cheques[j], txs[i]) < 0 ? cheques[j++] : txs[i++];
    if (k % MERGE_STEP === 0) yield;
  }
  while (i < txs.length) rows[k++] = txs[i++];
  while (j < cheques.length) rows[k++] = cheques[j++];
  return rows;
}

/** "all" or an account id. */
export function buildCashMovements(input: CashMovementInput, selected: string): CashMovementRow[] {
  const one = selected !== "all";
  const n = namesOf(input);
  let txs: CashMovementRow[];
  let txOrdered: boolean;
  let made: TxRows | undefined;
  if (one) {
    txs = [];
    for (const tx of input.transactions) {
      if (tx.accountId !== selected && tx.toAccountId !== selected) continue;
      // Rows of one account carry its running balance, so they are made for each list.
      txs.push(txRow(tx, n, selected));
    }
    txOrdered = inOrder(txs);
  } else {
    made = allTxRows(input.transactions, n);
    txs = made.rows;
    txOrdered = made.ordered;
  }
  // The same cheques as the last "all" list: their rows as they were.
  const prior = !one && lastMerged && lastMerged.names === n && lastMerged.cheques === input.cheques ? lastMerged : undefined;
  const cheques = prior ? prior.chequeRows : chequeRowsOf(input.cheques, n, selected);

  let rows: CashMovementRow[] | undefined;
  if (txOrdered) {
    if (prior && made?.from && made.from.rows === prior.txRows) rows = patchedMerge(prior.rows, made.from.removed, made.from.added);
    if (!rows) rows = allSteps(mergeSteps(txs, cheques));
  } else {
    rows = txs.concat(cheques);
    rows.sort(newestFirst);
  }
  if (!one) lastMerged = txOrdered ? { txRows: txs, cheques: input.cheques, names: n, chequeRows: cheques, rows } : undefined;

  if (one) {
    let running = input.accountBalance[selected] ?? 0;
    for (const row of rows) {
      row.balance = round2(running);
      running -= row.value;
    }
  } else if (made) {
    sumsOfRows.set(rows, sumRows(cheques, copySums(made.sums)));
  }
  return rows;
}

export function isTransferRow(row: CashMovementRow): boolean {
  return row.transfer;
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
export function filterCashMovements(rows: readonly CashMovementRow[], period: string, query: string): readonly CashMovementRow[] {
  const words = foldForSearch(query).trim().split(/\s+/).filter(Boolean);
  const range = periodRange(period);
  // Nothing to leave out: the list itself, with its sums.
  if (!range && words.length === 0) return rows as CashMovementRow[];
  return rows.filter((r) => {
    if (range && !(range[0] <= r.date && r.date <= range[1])) return false;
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
  const s = sumsOfRows.get(rows) ?? sumRows(rows);
  return { in: s.in, out: s.out, transfer: s.transfer };
}

/** Money in and out over the rows; a transfer between two shown accounts adds to neither. */
export function cashTotals(rows: readonly CashMovementRow[]): { in: number; out: number } {
  const kept = sumsOfRows.get(rows);
  const keptIn = kept && kurusValue(kept.moneyIn);
  const keptOut = kept && kurusValue(kept.moneyOut);
  if (keptIn !== undefined && keptOut !== undefined) return { in: keptIn, out: keptOut };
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
  return accounts.filter((a) => balanceSign(balance[a.id] ?? 0) < 0);
}
