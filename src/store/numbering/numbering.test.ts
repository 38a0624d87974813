/*
 * Checks how document numbers are made and settled, first on plain lists and then against the
 * local database. The pure part feeds invented invoices to `nextDocumentNumber`; the stored part
 * fills `appDb.invoices` and asks `resolveDocumentNumber` for a number, as a save would. The
 * device series sits between them: it is held both in memory and in meta, and it becomes part of
 * every prefix made by `numberPrefix`. Since that state outlives a single test, tables and series
 * are both reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb } from "../database/db";
import { getMeta, setMeta } from "../database/meta";
import {
  getDeviceSeries,
  loadDeviceSeries,
  nextDocumentNumber,
  numberPrefix,
  resolveDocumentNumber,
  setDeviceSeries,
} from "./numbering";
import type { Invoice, InvoiceKind } from "../database/records";
import { saveRecord, withTransaction } from "../database/store";

/**
 * Written out instead of importing `NUMBER_TAKEN_MESSAGE`, so a change of the wording fails the
 * cases that expect it.
 */
const TAKEN = "Bu belge numarası zaten kullanılmış";

/**
 * Runs on through the whole file and is never reset, so two fixtures never share an id and
 * `bulkPut` cannot overwrite one with another.
 */
let seq = 0;
function doc(kind: InvoiceKind, no: string, deleted: 0 | 1 = 0): Invoice {
  seq++;
  return {
    id: `inv-${seq}`, kind, no, date: "2026-03-01", vatIncluded: true, lines: [],
    total: 0, subtotal: 0, discountTotal: 0, vatTotal: 0,
    createdAt: seq, updatedAt: seq, deleted, dirty: 0,
  };
}

beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
  // Clearing the tables does not touch the series held in the module's memory; without this call a
  // test that set "B" would change the prefixes of the next one.
  await setDeviceSeries("");
});

describe("nextDocumentNumber", () => {
  // Each entry besides the first is a trap for the sale count of 2026: another year, a tail that
  // is not digits, a purchase under the sale prefix, and a different prefix.
  const stored = [
    doc("sale", "SAT2026000007"),
    doc("sale", "SAT2025000123"),
    doc("sale", "SAT2026-ELLE"),
    doc("purchase", "SAT2026000900"),
    doc("sale", "FAT2026000041"),
  ];

  it.each<[string, InvoiceKind, string, string | undefined, string]>([
    ["the year of the date", "sale", "2026-05-01", undefined, "SAT2026000008"],
    ["another year", "sale", "2025-12-31", undefined, "SAT2025000124"],
    ["a year with no documents", "sale", "2027-01-01", undefined, "SAT2027000001"],
    ["a kind with none of its own", "purchase", "2026-05-01", undefined, "ALS2026000001"],
    ["a custom prefix, upper-cased", "sale", "2026-05-01", "Fat", "FAT2026000042"],
    ["a prefix with series", "sale", "2026-05-01", "FATB", "FATB2026000001"],
  ])("counts within %s", (_name, kind, date, prefix, expected) => {
    // The head must match from the start of the number: FAT2026000041 does not begin with
    // FATB2026, so the prefix with a series starts at 000001, while plain FAT goes on to 42.
    expect(nextDocumentNumber(stored, kind, date, prefix)).toBe(expected);
  });

  it("compares sequences as numbers past 999999", () => {
    // As text, SAT2026999999 sorts above SAT20261000000 and the next number would repeat 1000000.
    // Padding is only a minimum of six digits, so the seventh digit stays.
    const docs = [doc("sale", "SAT2026999999"), doc("sale", "SAT20261000000"), doc("sale", "SAT2026000001")];
    expect(nextDocumentNumber(docs, "sale", "2026-01-01")).toBe("SAT20261000001");
  });

  it("uses today's year without a date", () => {
    const year = String(new Date().getFullYear());
    expect(nextDocumentNumber([], "quote")).toBe(`TKL${year}000001`);
  });
});

describe("device series", () => {
  it.each([
    ["ab-3", "AB"],
    ["x9", "X9"],
    ["  b ", "B"],
    ["çk", "K"], // Ç is not among A–Z
    ["i1", "1"], // Turkish rules make i an İ
    ["", ""],
  ])("%j is stored as %j", async (typed, series) => {
    expect(await setDeviceSeries(typed)).toBe(series);
    expect(getDeviceSeries()).toBe(series);
    // The fallback "?" differs from every expected series, so the empty one must really have been
    // stored to pass.
    expect(await getMeta("device.series", "?")).toBe(series);
  });

  it("is read back from meta at start-up, normalised", async () => {
    // Written straight to meta, past the normalising of `setDeviceSeries`: "k-2x" becomes "K-2X",
    // then "K2X", then is cut to "K2". A value that is not text gives the empty series.
    await setMeta("device.series", "k-2x");
    expect(await loadDeviceSeries()).toBe("K2");
    await setMeta("device.series", 42);
    expect(await loadDeviceSeries()).toBe("");
  });

  it("follows the prefix: custom or the kind's, then the series", async () => {
    await setDeviceSeries("B");
    // `numberPrefix` keeps the case as typed; upper-casing happens only when the head is built, as
    // the last expectation shows.
    expect(numberPrefix("sale", "Fat")).toBe("FatB");
    expect(numberPrefix("sale", "  ")).toBe("SATB");
    expect(numberPrefix("purchase_return")).toBe("AIAB");
    expect(nextDocumentNumber([], "sale", "2026-02-02", numberPrefix("sale", "Fat"))).toBe("FATB2026000001");
  });
});

