/*
 * Checks which writes the period lock refuses, first through the store's own save and delete
 * functions and then by calling the lock helpers directly. Each table-driven case stores the lock
 * date and an optional existing row, runs one write, and expects either success or a
 * LockedPeriodError with the exact Turkish text. A refused write must also leave the tables in
 * ALL_TABLES as they were. The refused cases then run again without a lock date and must pass. The
 * tests share one database, so the tables they depend on are cleared before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb } from "./db";
import {
  assertPeriodOpen,
  checkLockedDates,
  getLockDate,
  isDateLocked,
  lockCompareValue,
  LockedPeriodError,
  lockedPeriodMessage,
  periodLockFailure,
} from "./periodLock";
import type { SyncedTableName } from "./records";
import { deleteRecord, saveRecord, saveRecords } from "./store";

/**
 * Spelled out in full instead of built with lockedPeriodMessage, so a change to the wording or to
 * the day-first date shows up as a failure.
 */
const LOCKED =
  "31.03.2025 ve öncesi kilitli (dönem kapandı). Bu tarihteki kayıt eklenemez, değiştirilemez, silinemez. Gerekirse Ayarlar > Fatura ayarları > Dönem kilidi tarihini değiştirin.";
/**
 * Expected from rules that have no date field, which here are the opening balances of contacts and
 * accounts.
 */
const OPENING =
  "31.03.2025 ve öncesi kilitli (dönem kapandı). Açılış bakiyesi kapanan döneme ait olduğu için değiştirilemez. Gerekirse Ayarlar > Fatura ayarları > Dönem kilidi tarihini değiştirin.";

/**
 * With undefined the company row still exists but has no lockDate key. The put replaces the whole
 * row, so a later call also undoes an emptied lock date or a deleted mark.
 */
