/*
 * Checks how two copies of the company row become one: field by field on their `_ts` stamps, with
 * the row's `updatedAt` deciding where the stamps are equal. A table runs the field rules through
 * mergeCompanyRow, and separate tests cover the row-level fields and the independence from arrival
 * order. Everything works on literal rows, without a store or a server.
 */
import { describe, expect, it } from "vitest";
import { canonicalJson, mergeCompanyRow } from "./companyMerge.ts";

/**
 * `extra` is spread last, so it can override `deleted` or add row fields such as `updatedBy`.
 */
const row = (updatedAt: number, value: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: "company",
  updatedAt,
  deleted: 0,
  value,
  ...extra,
});

describe("mergeCompanyRow", () => {
  // In the first case name is stamped 100 against 140, so the incoming B wins although its row is
  // older (150 against 200), while phone at 190 against 10 stays stored. In the second, iban goes
  // to the incoming copy (110 over 50), which has none, so the key drops out and only its stamp
  // remains.
  it.each([
    {
      name: "each side keeps the fields it changed later",
      stored: row(200, { name: "A", phone: "1", _ts: { name: 100, phone: 190 } }),
      incoming: row(150, { name: "B", phone: "2", _ts: { name: 140, phone: 10 } }),
      value: { name: "B", phone: "1", _ts: { name: 140, phone: 190 } },
      updatedAt: 200,
    },
    {
      name: "a field cleared later stays cleared",
      stored: row(100, { name: "A", iban: "TR1", _ts: { iban: 50 } }),
      incoming: row(120, { name: "A", _ts: { iban: 110 } }),
      value: { name: "A", _ts: { iban: 110 } },
      updatedAt: 120,
    },
    {
      name: "unstamped fields follow the newer row",
      stored: row(100, { name: "Eski", city: "Ankara" }),
      incoming: row(90, { name: "Yeni", city: "İzmir" }),
      value: { name: "Eski", city: "Ankara" },
      updatedAt: 100,
    },
    {
      name: "a stamped field beats an unstamped one from a newer row",
      stored: row(100, { name: "Damgalı", _ts: { name: 99 } }),
      incoming: row(500, { name: "Toptan" }),
      value: { name: "Damgalı", _ts: { name: 99 } },
      updatedAt: 500,
    },
    {
      name: "on a full tie the incoming copy wins",
      stored: row(100, { name: "A", _ts: { name: 50 } }),
      incoming: row(100, { name: "B", _ts: { name: 50 } }),
      value: { name: "B", _ts: { name: 50 } },
      updatedAt: 100,
    },
  ])("$name", ({ stored, incoming, value, updatedAt }) => {
    const merged = mergeCompanyRow(stored, incoming);
    expect(merged.value).toEqual(value);
    expect(merged.updatedAt).toBe(updatedAt);
  });

  it("takes the row fields of the newer copy", () => {
    const merged = mergeCompanyRow(
      row(100, { name: "A" }, { updatedBy: "Ayşe", deleted: 0 }),
      row(300, { name: "A" }, { updatedBy: "Mehmet", deleted: 1 }),
    );
    expect(merged).toMatchObject({ updatedBy: "Mehmet", deleted: 1, updatedAt: 300 });
  });

  // Holds because neither field ties (100 against 140, 190 against 10). With equal stamps and
  // equal `updatedAt` the second argument would win, and swapping the copies would change the
  // result.
  it("is the same whichever copy arrives first when stamps differ", () => {
    const a = row(200, { name: "A", phone: "1", _ts: { name: 100, phone: 190 } });
    const b = row(150, { name: "B", phone: "2", _ts: { name: 140, phone: 10 } });
    expect(canonicalJson(mergeCompanyRow(a, b).value)).toBe(canonicalJson(mergeCompanyRow(b, a).value));
  });
});