describe("resolveDocumentNumber", () => {
  beforeEach(async () => {
    // Runs after the outer reset, so the series is empty here. The highest sale, 8, is deleted and
    // the highest live one is 7, which tells a count that includes deleted documents (9) from one
    // that does not (8).
    await appDb.invoices.bulkPut([
      doc("sale", "SAT2026000007"),
      doc("sale", "SAT2026000008", 1),
      doc("sale", "SAT2026000003", 1),
      doc("sale", "A-15"),
      doc("sale", "B-20", 1),
      doc("purchase", "ALS2026000050"),
      doc("purchase", "P-1"),
    ]);
  });

  const date = "2026-04-10";

  it.each<[string, Parameters<typeof resolveDocumentNumber>[0], { no: string } | { error: string }]>([
    ["an empty number gets the next, deleted ones counting", { kind: "sale", date }, { no: "SAT2026000009" }],
    ["a proposal taken meanwhile gets the next", { kind: "sale", no: "SAT2026000007", date }, { no: "SAT2026000009" }],
    ["a free automatic number stays", { kind: "sale", no: " SAT2026000004 ", date }, { no: "SAT2026000004" }],
    ["an automatic number held only by a deleted sale is not reused", { kind: "sale", no: "SAT2026000003", date }, { no: "SAT2026000009" }],
    ["an automatic number of another year is renumbered", { kind: "sale", no: "SAT2025000001", date }, { no: "SAT2026000009" }],
    ["a hand-made number a live sale has fails", { kind: "sale", no: "A-15", date }, { error: TAKEN }],
    ["a hand-made number only a deleted sale has is kept", { kind: "sale", no: "B-20", date }, { no: "B-20" }],
    ["another kind's number does not clash", { kind: "sale", no: "P-1", date }, { no: "P-1" }],
    ["purchases count on their own", { kind: "purchase", date }, { no: "ALS2026000051" }],
    ["editing with another document's number fails", { kind: "sale", no: "SAT2026000007", date, id: "mine", editing: true }, { error: TAKEN }],
    ["editing with a deleted document's number is allowed", { kind: "sale", no: "SAT2026000008", date, id: "mine", editing: true }, { no: "SAT2026000008" }],
  ])("%s", async (_name, input, expected) => {
    expect(await resolveDocumentNumber(input)).toEqual(expected);
  });

  it("lets an edited document keep its own number", async () => {
    // This document is live under the number it asks for; only passing its `id` keeps it from
    // clashing with itself.
    const own = (await appDb.invoices.where("no").equals("SAT2026000007").first())!;
    expect(await resolveDocumentNumber({ kind: "sale", no: own.no, date, id: own.id, editing: true })).toEqual({ no: own.no });
  });

  it("numbers with the device series and the custom prefix", async () => {
    await setDeviceSeries("a");
    // With series A the head is SATA2026, which none of the stored SAT2026 numbers begin with, so
    // counting starts at 1.
    expect(await resolveDocumentNumber({ kind: "sale", date })).toEqual({ no: "SATA2026000001" });
    await appDb.invoices.put(doc("sale", "FATA2026000012"));
    expect(await resolveDocumentNumber({ kind: "sale", prefix: "Fat", date })).toEqual({ no: "FATA2026000013" });
  });

  it("counts only its own kind where kinds share a custom prefix", async () => {
    // The index finds both numbers under FAT2026. For the sale, 50 is tried first, turns out to
    // belong to a purchase, and the search moves on to 2.
    await appDb.invoices.bulkPut([doc("purchase", "FAT2026000050"), doc("sale", "FAT2026000002")]);
    expect(await resolveDocumentNumber({ kind: "sale", prefix: "FAT", date })).toEqual({ no: "FAT2026000003" });
    expect(await resolveDocumentNumber({ kind: "purchase", prefix: "FAT", date })).toEqual({ no: "FAT2026000051" });
  });

  it("keeps counting past 999999, also when the proposal was taken", async () => {
    await appDb.invoices.bulkPut([doc("sale", "SAT2026999999"), doc("sale", "SAT20261000000")]);
    expect(await resolveDocumentNumber({ kind: "sale", date })).toEqual({ no: "SAT20261000001" });
    expect(await resolveDocumentNumber({ kind: "sale", no: "SAT20261000000", date })).toEqual({ no: "SAT20261000001" });
  });

  it("gives two saves running at once different numbers", async () => {
    // Resolving and saving share one transaction. Apart, all three could find 000009 free before
    // any of them had stored it.
    const save = () =>
      withTransaction(async () => {
        const r = await resolveDocumentNumber({ kind: "sale", no: "SAT2026000009", date });
        // Ruling out the error also narrows `r.no` to a string for the lines below.
        if (r.error !== undefined) throw new Error(r.error);
        const { id: _id, ...fields } = doc("sale", r.no);
        return (await saveRecord("invoices", fields)).no;
      });
    const numbers = await Promise.all([save(), save(), save()]);
    // Sorted because which save gets which number is not part of the promise, only that the three
    // differ and leave no gap.
    expect([...numbers].sort()).toEqual(["SAT2026000009", "SAT2026000010", "SAT2026000011"]);
  });
});
