/*
 * Drives the store's saves, bulk saves, soft deletes, transactions, record clock and write counter
 * against the app's own Dexie database. A test seeds rows straight into the tables, calls the
 * store, then compares the rows left behind, the returned record and the list of hook and listener
 * calls. The hooks, listeners and clock offset are module state that outlives a test, so setup and
 * teardown put them back. The last stamp issued is not put back, which is why the clock tests mock
 * device times that climb from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ALL_TABLES, appDb } from "./db";
import { LockedPeriodError } from "./periodLock";
import type { CashTransaction, Contact, Invoice, RecordStamps, SettingsRecord } from "./records";
import {
  afterCommit,
  deleteRecord,
  isWriteInFlight,
  nextStamp,
  nextStampAfter,
  notifyDataChange,
  onDataChange,
  saveRecord,
  saveRecords,
  setClockOffset,
  setSaveHooks,
  trackWrite,
  withTransaction,
} from "./store";

/**
 * Matches lower-case version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * About ten years ahead, far above the minutes by which the clock tests push the record clock, so
 * a copy stamped with it stands for one from a device whose clock runs fast.
 */
const FAR_FUTURE = Date.now() + 10 * 365 * 24 * 3600 * 1000;

type Call = [string, ...unknown[]];
/**
 * One list for hooks and notifications together, so a test can check their order relative to each
 * other as well as their arguments.
 */
let calls: Call[];
/**
 * Read through the closure each time the store asks for the user name, so a test can change it
 * after the recorder is installed.
 */
let user: string | undefined;
let removeListener: () => void;

function installRecorder() {
  setSaveHooks({
    userName: () => user,
    onUpdate: (table, old, next) => calls.push(["update", table, old, next]),
    onDelete: (table, old) => calls.push(["delete", table, old]),
  });
  // The remover must be kept: setSaveHooks replaces the previous hooks, but listeners add up, and
  // one left behind would add a second "notify" entry in the next test.
  removeListener = onDataChange(() => calls.push(["notify"]));
}

beforeEach(async () => {
  // Clears the tables directly, past the store, so no stamps or notifications arise. The settings
  // table must be emptied too, or a lock date from one test could refuse writes in another.
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  calls = [];
  user = undefined;
  setClockOffset(0);
  installRecorder();
});

afterEach(() => {
  removeListener();
  // Null puts back the default hooks, which name no user and have no update or delete callback.
  setSaveHooks(null);
  // Brings back the real Date.now and console.error after the tests that spy on them.
  vi.restoreAllMocks();
});

/** Stores a row directly, as sync or restore would. */
async function putRaw<T extends RecordStamps>(table: string, row: Partial<T> & { id: string }) {
  // The row is spread last, so a test can override any default. The stamp 100 lies far below a
  // real clock time, so a later save is expected to give a greater updatedAt, and dirty 0 shows
  // whether the store set it to 1.
  const full = { createdAt: 100, updatedAt: 100, deleted: 0, dirty: 0, ...row };
  await appDb.table(table).put(full);
  return full;
}

/**
 * Shortens calls to kind and id. An update entry holds the old copy at index 2 and the new one at
 * index 3, while a delete entry has only the old copy, at index 2.
 */
const kinds = (list: Call[]) =>
  list.map((c) => (c[0] === "notify" ? "notify" : `${c[0]}:${((c[0] === "update" ? c[3] : c[2]) as RecordStamps).id}`));

