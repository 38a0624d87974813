/*
 * Pins the signs by which documents and cash transactions move balances and stock, which cheques
 * count, and the conversion of a line to stock units. The expected values are literals, so
 * flipping a sign fails the row that names it.
 */
import { describe, expect, it } from "vitest";
import { accountSignOfTx, baseQty, chequeCounts, contactSignOfKind, contactSignOfTx, stockSignOfKind } from "./ledgerSigns";
import type { ChequeStatus, InvoiceKind, TxType } from "../database/records";

describe("signs of the ledger", () => {
  it.each<[InvoiceKind, number, number]>([
    ["sale", 1, -1],
    ["purchase", -1, 1],
    ["sale_return", -1, 1],
    ["purchase_return", 1, -1],
    ["quote", 0, 0],
  ])("%s: contact %d, stock %d", (kind, contact, stock) => {
    expect(contactSignOfKind(kind)).toBe(contact);
    expect(stockSignOfKind(kind)).toBe(stock);
  });

  // Collection and payment carry opposite contact and account signs: cash received raises the
  // account and lowers what the contact owes.
  it.each<[TxType, number, number]>([
    ["collection", -1, 1],
    ["payment", 1, -1],
    ["expense", 0, -1],
    ["income", 0, 1],
    ["transfer", 0, -1],
  ])("%s: contact %d, account %d", (type, contact, acc) => {
    expect(contactSignOfTx({ type })).toBe(contact);
    expect(accountSignOfTx({ type })).toBe(acc);
  });

  it.each<[ChequeStatus, boolean]>([
    ["portfolio", true],
    ["in_collection", true],
    ["given", true],
    ["collected", true],
    ["paid", true],
    ["endorsed", true],
    ["bounced", false],
    ["returned", false],
  ])("a cheque %s counts: %s", (status, counts) => {
    expect(chequeCounts({ status })).toBe(counts);
  });

  // A factor of 0 or -3 must act as 1, so 2 stays 2 instead of becoming 0 or -6; an undefined
  // quantity becomes 0 before multiplying by 12.
  it.each<[string, { qty: number; factor?: number }, number]>([
    ["factor 12", { qty: 2, factor: 12 }, 24],
    ["factor 0", { qty: 2, factor: 0 }, 2],
    ["negative factor", { qty: 2, factor: -3 }, 2],
    ["no factor", { qty: 2.5 }, 2.5],
    ["missing quantity", { qty: undefined as unknown as number, factor: 12 }, 0],
  ])("baseQty with %s", (_, l, expected) => {
    expect(baseQty(l)).toBe(expected);
  });
});
