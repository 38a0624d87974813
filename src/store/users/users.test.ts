/*
 * Runs user saving, PIN checks and the list of active users against the real database tables, with
 * the audit installed. The tests share those tables and the signed-in user held in memory, so both
 * are reset before each one. Users mostly enter through saveUser; a test writes to the table
 * directly where it needs a state that saveUser would not produce, such as a PIN hash of the older
 * form.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAudit } from "../audit/audit";
import { getCurrentUser, refreshCurrentUser, setCurrentUser, subscribeCurrentUser } from "./currentUser";
import { appDb } from "../database/db";
import { ALL_PERMISSION_IDS } from "./permissions";
import { legacyHash, pinLengthOf, verifyPin } from "./pinHash";
import type { User } from "../database/records";
import { deleteRecord, isWriteInFlight, saveRecord } from "../database/store";
import { checkUserPin, hasActiveUsers, legacyUserPinHash, listActiveUsers, saveUser } from "./users";

beforeAll(() => installAudit());

beforeEach(async () => {
  setCurrentUser(null);
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

/**
 * Polls until no write is reported in flight, so that a test reading the audit table afterwards
 * does not read too early.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(isWriteInFlight()).toBe(false));
}

describe("saveUser", () => {
  it("gives a new cashier the role's permissions and a current-form hash of the PIN", async () => {
    const u = await saveUser({ name: "Ayşe", role: "cashier" }, "1234");
    expect(u.perms).toEqual(["sales", "contacts", "cash"]);
    expect(u.active).toBe(true);
    expect(u.pinHash).toMatch(/^p2\$/);
    expect(pinLengthOf(u.pinHash)).toBe(4);
    expect(await verifyPin(u.pinHash, "1234")).toBe(true);
    expect(await appDb.users.get(u.id)).toMatchObject({ name: "Ayşe", dirty: 1, deleted: 0 });
  });

  it("gives an owner all thirteen permissions whatever it was given", async () => {
    // The single permission passed in must be overridden, not merged or kept.
    const u = await saveUser({ name: "Patron", role: "owner", perms: ["sales"] }, "123456");
    expect(u.perms).toEqual([...ALL_PERMISSION_IDS]);
  });

  it("keeps the given list and the current hash when no new PIN comes", async () => {
    const first = await saveUser({ name: "Can", role: "custom", perms: ["reports"] }, "4321");
    // The spread carries the id, so this updates the same record; leaving out the second argument
    // is what means "no new PIN".
    const again = await saveUser({ ...first, active: false });
    expect(again).toMatchObject({ id: first.id, perms: ["reports"], pinHash: first.pinHash, active: false });
  });

  it.each([
    ["a new user without a PIN", undefined, "Şifre gerekli"],
    ["a PIN that is not 4 to 6 digits", "12a4", "Şifre 4-6 rakam olmalı"],
    ["a PIN too short", "123", "Şifre 4-6 rakam olmalı"],
  ])("refuses %s and writes nothing", async (_name, pin, message) => {
    await expect(saveUser({ name: "Deniz", role: "sales" }, pin)).rejects.toThrow(message);
    // The tables were cleared before the test, so a count of zero shows that the refusal came
    // before the write.
    expect(await appDb.users.count()).toBe(0);
  });

  it("saves users even inside a locked period", async () => {
    // A lock date this far ahead puts present-day dates inside the locked period.
    await saveRecord("settings", { id: "company", value: { name: "Dükkan", lockDate: "2099-12-31" } });
    await expect(saveUser({ name: "Ece", role: "cashier" }, "1111")).resolves.toMatchObject({ name: "Ece" });
  });

  it("leaves an audit entry for role, permission, PIN and active changes", async () => {
    const u = await saveUser({ name: "Ayşe", role: "cashier" }, "1234");
    // Changes four things in one save. The undefined list replaces the one spread from the old
    // record, so the cashier's own permissions are not carried into the new role.
    await saveUser({ ...u, role: "sales", perms: undefined, active: false }, "5678");
    await settle();
    const [entry, ...rest] = await appDb.audit.toArray();
    // Two saves leave a single entry: creating the user adds none, and the four changes share one
    // line of detail.
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      action: "update",
      entity: "users",
      refId: u.id,
      title: "Ayşe",
      detail: "Görev cashier → sales, Yetkiler değişti, Şifre değişti, Pasif yapıldı",
    });
  });
});

describe("checkUserPin", () => {
  // Stores the record with put, because saveUser would hash the PIN in the current form. It starts
  // with dirty 0, so a later dirty 1 shows that the record was written again.
  async function legacyUser(): Promise<User> {
    const id = "u-old";
    const user: User = {
      id, name: "Eski", role: "cashier", perms: ["sales"], active: true,
      pinHash: await legacyUserPinHash(id, "2468"),
      createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0,
    };
    await appDb.users.put(user);
    return user;
  }

  it("signs in with an older hash once and rewrites it in the current form", async () => {
    const user = await legacyUser();
    // Fixes the scope of a user's older hash as "user:" followed by the id; with another scope the
    // stored older hashes would stop matching.
    expect(user.pinHash).toBe(await legacyHash("user:u-old", "2468"));
    expect(await checkUserPin(user, "2468")).toBe(true);
    // Read again from the table, because the rewrite is checked in the stored record and not in
    // the object passed in.
    const stored = (await appDb.users.get(user.id))!;
    expect(stored.pinHash).toMatch(/^p2\$/);
    expect(pinLengthOf(stored.pinHash)).toBe(4);
    expect(stored).toMatchObject({ name: "Eski", perms: ["sales"], dirty: 1 });
    // This second check goes through the current form, as the stored hash now starts with p2$.
    expect(await checkUserPin(stored, "2468")).toBe(true);
    expect(await checkUserPin(stored, "2469")).toBe(false);
  });

  it("refuses a wrong PIN against an older hash and rewrites nothing", async () => {
    const user = await legacyUser();
    expect(await checkUserPin(user, "1357")).toBe(false);
    // Rewriting after a failed check would replace the user's PIN with the wrong one.
    expect((await appDb.users.get(user.id))!.pinHash).toBe(user.pinHash);
  });

  it("still succeeds when the rewrite cannot be stored", async () => {
    const user = await legacyUser();
    const refuse = () => {
      throw new Error("disk full");
    };
    // The hook throws on an update of a users row, which makes the rewrite fail after the PIN
    // itself has matched.
    appDb.users.hook("updating", refuse);
    try {
      expect(await checkUserPin(user, "2468")).toBe(true);
    } finally {
      // The hook belongs to the shared database object; left in place, it would make user updates
      // in later tests fail.
      appDb.users.hook("updating").unsubscribe(refuse);
    }
    // The older hash is still stored, so the same PIN can be checked against it next time.
    expect((await appDb.users.get(user.id))!.pinHash).toBe(user.pinHash);
  });
});

describe("active users", () => {
  it("lists owners first, then by Turkish name order, without inactive or deleted users", async () => {
    expect(await hasActiveUsers()).toBe(false);
    await saveUser({ name: "Deniz", role: "cashier" }, "1111");
    await saveUser({ name: "Çağla", role: "sales" }, "1111");
    await saveUser({ name: "Cem", role: "warehouse" }, "1111");
    await saveUser({ name: "Zeynep", role: "owner" }, "1111");
    await saveUser({ name: "Ali", role: "cashier", active: false }, "1111");
    const gone = await saveUser({ name: "Bora", role: "cashier" }, "1111");
    await deleteRecord("users", gone.id);
    // The names tell the orders apart: comparing character codes would put Çağla after Deniz, and
    // treating Ç as C would put it before Cem. Zeynep comes first as owner despite being last by
    // name.
    expect((await listActiveUsers()).map((u) => u.name)).toEqual(["Zeynep", "Cem", "Çağla", "Deniz"]);
    expect(await hasActiveUsers()).toBe(true);
  });

  it("refresh signs out a user made inactive and takes a changed copy", async () => {
    const u = await saveUser({ name: "Ayşe", role: "cashier" }, "1234");
    setCurrentUser(u);
    const heard = vi.fn();
    const stop = subscribeCurrentUser(heard);

    await refreshCurrentUser();
    // With updatedAt unchanged, the held object stays and the subscribers are not called; toBe
    // checks for the very same object.
    expect(getCurrentUser()).toBe(u);
    expect(heard).not.toHaveBeenCalled();

    // The save reaches the table but not the signed-in copy, which follows at the next refresh.
    const changed = await saveUser({ ...u, perms: ["sales", "reports"] });
    await refreshCurrentUser();
    expect(getCurrentUser()).toEqual(changed);
    expect(heard).toHaveBeenCalledTimes(1);

    await saveUser({ ...changed, active: false });
    await refreshCurrentUser();
    expect(getCurrentUser()).toBeNull();
    // Subscribers live in a set shared by the whole module, so this one is removed before other
    // tests run.
    stop();
  });

  it("refresh signs out a user that was deleted or never stored", async () => {
    const u = await saveUser({ name: "Ayşe", role: "cashier" }, "1234");
    setCurrentUser(u);
    // Sets the mark directly and passes no new updatedAt, so the refresh has to notice the
    // deletion itself and not through a changed time stamp.
    await appDb.users.update(u.id, { deleted: 1 });
    await refreshCurrentUser();
    expect(getCurrentUser()).toBeNull();
  });
});