describe("single save", () => {
  it("gives a new record its id and stamps, with the signed-in user's name", async () => {
    user = "Ayşe";
    const saved = await saveRecord("contacts", { type: "customer", name: "Ali" });
    expect(saved.id).toMatch(UUID);
    // With no stored copy and no createdAt given, both times come from the same stamp, so they are
    // equal and not merely close.
    expect(saved).toMatchObject({ createdAt: saved.updatedAt, deleted: 0, dirty: 1, createdBy: "Ayşe", updatedBy: "Ayşe" });
    expect(await appDb.contacts.get(saved.id)).toEqual(saved);
    expect(calls).toEqual([["notify"]]); // adding makes no update hook call
  });

  it("leaves createdBy and updatedBy absent when nobody is signed in", async () => {
    const saved = await saveRecord("contacts", { type: "customer", name: "Ali" });
    expect(saved).not.toHaveProperty("createdBy");
    expect(saved).not.toHaveProperty("updatedBy");
  });

  it("merges the given fields over the stored copy and calls the update hook with both copies", async () => {
    const stored = await putRaw<Contact>("contacts", {
      id: "c1",
      type: "customer",
      name: "Ali",
      phone: "555",
      city: "İzmir",
      createdBy: "Veli",
    });
    user = "Ayşe";
    // The undefined city overwrites "İzmir" in the merge, and the key is then removed before the
    // write. The phone is not mentioned at all, so its stored value stays.
    const saved = await saveRecord("contacts", { id: "c1", note: "iyi müşteri", city: undefined });
    expect(saved).toMatchObject({ name: "Ali", phone: "555", note: "iyi müşteri", createdAt: 100, createdBy: "Veli", updatedBy: "Ayşe", dirty: 1 });
    expect(saved).not.toHaveProperty("city"); // a field given with no value is cleared
    expect(saved.updatedAt).toBeGreaterThan(stored.updatedAt);
    expect(await appDb.contacts.get("c1")).toEqual(saved);
    // The hook runs before the listeners, and the old copy it gets is the row as read inside the
    // write's transaction.
    expect(calls).toEqual([["update", "contacts", stored, saved], ["notify"]]);
  });

  it("stores and returns fields that no index names", async () => {
    const extra = { nested: { a: [1, 2, { b: "ç" }] }, flag: true };
    const saved = await saveRecord("warehouses", { name: "Depo", ...extra } as never);
    expect(await appDb.warehouses.get(saved.id)).toMatchObject(extra);
  });

  // The edit is merged and written in both cases; only the deleted flag differs. The update hook
  // stays silent even with revive, because it depends on the old copy having been live.
  it.each([
    ["keeps it deleted without revive", {}, 1],
    ["brings it back with revive", { revive: true }, 0],
  ])("over a soft-deleted record %s, without an update hook", async (_, options, deleted) => {
    await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali", deleted: 1 });
    const saved = await saveRecord("contacts", { id: "c1", name: "Ali Bey" }, options);
    expect(saved.deleted).toBe(deleted);
    expect((await appDb.contacts.get("c1"))?.name).toBe("Ali Bey");
    expect(calls).toEqual([["notify"]]);
  });

  it("two overlapping saves of one record keep both changes", async () => {
    await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali" });
    // Each save reads and writes within one read-write transaction, and IndexedDB runs such
    // transactions on the same table one after the other. The second save thus reads the first
    // one's result; with the read outside, it would put back a row lacking the other field.
    await Promise.all([saveRecord("contacts", { id: "c1", phone: "555" }), saveRecord("contacts", { id: "c1", note: "not" })]);
    expect(await appDb.contacts.get("c1")).toMatchObject({ name: "Ali", phone: "555", note: "not" });
  });

  it("applies the storage rules of the record kind", async () => {
    // Surrounding spaces go, and a zero discount or credit limit is stored as no field at all, so
    // readers must treat absence as zero.
    const contact = await saveRecord("contacts", { type: "customer", name: "  Ali  ", discount: 0, creditLimit: 0 });
    expect(contact.name).toBe("Ali");
    expect(contact).not.toHaveProperty("discount");
    expect(contact).not.toHaveProperty("creditLimit");
    const tx = await saveRecord("transactions", { type: "expense", date: "2025-01-02", amount: 10.005, accountId: "a", vatRate: 0 });
    // Half a cent rounds up: 10.005 becomes 10.01, as the wage 1000.125 below becomes 1000.13.
    expect(tx.amount).toBe(10.01);
    expect(tx).not.toHaveProperty("vatRate");
    const emp = await saveRecord("employees", {
      name: "  Ayşe   Nur ",
      payType: "monthly",
      wage: 1000.125,
      startDate: "2025-01-01",
      trackFrom: "2025-01",
      dailyHours: 0,
      overtimeRate: -1,
    });
    // Inner runs of spaces shrink to one, and the unusable 0 hours and -1 rate are replaced by 8
    // and 1.5 instead of being refused.
    expect(emp).toMatchObject({ name: "Ayşe Nur", wage: 1000.13, dailyHours: 8, overtimeRate: 1.5 });
    const day = await saveRecord("attendance", { employeeId: emp.id, date: "2025-01-06", status: "absent", overtime: 2, note: "  " });
    // An attendance day saved without an id gets one built from employee and date, so there is one
    // row per employee and day.
    expect(day.id).toBe(`${emp.id}:2025-01-06`);
    expect(day).not.toHaveProperty("overtime");
    expect(day).not.toHaveProperty("note");
    const worked = await saveRecord("attendance", { employeeId: emp.id, date: "2025-01-06", status: "present", overtime: 1.255 });
    // The second save names no id either, yet finds the same row through the employee and date. It
    // is therefore a merge that keeps the first createdAt, not a new record.
    expect(worked).toMatchObject({ id: day.id, overtime: 1.26, createdAt: day.createdAt });
  });
});