async function setLock(lockDate: string | undefined) {
  await appDb.settings.put({ id: "company", value: { name: "Firma", ...(lockDate ? { lockDate } : {}) }, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
}

type Row = Record<string, unknown> & { id: string };
/**
 * Writes straight to the table instead of through saveRecord, so a row can be planted inside the
 * closed period without meeting the lock.
 */
async function putRaw(table: SyncedTableName, row: Row) {
  // The row is spread last so that it can override the stamps; the tombstone case relies on this
  // to store deleted: 1.
  await appDb.table(table).put({ createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...row });
}

/**
 * Dated inside the closed period by default, whereas the invoice below is dated after it; cases
 * override the date when they need the other side.
 */
const payment = (over: Record<string, unknown> = {}) => ({ id: "t1", type: "payment", date: "2025-03-15", amount: 100, accountId: "acc-cash", description: "kira", ...over });
const invoice = (over: Record<string, unknown> = {}) => ({
  id: "i1",
  kind: "sale",
  no: "SAT2025000001",
  date: "2025-04-05",
  vatIncluded: true,
  lines: [{ id: "l1", name: "Çay", qty: 1, unit: "Adet", price: 10, discount: 0, vatRate: 20 }],
  total: 10,
  subtotal: 8.33,
  discountTotal: 0,
  vatTotal: 1.67,
  ...over,
});
/**
 * Both date and settledDate lie in the closed period, so a change of status gets through only by
 * the pending exception for "in_collection" or "endorsed".
 */
const cheque = (over: Record<string, unknown> = {}) => ({
  id: "q1",
  direction: "in",
  kind: "cek",
  contactId: "c1",
  date: "2025-03-10",
  dueDate: "2025-05-10",
  amount: 500,
  status: "in_collection",
  settledDate: "2025-03-20",
  accountId: "acc-bank",
  ...over,
});
const contact = (over: Record<string, unknown> = {}) => ({ id: "c1", type: "customer", name: "Ali", ...over });

interface LockCase {
  name: string;
  stored?: [SyncedTableName, Row];
  /**
   * A function, not a promise: the write must start only after the lock and the stored row are in
   * place, and the refused cases call it a second time.
   */
  write: () => Promise<unknown>;
  /** The refusal's message, or nothing when the write passes. */
  refused?: string;
}

/**
 * The cheque cases show the pending rule: from "in_collection" with settledDate 2025-03-20,
 * settling on 2025-04-02 passes, but on 2025-03-25 it is refused. From "portfolio" even 2025-04-02
 * is refused, because the old settledDate is locked and the status isn't pending. A patch is
 * judged as the merged record, so fields outside the guarded list, such as description or note,
 * can still change.
 */
const cases: LockCase[] = [
  { name: "adding a payment dated on the lock date", write: () => saveRecord("transactions", payment({ date: "2025-03-31" }) as never), refused: LOCKED },
  { name: "adding a payment dated the day after", write: () => saveRecord("transactions", payment({ date: "2025-04-01" }) as never) },
  { name: "changing a locked payment's description", stored: ["transactions", payment()], write: () => saveRecord("transactions", { id: "t1", description: "kira mart" }) },
  { name: "changing a locked payment's amount", stored: ["transactions", payment()], write: () => saveRecord("transactions", { id: "t1", amount: 120 }), refused: LOCKED },
  { name: "moving a document into the closed period", stored: ["invoices", invoice()], write: () => saveRecord("invoices", { id: "i1", date: "2025-03-30" }), refused: LOCKED },
  { name: "moving a document out of the closed period", stored: ["invoices", invoice({ date: "2025-03-30" })], write: () => saveRecord("invoices", { id: "i1", date: "2025-04-02" }), refused: LOCKED },
  { name: "deleting a locked document", stored: ["invoices", invoice({ date: "2025-03-30" })], write: () => deleteRecord("invoices", "i1"), refused: LOCKED },
  { name: "deleting a document after the lock", stored: ["invoices", invoice()], write: () => deleteRecord("invoices", "i1") },
  { name: "a locked document saved with docDiscount 0, stored without it", stored: ["invoices", invoice({ date: "2025-03-30" })], write: () => saveRecord("invoices", { id: "i1", docDiscount: 0, note: "not" }) },
  { name: "marking a locked quote as converted", stored: ["invoices", invoice({ kind: "quote", date: "2025-03-30" })], write: () => saveRecord("invoices", { id: "i1", convertedTo: "i2" }) },
  {
    name: "a locked document whose lines come back with their fields in another order",
    stored: ["invoices", invoice({ date: "2025-03-30" })],
    // Same values with the members reversed. lockCompareValue sorts member names before comparing,
    // so both copies give the same text and only the unguarded note differs.
    write: () => saveRecord("invoices", { id: "i1", note: "not", lines: [{ vatRate: 20, discount: 0, price: 10, unit: "Adet", qty: 1, name: "Çay", id: "l1" }] }),
  },
  { name: "changing the lines of a locked document", stored: ["invoices", invoice({ date: "2025-03-30" })], write: () => saveRecord("invoices", { id: "i1", lines: [] }), refused: LOCKED },
  { name: "reviving a locked tombstone counts as adding", stored: ["invoices", invoice({ date: "2025-03-30", deleted: 1 })], write: () => saveRecord("invoices", { id: "i1", note: "x" }, { revive: true }), refused: LOCKED },
  { name: "collecting a cheque in collection after the lock", stored: ["cheques", cheque()], write: () => saveRecord("cheques", { id: "q1", status: "collected", settledDate: "2025-04-02" }) },
  { name: "collecting a cheque in collection inside the lock", stored: ["cheques", cheque()], write: () => saveRecord("cheques", { id: "q1", status: "collected", settledDate: "2025-03-25" }), refused: LOCKED },
  { name: "collecting a portfolio cheque settled before the lock", stored: ["cheques", cheque({ status: "portfolio" })], write: () => saveRecord("cheques", { id: "q1", status: "collected", settledDate: "2025-04-02" }), refused: LOCKED },
  { name: "endorsing a cheque dated before the lock with an endorsement after it", stored: ["cheques", cheque({ status: "portfolio", settledDate: undefined })], write: () => saveRecord("cheques", { id: "q1", status: "endorsed", settledDate: "2025-04-03", endorsedTo: "s1", endorsedDate: "2025-04-03" }) },
  { name: "changing a contact's opening balance", stored: ["contacts", contact({ openingBalance: 100 })], write: () => saveRecord("contacts", { id: "c1", openingBalance: 150 }), refused: OPENING },
  { name: "changing another field of a contact", stored: ["contacts", contact({ openingBalance: 100 })], write: () => saveRecord("contacts", { id: "c1", phone: "555", openingBalance: 100 }) },
  { name: "deleting a contact with opening balance 0", stored: ["contacts", contact({ openingBalance: 0 })], write: () => deleteRecord("contacts", "c1") },
  { name: "deleting a contact without opening balance", stored: ["contacts", contact()], write: () => deleteRecord("contacts", "c1") },
  { name: "deleting a contact with opening balance 100", stored: ["contacts", contact({ openingBalance: 100 })], write: () => deleteRecord("contacts", "c1"), refused: OPENING },
  { name: "a new contact with opening balance 500", write: () => saveRecord("contacts", contact({ openingBalance: 500 }) as never) },
  { name: "an account's opening balance", stored: ["accounts", { id: "a1", name: "Kasa", type: "cash", openingBalance: 0 }], write: () => saveRecord("accounts", { id: "a1", openingBalance: 10 }), refused: OPENING },
  { name: "a stock move dated in the lock", write: () => saveRecord("stockMoves", { type: "count", date: "2025-02-01", productId: "p", warehouseId: "w", qty: 1 }), refused: LOCKED },
  { name: "a product, which has no rules", stored: ["products", { id: "p1", name: "Çay" }], write: () => saveRecord("products", { id: "p1", sellPrice: 5 }) },
  { name: "a payment saved with force into the lock", write: () => saveRecord("transactions", payment({ date: "2025-01-01" }) as never, { force: true }) },
  { name: "a bulk save with one locked record", write: () => saveRecords("transactions", [payment({ id: "ok", date: "2025-04-10" }), payment({ id: "bad", date: "2025-03-01" })] as never), refused: LOCKED },
];

describe("period lock through the store writes (lock 2025-03-31)", () => {
  beforeEach(async () => {
    // Cases reuse ids such as "i1" and "q1"; a leftover row would count as the old copy and could
    // change the verdict.
    await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  });

  it.each(cases)("$name", async ({ stored, write, refused }) => {
    await setLock("2025-03-31");
    if (stored) await putRaw(...stored);
    // Taken after the setup, so the lock row and the stored row belong to the expected state.
    const before = await Promise.all(ALL_TABLES.map((t) => appDb.table(t).toArray()));
    if (refused) {
      // Turns a rejection into a value so that its class, name and message can be checked
      // together. A write that wrongly succeeds gives undefined and fails the next line.
      const err = await write().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(LockedPeriodError);
      expect(err).toMatchObject({ name: "LockedPeriodError", message: refused });
      // For the bulk save this proves all or nothing: the open record "ok" of 2025-04-10 must not
      // be stored when "bad" is refused.
      expect(await Promise.all(ALL_TABLES.map((t) => appDb.table(t).toArray()))).toEqual(before);
    } else {
      await write();
    }
  });

  // Shows that the refusals come from the lock date and not from the data of the case.
  it.each(cases.filter((c) => c.refused))("without a lock date: $name passes", async ({ stored, write }) => {
    await setLock(undefined);
    if (stored) await putRaw(...stored);
    await write();
  });
});

describe("lock helpers", () => {
  beforeEach(async () => {
    // Clearing settings is enough here, because getLockDate is the only helper that reads the
    // database and it reads just that table.
    await appDb.settings.clear();
  });

  it("lockedPeriodMessage writes the date day first", () => {
    expect(lockedPeriodMessage("2025-03-31")).toBe(LOCKED);
  });

  // The lock date itself is locked. Plain string comparison works because ISO dates sort in
  // calendar order, and an empty or absent value on either side means not locked.
  it.each([
    ["2025-03-31", "2025-03-31", true],
    ["2025-04-01", "2025-03-31", false],
    ["", "2025-03-31", false],
    ["2025-01-01", "", false],
    [undefined, undefined, false],
  ])("isDateLocked(%s, %s) is %s", (date, lock, expected) => {
    expect(isDateLocked(date, lock)).toBe(expected);
  });

  // The number 0 counts as empty but the text "0" does not, so a docDiscount of 0 equals an absent
  // one. Members are sorted at every depth, while array order is kept.
  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    [0, null],
    [5, "5"],
    [[{ a: 1 }], '[{"a":1}]'],
    ["0", '"0"'],
    [[{ b: { d: 1, c: 2 }, a: 1 }], '[{"a":1,"b":{"c":2,"d":1}}]'],
  ])("lockCompareValue(%j) is %j", (value, expected) => {
    expect(lockCompareValue(value)).toBe(expected);
  });

  it("reads the lock date from the stored row, and nothing when empty, absent or deleted", async () => {
    expect(await getLockDate()).toBeUndefined();
    await setLock("2025-03-31");
    expect(await getLockDate()).toBe("2025-03-31");
    // The dotted key changes only the nested field, so the row stays live and the empty string
    // alone must read as no lock.
    await appDb.settings.update("company", { "value.lockDate": "" });
    expect(await getLockDate()).toBeUndefined();
    // Restores a valid date first, so the undefined that follows can only come from the deleted
    // mark.
    await setLock("2025-03-31");
    await appDb.settings.update("company", { deleted: 1 });
    expect(await getLockDate()).toBeUndefined();
  });

  it("checkLockedDates gives the message for any locked date, and nothing for no or empty dates", async () => {
    await setLock("2025-03-31");
    expect(await checkLockedDates()).toBeUndefined();
    expect(await checkLockedDates("", undefined, null)).toBeUndefined();
    expect(await checkLockedDates("2025-04-02")).toBeUndefined();
    // One locked date among several is enough: 2025-04-02 is open, but 2025-03-31 is the lock date
    // itself.
    expect(await checkLockedDates("2025-04-02", "2025-03-31")).toBe(LOCKED);
  });

  it("assertPeriodOpen treats a missing new record and a record marked deleted as deletions", async () => {
    await setLock("2025-03-31");
    const old = { id: "i1", deleted: 0, date: "2025-03-30" };
    await expect(assertPeriodOpen("invoices", old, undefined)).rejects.toThrow(LOCKED);
    // The date and other fields are equal to the old ones, yet it is refused: a deletion never
    // counts as unchanged. The plain copy on the next line passes for exactly that reason.
    await expect(assertPeriodOpen("invoices", old, { ...old, deleted: 1 })).rejects.toThrow(LOCKED);
    await expect(assertPeriodOpen("invoices", old, { ...old })).resolves.toBeUndefined();
    // The settings table has no rules, so the lock doesn't apply even to a deletion with a locked
    // date.
    await expect(assertPeriodOpen("settings", old, undefined)).resolves.toBeUndefined();
  });

  it("a deleted cheque in collection cannot be settled out of the lock (pending needs a live old copy)", () => {
    const stored = { ...cheque(), deleted: 1 };
    // A stored copy marked deleted counts as absent, so this write is an addition. The first
    // cheque rule already refuses it for its date 2025-03-10, before settledDate is considered.
    expect(periodLockFailure("cheques", stored, { ...cheque(), status: "collected", settledDate: "2025-04-02" }, "2025-03-31")).toBe(LOCKED);
  });
});
