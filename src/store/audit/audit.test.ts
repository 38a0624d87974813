/*
 * Pins down which saves and deletions leave an audit entry, whose name it carries and how its
 * title and detail read. The first group goes through the real store functions and reads the audit
 * table afterwards; the last two call the text functions directly with plain objects. Entries are
 * written after the save they belong to, so a test has to settle before it reads them. The tables
 * and the current user are shared by all tests and are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe as group, expect, it, onTestFinished, vi } from "vitest";
import { describe, describeChanges, installAudit, logAudit } from "./audit";
import { setCurrentUser } from "../users/currentUser";
import { appDb } from "../database/db";
import type { AuditEntry, User } from "../database/records";
import { deleteRecord, isWriteInFlight, saveRecord, withTransaction } from "../database/store";

/** Waits until the audit writes the hooks started have finished. */
async function settle(): Promise<void> {
  // Saving a record does not wait for its audit entry, so reading the table straight away could
  // miss it. Polling ends when no write is in flight.
  await vi.waitFor(() => expect(isWriteInFlight()).toBe(false));
}

async function entries(): Promise<AuditEntry[]> {
  await settle();
  // The table is read in primary-key order, so the entries are sorted by creation time to match
  // the order of the actions.
  return (await appDb.audit.toArray()).sort((a, b) => a.createdAt - b.createdAt);
}

const ayse = { id: "u-ayse", name: "Ayşe", role: "cashier", perms: ["sales"], pinHash: "x", active: true } as User;

// Installed once for the whole run; clearing the tables between tests leaves the hooks in place.
beforeAll(() => installAudit());