describe("record clock", () => {
  it("rises strictly even when the device clock goes back", () => {
    // A base one minute ahead lies above stamps already issued from the real time, so the first
    // stamp equals the base. The clock then falls 30 seconds back, and the next two stamps are
    // base + 1 and base + 2.
    const base = Date.now() + 60_000;
    const now = vi.spyOn(Date, "now").mockReturnValue(base);
    const a = nextStamp();
    now.mockReturnValue(base - 30_000);
    const b = nextStamp();
    const c = nextStamp();
    expect([b - a, c - b]).toEqual([1, 1]);
  });

  it("adds the hub's clock offset, and a bad offset counts as 0", () => {
    const base = Date.now() + 120_000;
    vi.spyOn(Date, "now").mockReturnValue(base);
    setClockOffset(60_000);
    // The base must exceed the last stamp of the test before, or this would return last + 1
    // instead of base + 60,000.
    expect(nextStamp()).toBe(base + 60_000);
    setClockOffset(Number.NaN);
    expect(nextStamp()).toBe(base + 60_001); // already issued higher: one above the last
  });

  it("nextStampAfter beats a future stamp without raising the clock", () => {
    const base = Date.now() + 300_000;
    vi.spyOn(Date, "now").mockReturnValue(base);
    // The clock itself yields only the base here, so the floor of previous + 1 wins. That floor is
    // not stored as the last stamp, hence base + 1 on the next line; otherwise one fast device
    // would drag every later stamp into the future.
    expect(nextStampAfter(FAR_FUTURE)).toBe(FAR_FUTURE + 1);
    expect(nextStamp()).toBe(base + 1);
    // A missing previous stamp counts as 0, so the floor is 1 and the clock's own value wins.
    expect(nextStampAfter(undefined)).toBe(base + 2);
  });

  it.each([
    ["single save", (id: string) => saveRecord("contacts", { id, note: "x" })],
    ["bulk save", (id: string) => saveRecords("contacts", [{ id, type: "customer", name: "Ali" }]).then((r) => r[0])],
    ["deletion", (id: string) => deleteRecord("contacts", id).then(() => appDb.contacts.get(id))],
  ])("a %s over a copy stamped in the future gets that stamp + 1", async (_, write) => {
    await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali", updatedAt: FAR_FUTURE });
    const saved = await write("c1");
    expect(saved?.updatedAt).toBe(FAR_FUTURE + 1);
  });
});

