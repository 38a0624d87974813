/*
 * Runs a single table of cases through isFrozenByCount, each pairing an invoice with one stock
 * move that matches it except in at most one field.
 */
import { describe, expect, it } from "vitest";
import { isFrozenByCount } from "./isFrozenByCount";
import type { InvoiceKind, StockMove } from "../database/records";

/**
 * The second line has no productId, so each case also passes over a free line.
 */
const inv = (kind: InvoiceKind = "sale") => ({ kind, date: "2026-02-10", warehouseId: "A", lines: [{ productId: "p" }, {}] });
/**
 * Defaults match the invoice, its date included: an equal date freezes too.
 */
const m = (extra: Partial<StockMove>) => ({ type: "count" as const, productId: "p", warehouseId: "A", date: "2026-02-10", ...extra });

describe("isFrozenByCount", () => {
  it.each<[string, ReturnType<typeof inv>, ReturnType<typeof m>[], boolean]>([
    ["a count of its product on the same day", inv(), [m({})], true],
    ["a later count", inv("purchase"), [m({ date: "2026-03-01" })], true],
    ["an earlier count", inv(), [m({ date: "2026-02-09" })], false],
    ["a count in another warehouse", inv(), [m({ warehouseId: "B" })], false],
    ["a count of another product", inv(), [m({ productId: "q" })], false],
    ["a later transfer is no count", inv(), [m({ type: "transfer" as "count" })], false],
    ["a quote never", inv("quote"), [m({})], false],
  ])("%s", (_, invoice, moves, expected) => {
    expect(isFrozenByCount(invoice, moves)).toBe(expected);
  });
});