beforeEach(async () => {
  // A user left signed in by an earlier test would put a name on entries that expect the default
  // one.
  setCurrentUser(null);
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const product = { name: "Çay 500 g", unit: "Adet", sellPrice: 10, buyPrice: 6, vatRate: 10, vatIncluded: true };

group("entries from the save hooks", () => {
  it("makes none for a new record or an unaudited change, one for a price change", async () => {
    const saved = await saveRecord("products", product);
    await saveRecord("products", { id: saved.id, name: "Çay 1 kg" });
    // Neither creating the product nor renaming it counts as an audited change.
    expect(await entries()).toEqual([]);

    await saveRecord("products", { id: saved.id, sellPrice: 12 });
    // The rest is checked too, so a price change that produced two entries would fail.
    const [entry, ...rest] = await entries();
    expect(rest).toEqual([]);
    // The patch held just the id and the price, so the title must come from the stored record,
    // with the name given by the earlier rename. The user name is the default because nobody is
    // signed in.
    expect(entry).toMatchObject({
      action: "update",
      entity: "products",
      refId: saved.id,
      title: "Çay 1 kg",
      detail: "Satış 10,00 ₺ → 12,00 ₺",
      userName: "Kullanıcı",
    });
    // The key itself must be absent, which toMatchObject above cannot show.
    expect(entry).not.toHaveProperty("userId");
    expect(typeof entry.at).toBe("number");
  });

  it("names the signed-in user on the entry and on the record", async () => {
    setCurrentUser(ayse);
    const saved = await saveRecord("products", product);
    expect(saved.createdBy).toBe("Ayşe");
    await deleteRecord("products", saved.id);
    // Creating the product made no entry, so the first one is the deletion.
    const [entry] = await entries();
    expect(entry).toMatchObject({ action: "delete", userId: "u-ayse", userName: "Ayşe", title: "Çay 500 g" });
  });

  it("titles a deleted document and ignores deleted attendance days and repeated deletions", async () => {
    const doc = await saveRecord("invoices", {
      kind: "sale",
      no: "SAT2026000001",
      date: "2026-03-05",
      contactName: "Ahmet Yılmaz",
      vatIncluded: true,
      lines: [],
      total: 1234.5,
      subtotal: 1234.5,
      discountTotal: 0,
      vatTotal: 0,
    });
    const day = await saveRecord("attendance", { employeeId: "e1", date: "2026-03-05", status: "present" });
    await deleteRecord("invoices", doc.id);
    // Deleting the same invoice again must add nothing; together with the attendance day, three
    // deletions leave one entry.
    await deleteRecord("invoices", doc.id);
    await deleteRecord("attendance", day.id);
    const list = await entries();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      action: "delete",
      entity: "invoices",
      refId: doc.id,
      title: "Satış SAT2026000001 · 1.234,50 ₺ · Ahmet Yılmaz",
    });
    // A deletion has no old and new values to compare, so the title alone describes it.
    expect(list[0]).not.toHaveProperty("detail");
  });

  it("makes none when a document only records its e-document state, even with a new total", async () => {
    const doc = await saveRecord("invoices", {
      kind: "sale", no: "SAT2026000002", date: "2026-03-05", vatIncluded: true, lines: [],
      total: 100, subtotal: 100, discountTotal: 0, vatTotal: 0,
    });
    // The total moves from 100 to 100.5, which would be audited by itself, but the e-document
    // state changes in the same save and suppresses the entry.
    await saveRecord("invoices", {
      id: doc.id,
      total: 100.5,
      edoc: { kind: "earsiv", no: "EAR2026000000001", uuid: "U", status: "sent", provider: "manual", at: 1 },
    });
    // The link to a converted document is not an audited field, so this save stays silent as well.
    await saveRecord("invoices", { id: doc.id, convertedTo: "other" });
    expect(await entries()).toEqual([]);
  });

  it("describes a cheque's status change with the stored codes", async () => {
    const cheque = await saveRecord("cheques", {
      direction: "in", kind: "cek", contactId: "c1", dueDate: "2026-04-01", amount: 5000, no: "A-77", status: "portfolio",
    });
    await saveRecord("cheques", { id: cheque.id, status: "collected", amount: 5100 });
    const [entry] = await entries();
    // The amount changed too, yet the detail names the status alone; the new amount of 5.100 shows
    // up in the title.
    expect(entry).toMatchObject({ title: "Çek A-77 · 5.100,00 ₺", detail: "Durum: portfolio → collected" });
  });

  it("leaves the user's save in place and shows no error when the entry cannot be written", async () => {
    const saved = await saveRecord("products", product);
    // Throwing in the creating hook makes the insert into the audit table fail, while the product
    // table goes on working.
    const refuse = () => {
      throw new Error("disk full");
    };
    appDb.audit.hook("creating", refuse);
    // Registered as soon as the hook is added, so it is removed even if an expectation below
    // fails; otherwise later tests could write no entries.
    onTestFinished(() => appDb.audit.hook("creating").unsubscribe(refuse));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The save must resolve with the new price although its entry is refused.
    await expect(saveRecord("products", { id: saved.id, sellPrice: 15 })).resolves.toMatchObject({ sellPrice: 15 });
    // A direct call must resolve too: callers of logAudit get no rejection from a failed write.
    await expect(logAudit({ action: "other", entity: "session", title: "x" })).resolves.toBeUndefined();
    // Lets the refused write finish first, so the count of 0 is not merely an early reading.
    await settle();
    expect((await appDb.products.get(saved.id))?.sellPrice).toBe(15);
    expect(await appDb.audit.count()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

group("logAudit", () => {
  it("writes as the given user, or as nobody", async () => {
    setCurrentUser(ayse);
    await logAudit({ action: "login", entity: "session", title: "Mehmet giriş yaptı" }, { id: "u-m", name: "Mehmet" });
    // null means nobody and gives the default name without an id, even though a user is signed in.
    // Leaving the argument out, as in the next call, takes the signed-in user.
    await logAudit({ action: "other", entity: "session", title: "Yedekten geri yüklendi" }, null);
    await logAudit({ action: "other", entity: "session", title: "Varsayılan" });
    const list = await entries();
    expect(list.map((e) => [e.userId, e.userName, e.title])).toEqual([
      ["u-m", "Mehmet", "Mehmet giriş yaptı"],
      [undefined, "Kullanıcı", "Yedekten geri yüklendi"],
      ["u-ayse", "Ayşe", "Varsayılan"],
    ]);
  });

  it("inside a store transaction writes after the commit, and nothing when it rolls back", async () => {
    await withTransaction(async () => {
      await saveRecord("products", product);
      await logAudit({ action: "other", entity: "stockMoves", title: "Stok sayımı: 1 üründe düzeltme" });
      // Still 0 although logAudit was awaited, because inside a transaction the entry is held back
      // until the commit.
      expect(await appDb.audit.count()).toBe(0);
    });
    // The product saved in the same transaction is new and adds no entry of its own.
    expect((await entries()).map((e) => e.title)).toEqual(["Stok sayımı: 1 üründe düzeltme"]);

    await expect(
      withTransaction(async () => {
        await logAudit({ action: "other", entity: "session", title: "geri alınan" });
        // Thrown after logAudit has resolved, so the held entry has to be dropped with the
        // rollback.
        throw new Error("vazgeçildi");
      }),
    ).rejects.toThrow("vazgeçildi");
    // The list still holds just the entry of the committed transaction.
    expect((await entries()).map((e) => e.title)).toEqual(["Stok sayımı: 1 üründe düzeltme"]);
  });
});

group("describe", () => {
  // Rows show the fallbacks as well: amounts are rounded to two decimals (99.999 reads 100,00), a
  // missing number or description leaves its place out, a positive quantity gets a plus sign, a
  // stock move without a note gets a general title, and a record without a name falls back to its
  // id.
  it.each<[string, object, string]>([
    ["invoices", { kind: "purchase_return", no: "AIA2026000004", total: 99.999 }, "Alış İade AIA2026000004 · 100,00 ₺"],
    ["transactions", { type: "collection", amount: 250, date: "2026-02-01", description: "SAT2026000001" }, "Tahsilat 250,00 ₺ · 2026-02-01 · SAT2026000001"],
    ["transactions", { type: "expense", amount: 1500.5, date: "2026-02-01" }, "Gider 1.500,50 ₺ · 2026-02-01"],
    ["cheques", { kind: "senet", amount: 750 }, "Senet · 750,00 ₺"],
    ["stockMoves", { note: "Sayım", qty: 2.5 }, "Sayım (+2,5)"],
    ["stockMoves", { qty: -3 }, "Stok hareketi (-3)"],
    ["warehouses", { name: "Ana Depo" }, "Ana Depo"],
    ["employees", { name: "Ali Veli" }, "Ali Veli"],
    ["settings", { id: "company" }, "company"],
  ])("%s %j → %s", (table, record, title) => {
    expect(describe(table, record)).toBe(title);
  });
});

group("describeChanges", () => {
  // undefined means nothing audited changed. A missing opening balance counts as 0, so going from
  // 0 to missing is no change, and a missing active flag counts as active. Prices that differ by
  // 0.000000001 are equal. An invoice whose e-document status changes gives undefined despite a
  // new total, while an unchanged status lets the total through. A new pay type alone prints the
  // wage on both sides, 30.000 to 30.000.
  it.each<[string, object, object, string | undefined]>([
    [
      "invoices",
      { total: 100, contactId: "a", date: "2026-01-01", lines: [{}, {}] },
      { total: 120, contactId: "b", date: "2026-01-02", lines: [{}] },
      "Tutar 100,00 ₺ → 120,00 ₺, Cari değişti, Tarih 2026-01-01 → 2026-01-02, Kalem 2 → 1",
    ],
    ["invoices", { total: 100, note: "a" }, { total: 100, note: "b" }, undefined],
    ["invoices", { total: 100, edoc: { status: "prepared" } }, { total: 120, edoc: { status: "sent" } }, undefined],
    ["invoices", { total: 100, edoc: { status: "sent" } }, { total: 120, edoc: { status: "sent" } }, "Tutar 100,00 ₺ → 120,00 ₺"],
    [
      "transactions",
      { amount: 10, accountId: "k", contactId: "a", date: "2026-01-01" },
      { amount: 20, accountId: "b", contactId: "c", date: "2026-01-03" },
      "Tutar 10,00 ₺ → 20,00 ₺, Hesap değişti, Cari değişti, Tarih 2026-01-01 → 2026-01-03",
    ],
    ["cheques", { status: "portfolio", amount: 10 }, { status: "portfolio", amount: 12 }, "Tutar 10,00 ₺ → 12,00 ₺"],
    ["cheques", { status: "portfolio", amount: 10, note: "a" }, { status: "portfolio", amount: 10, note: "b" }, undefined],
    ["products", { sellPrice: 10, buyPrice: 5 }, { sellPrice: 10, buyPrice: 6 }, "Alış 5,00 ₺ → 6,00 ₺"],
    ["products", { sellPrice: 10 }, { sellPrice: 10.000000001 }, undefined],
    ["contacts", {}, { openingBalance: 300 }, "Açılış bakiyesi 0,00 ₺ → 300,00 ₺"],
    ["contacts", { openingBalance: 0, phone: "1" }, { phone: "2" }, undefined],
    ["accounts", { openingBalance: 50 }, { openingBalance: -50 }, "Açılış bakiyesi 50,00 ₺ → -50,00 ₺"],
    [
      "users",
      { role: "cashier", perms: ["sales", "cash"], pinHash: "a", active: true },
      { role: "sales", perms: ["cash", "sales"], pinHash: "b", active: false },
      "Görev cashier → sales, Yetkiler değişti, Şifre değişti, Pasif yapıldı",
    ],
    ["users", { role: "custom", perms: [], pinHash: "a", active: false }, { role: "custom", perms: [], pinHash: "a", active: true }, "Aktif yapıldı"],
    ["users", { role: "custom", perms: [], pinHash: "a" }, { role: "custom", perms: [], pinHash: "a", active: true, name: "Yeni ad" }, undefined],
    [
      "employees",
      { wage: 30000, payType: "monthly", openingBalance: -500 },
      { wage: 30000, payType: "weekly", endDate: "2026-06-30" },
      "Ücret 30.000,00 ₺ → 30.000,00 ₺, Açılış bakiyesi -500,00 ₺ → 0,00 ₺, Ayrılış: 2026-06-30",
    ],
    ["employees", { wage: 100, endDate: "2026-06-30" }, { wage: 100 }, "Ayrılış tarihi kaldırıldı"],
    ["stockMoves", { qty: 1 }, { qty: 2 }, undefined],
    ["attendance", { status: "present" }, { status: "absent" }, undefined],
  ])("%s %j → %j", (table, oldRecord, newRecord, expected) => {
    // toBe tells undefined from an empty string, so a change that is not audited must give no text
    // at all.
    expect(describeChanges(table, oldRecord, newRecord)).toBe(expected);
  });
});