describe("bulk save", () => {
  it("replaces each record, revives deleted ones and stamps each one anew", async () => {
    const live = await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali", phone: "555", createdBy: "Veli" });
    await putRaw<Contact>("contacts", { id: "c2", type: "supplier", name: "Tedarik", deleted: 1, createdAt: 50 });
    user = "Ayşe";
    // Covers the three cases of a bulk save in one list: over a live copy, over a deleted copy,
    // and new without an id. Results come back in the order given.
    const saved = await saveRecords("contacts", [
      { id: "c1", type: "customer", name: "Ali" },
      { id: "c2", type: "supplier", name: "Tedarik" },
      { type: "both", name: "Yeni" },
    ]);
    expect(saved.map((r) => r.name)).toEqual(["Ali", "Tedarik", "Yeni"]);
    expect(saved[0]).not.toHaveProperty("phone"); // no merge
    expect(saved[0]).not.toHaveProperty("createdBy"); // given with an id: createdBy not set
    expect(saved[1]).toMatchObject({ deleted: 0, dirty: 1, updatedBy: "Ayşe" });
    expect(saved[1].createdAt).toBe(saved[1].updatedAt); // a stored createdAt is not kept
    expect(saved[2]).toMatchObject({ createdBy: "Ayşe", updatedBy: "Ayşe" });
    expect(saved[2].id).toMatch(UUID);
    // The clock is asked once per record and rises strictly, so even records saved in the same
    // millisecond get different stamps.
    expect(new Set(saved.map((r) => r.updatedAt)).size).toBe(3);
    expect(await appDb.contacts.toArray()).toHaveLength(3);
    // only the live stored copy gets an update hook; one notification for the whole save
    expect(calls).toEqual([["update", "contacts", live, saved[0]], ["notify"]]);
  });

  it("keeps a createdAt the caller gives", async () => {
    const [r] = await saveRecords("warehouses", [{ name: "Depo", createdAt: 42 }]);
    expect(r.createdAt).toBe(42);
  });

  it("an empty list writes nothing and notifies nobody", async () => {
    // The save returns before it opens a transaction or queues the notification. The table name is
    // still checked first, so an empty list for an unknown table fails.
    expect(await saveRecords("products", [])).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe("soft delete", () => {
  it("does nothing for an id that has no record", async () => {
    // The missing row is noticed inside the transaction, and the write then ends without a put, a
    // hook or a notification.
    await deleteRecord("invoices", "nope");
    expect(calls).toEqual([]);
    expect(await appDb.invoices.count()).toBe(0);
  });

  it("leaves a tombstone with the record's data and calls the delete hook with the record as it was", async () => {
    const stored = await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali", phone: "555" });
    user = "Ayşe";
    await deleteRecord("contacts", "c1");
    const tomb = await appDb.contacts.get("c1");
    expect(tomb).toMatchObject({ name: "Ali", phone: "555", deleted: 1, dirty: 1, updatedBy: "Ayşe", createdAt: 100 });
    expect(tomb!.updatedAt).toBeGreaterThan(100);
    // The hook receives the copy read before the tombstone was written, so it still shows deleted
    // 0 and the old stamp.
    expect(calls).toEqual([["delete", "contacts", stored], ["notify"]]);
  });

  it("stamps an already deleted record again and notifies, without a hook", async () => {
    await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali", deleted: 1 });
    await deleteRecord("contacts", "c1");
    // The repeated deletion is a real write that raises updatedAt and marks the row dirty. Only
    // the hook is skipped, since the copy it replaced was no longer live.
    expect((await appDb.contacts.get("c1"))!.updatedAt).toBeGreaterThan(100);
    expect(calls).toEqual([["notify"]]);
  });
});

describe("store transactions", () => {
  // Both helpers date their records 2025-05-01, after the lock date 2025-03-31 used further down,
  // so a test must override the date to provoke a refusal.
  const invoice = (id: string): Partial<Invoice> => ({ id, kind: "sale", no: "SAT1", date: "2025-05-01", vatIncluded: true, lines: [], total: 10, subtotal: 10, discountTotal: 0, vatTotal: 0 });
  const payment = (id: string, invoiceId: string): Partial<CashTransaction> => ({ id, type: "collection", date: "2025-05-01", amount: 10, accountId: "acc-cash", invoiceId });

  it("a failure after two saves leaves neither written and runs no hook or listener", async () => {
    await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali" });
    const queued = vi.fn();
    await expect(
      withTransaction(async () => {
        await saveRecord("contacts", { id: "c1", name: "Ali Bey" });
        await saveRecord("invoices", invoice("i1"));
        afterCommit(queued);
        // The saves have already resolved at this point, but only inside the outer transaction.
        // The throw aborts it, and the queue holding their hooks, notifications and this test's
        // function is dropped unrun.
        throw new Error("kesildi");
      }),
    ).rejects.toThrow("kesildi");
    expect((await appDb.contacts.get("c1"))!.name).toBe("Ali");
    expect(await appDb.invoices.count()).toBe(0);
    expect(calls).toEqual([]);
    expect(queued).not.toHaveBeenCalled();
  });

  it("runs the after-commit work in order once the data is committed", async () => {
    // Seeding both rows makes the saves below replace live copies; for new records the list would
    // hold only "notify" entries.
    await putRaw<Invoice>("invoices", invoice("i1") as Invoice & { id: string });
    await putRaw<CashTransaction>("transactions", payment("t1", "i1") as CashTransaction & { id: string });
    const seen: string[] = [];
    const result = await withTransaction(async () => {
      await saveRecord("invoices", { id: "i1", total: 12 });
      await saveRecord("transactions", { id: "t1", amount: 12 });
      afterCommit(() => seen.push("mine"));
      expect(calls).toEqual([]); // nothing before the commit
      return "ok";
    });
    expect(result).toBe("ok");
    // Each save queues one function that calls its hook and then the listeners, so the entries
    // alternate instead of all updates coming before one notification.
    expect(kinds(calls)).toEqual(["update:i1", "notify", "update:t1", "notify"]);
    expect(seen).toEqual(["mine"]);
  });

  it("after-commit work sees the committed data", async () => {
    let seenCount = -1;
    await withTransaction(async () => {
      await saveRecord("warehouses", { id: "w1", name: "Depo" });
      afterCommit(() => {
        // The store does not wait for promises started in after-commit work, so the count may
        // arrive after withTransaction has resolved. The test polls for it for that reason.
        void appDb.warehouses.count().then((n) => (seenCount = n));
      });
    });
    await vi.waitFor(() => expect(seenCount).toBe(1));
  });

  it("a hook that writes after the commit writes in a transaction of its own", async () => {
    await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali" });
    const audits: Array<Promise<unknown>> = [];
    setSaveHooks({
      userName: () => undefined,
      onUpdate: (table, _old, next) => {
        // By now the first transaction is over, so this save opens a new one. It creates a record
        // without a stored copy, which calls no update hook, so the hook does not trigger itself.
        audits.push(saveRecord("audit", { at: 1, userName: "Kullanıcı", action: "update", entity: "contacts", refId: next.id, title: table }, { force: true }));
      },
    });
    await withTransaction(async () => {
      await saveRecord("contacts", { id: "c1", name: "Ali Bey" });
    });
    // Hooks are called without being awaited, so the test keeps their promises and waits here
    // before counting.
    await Promise.all(audits);
    expect(await appDb.audit.count()).toBe(1);
  });

  it("nested store transactions join the outer one and share its queue", async () => {
    const order: string[] = [];
    await expect(
      withTransaction(async () => {
        // With a transaction already open, the inner call only runs its work; it makes no queue of
        // its own, and afterCommit finds the outer one.
        await withTransaction(async () => {
          await saveRecord("warehouses", { id: "w1", name: "İç" });
          afterCommit(() => order.push("inner"));
        });
        expect(order).toEqual([]); // the inner one did not commit on its own
        afterCommit(() => order.push("outer"));
        throw new Error("dış hata");
      }),
    ).rejects.toThrow("dış hata");
    // The inner call had finished successfully, yet its row goes too, because the outer failure
    // rolls back the joined work.
    expect(await appDb.warehouses.count()).toBe(0);
    expect(order).toEqual([]);

    // The same nesting without the failure: the shared queue runs once, in the order the functions
    // were added.
    await withTransaction(async () => {
      await withTransaction(async () => afterCommit(() => order.push("inner")));
      afterCommit(() => order.push("outer"));
    });
    expect(order).toEqual(["inner", "outer"]);
  });

  it("afterCommit outside a store transaction runs at once", () => {
    const fn = vi.fn();
    // No transaction means no queue, so the function has run by the time afterCommit returns, and
    // an error in it would reach the caller.
    afterCommit(fn);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("a period-lock refusal rolls back what the transaction wrote to other tables, even when caught", async () => {
    await putRaw<SettingsRecord>("settings", { id: "company", value: { name: "Firma", lockDate: "2025-03-31" } });
    const attempt = withTransaction(async () => {
      await saveRecord("contacts", { id: "c9", type: "customer", name: "Yeni" });
      await saveRecord("invoices", invoice("i1"));
      try {
        await saveRecord("transactions", payment("t1", "i1"));
        // The first payment, dated May, passes. This one, dated 2025-03-01, falls before the lock
        // date 2025-03-31 and is refused.
        await saveRecord("transactions", { ...payment("t2", "i1"), date: "2025-03-01" });
      } catch {
        // a caller that swallows the refusal still must not commit a half
      }
    });
    // The refused write aborts the whole transaction even though the work caught the error. The
    // store remembers the first failure and rejects with it, so the caller sees the lock error and
    // not Dexie's abort.
    await expect(attempt).rejects.toBeInstanceOf(LockedPeriodError);
    expect(await appDb.contacts.count()).toBe(0);
    expect(await appDb.invoices.count()).toBe(0);
    expect(await appDb.transactions.count()).toBe(0);
    expect(calls).toEqual([]);
  });
});

describe("counted writes", () => {
  it("counts a write while it runs, also when it fails", async () => {
    expect(isWriteInFlight()).toBe(false);
    const pending = saveRecord("warehouses", { name: "Depo" });
    // The counter goes up synchronously, before the first await, so there is no gap between
    // starting a save and it being counted.
    expect(isWriteInFlight()).toBe(true);
    await pending;
    expect(isWriteInFlight()).toBe(false);
    const failing = trackWrite(async () => {
      throw new Error("x");
    });
    expect(isWriteInFlight()).toBe(true);
    await expect(failing).rejects.toThrow("x");
    // The counter comes down in a finally block; a failed write that stayed counted would make the
    // store look busy for the rest of the run.
    expect(isWriteInFlight()).toBe(false);
  });
});

describe("hooks and listeners", () => {
  it("a failing hook does not undo the write and the listeners still hear of it", async () => {
    // Silences the expected report and lets the test check that the hook's error was logged.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await putRaw<Contact>("contacts", { id: "c1", type: "customer", name: "Ali" });
    // Replaces only the hooks. The recorder's listener stays registered, so its "notify" entry
    // proves that listeners run after the hook has thrown.
    setSaveHooks({
      userName: () => undefined,
      onUpdate: () => {
        throw new Error("kanca");
      },
    });
    const saved = await saveRecord("contacts", { id: "c1", name: "Ali Bey" });
    expect((await appDb.contacts.get("c1"))!.name).toBe("Ali Bey");
    expect(saved.name).toBe("Ali Bey");
    expect(calls).toEqual([["notify"]]);
    expect(err).toHaveBeenCalled();
  });

  it("listeners are called in the order they were added until removed", () => {
    const order: number[] = [];
    const off1 = onDataChange(() => order.push(1));
    const off2 = onDataChange(() => order.push(2));
    notifyDataChange();
    off1();
    notifyDataChange();
    off2();
    // The first round calls both listeners, giving 1 and 2; after the first is removed, the second
    // round adds only another 2.
    expect(order).toEqual([1, 2, 2]);
  });
});

describe("bad input writes nothing", () => {
  // Each row gives a title, a write and a part of the expected message. The casts to never get
  // past the compiler, since these checks exist for values that arrive untyped at run time.
  it.each<[string, () => Promise<unknown>, string]>([
    ["an unknown table", () => saveRecord("contact" as never, { name: "x" } as never), 'Bilinmeyen tablo: "contact"'],
    ["the meta table", () => saveRecord("meta" as never, { key: "x" } as never), "setMeta"],
    ["a record that is null", () => saveRecord("contacts", null as never), "nesne olmalı"],
    ["a record that is a list", () => saveRecord("contacts", [] as never), "nesne olmalı"],
    ["a record that is a text", () => saveRecord("contacts", "Ali" as never), "nesne olmalı"],
    ["an id that is not a text", () => saveRecord("contacts", { id: 5, name: "x" } as never), "Kayıt kimliği metin olmalı"],
    ["a bulk save to an unknown table", () => saveRecords("nope" as never, []), 'Bilinmeyen tablo: "nope"'],
    ["a bulk save of no list", () => saveRecords("contacts", { name: "x" } as never), "kayıt listesi"],
    ["a bulk list with one bad entry", () => saveRecords("contacts", [{ type: "customer", name: "İyi" }, 7] as never), "nesne olmalı"],
    ["a deletion in an unknown table", () => deleteRecord("nope" as never, "x"), 'Bilinmeyen tablo: "nope"'],
    ["a deletion without an id", () => deleteRecord("contacts", "" as never), "kimliği eksik"],
  ])("%s", async (_, write, message) => {
    // The input checks run inside the counted async work, so bad input comes back as a rejected
    // promise, not as a synchronous throw.
    await expect(write()).rejects.toThrow(message);
    // Counts every table and not just the target. For the list with one bad entry this shows that
    // the good entry before it was not written either.
    const counts = await Promise.all(ALL_TABLES.map((t) => appDb.table(t).count()));
    expect(counts.every((n) => n === 0)).toBe(true);
    expect(calls).toEqual([]);
    expect(isWriteInFlight()).toBe(false);
  });
});
