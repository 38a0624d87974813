/*
 * Checks through `saveRecord` and `saveRecords` that the date rules for movements and cheques hold
 * at the point of storing. Refused writes must reject with the shared message and leave both
 * tables empty. The last test plants a dateless row directly in the table, since the save path
 * would not accept one, and then edits it through that path.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb } from "./db";
import { UNDATED_RECORD_MESSAGE } from "./datedRecords";
import type { CashTransaction, Cheque } from "./records";
import { saveRecord, saveRecords } from "./store";

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
});

/**
 * The cast lets a missing or malformed date past the type checker, so the run-time rule is what
 * gets tested.
 */
const tx = (date: unknown) => ({ type: "collection", amount: 10, accountId: "acc-cash", date }) as unknown as CashTransaction;
/**
 * `extra` is spread last, so each case spoils one field of an otherwise acceptable cheque.
 */
const cheque = (extra: Partial<Cheque>) =>
  ({ direction: "in", kind: "cek", status: "portfolio", contactId: "c", amount: 10, date: "2026-03-01", dueDate: "2026-04-01", ...extra }) as Cheque;

describe("local saves of money records without a real date", () => {
  // Each write is wrapped in a function so that it starts inside its test, after the tables are
  // emptied. "2026-02-30" has the right shape but names no real day. An optional field may be
  // undefined, but "" counts as set, so an empty `settledDate` is refused. In the bulk case the
  // good movement must not be stored either.
  it.each<[string, () => Promise<unknown>]>([
    ["a movement with an emptied date", () => saveRecord("transactions", tx(""))],
    ["a movement without a date", () => saveRecord("transactions", tx(undefined))],
    ["a movement on a day that does not exist", () => saveRecord("transactions", tx("2026-02-30"))],
    ["a movement with a dotted date", () => saveRecord("transactions", tx("05.03.2026"))],
    ["a bulk save with one dateless movement", () => saveRecords("transactions", [tx("2026-03-05"), tx("")])],
    ["a cheque without a due date", () => saveRecord("cheques", cheque({ dueDate: "" }))],
    ["a cheque with a broken receipt date", () => saveRecord("cheques", cheque({ date: "2026-13-01" }))],
    ["a cheque action without its date", () => saveRecord("cheques", cheque({ status: "collected", settledDate: "" }))],
  ])("refuses %s and stores nothing", async (_, write) => {
    await expect(write()).rejects.toThrow(UNDATED_RECORD_MESSAGE);
    expect(await appDb.transactions.count()).toBe(0);
    expect(await appDb.cheques.count()).toBe(0);
  });

  // `date` is optional on a cheque but required on a movement.
  it("keeps a cheque without a receipt date and a dated movement", async () => {
    await saveRecord("cheques", cheque({ date: undefined }));
    await saveRecord("transactions", tx("2026-03-05"));
    expect(await appDb.cheques.count()).toBe(1);
    expect(await appDb.transactions.count()).toBe(1);
  });

  // The stored and the new date are both "", so the description edit passes as an unchanged field.
  // Once "2026-03-05" is stored, "" is a change and is refused, leaving the good date in place.
  it("lets an old dateless record change its other fields, but not be emptied anew", async () => {
    await appDb.transactions.put({ ...tx(""), id: "old", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
    const saved = await saveRecord("transactions", { id: "old", description: "eski kayıt" });
    expect(saved.description).toBe("eski kayıt");
    const fine = await saveRecord("transactions", { id: "old", date: "2026-03-05" });
    await expect(saveRecord("transactions", { id: fine.id, date: "" })).rejects.toThrow(UNDATED_RECORD_MESSAGE);
    expect((await appDb.transactions.get("old"))?.date).toBe("2026-03-05");
  });
});
