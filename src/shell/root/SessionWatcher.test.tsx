/*
 * Runs the watcher against the real user tables and counts the lock events it causes. Each test
 * starts with empty tables and nobody signed in, then changes users through the store or directly
 * in the table. Positive results are waited for, while the absence of a lock is checked after a
 * fixed pause.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appDb, getCurrentUser, saveUser, setCurrentUser } from "../../store";
import { LOCK_EVENT } from "./appEvents";
import { SessionWatcher } from "./SessionWatcher";

let locks = 0;
const onLock = () => locks++;
/**
 * A lock that must not happen gives nothing to wait for, so the test allows this time for the live
 * query to answer before it reads the count.
 */
const pause = (ms = 60) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  locks = 0;
  setCurrentUser(null);
  await Promise.all(appDb.tables.map((t) => t.clear()));
  window.addEventListener(LOCK_EVENT, onLock);
});
afterEach(() => window.removeEventListener(LOCK_EVENT, onLock));

describe("SessionWatcher", () => {
  it("never locks a device without users", async () => {
    render(<SessionWatcher />);
    await pause();
    // The only user is inactive, so the active list stays empty and no lock follows although
    // nobody is signed in.
    await saveUser({ name: "Eski", role: "cashier", active: false }, "1234");
    await pause();
    expect(locks).toBe(0);
  });

  it("locks when active users exist and nobody is signed in, also when they arrive later", async () => {
    render(<SessionWatcher />);
    await pause();
    expect(locks).toBe(0);
    // A restore or a hub download brings users in.
    await saveUser({ name: "Patron", role: "owner" }, "1234");
    await waitFor(() => expect(locks).toBe(1));
  });

  it("signs out a user deleted elsewhere and locks while other active users remain", async () => {
    const owner = await saveUser({ name: "Patron", role: "owner" }, "1234");
    const cashier = await saveUser({ name: "Ayşe", role: "cashier" }, "5678");
    setCurrentUser(cashier);
    render(<SessionWatcher />);
    // The first query result must arrive while the cashier is still valid; the lock counted later
    // then stems from the deletion. The owner stays active, which is what makes that lock happen.
    await pause();
    expect(locks).toBe(0);
    // Sync writes the tables directly.
    await appDb.users.update(cashier.id, { deleted: 1 });
    await waitFor(() => expect(locks).toBe(1));
    expect(getCurrentUser()).toBeNull();
    expect(owner.id).toBeTruthy();
  });

  it("takes over changes to the signed-in user without locking", async () => {
    const owner = await saveUser({ name: "Patron", role: "owner" }, "1234");
    const cashier = await saveUser({ name: "Ayşe", role: "cashier" }, "5678");
    setCurrentUser(cashier);
    render(<SessionWatcher />);
    // Saving under the same id changes the stored record, and the watcher must bring the new name
    // and permissions into the session.
    await saveUser({ ...cashier, name: "Ayşe Yılmaz", perms: ["sales", "reports"] });
    await waitFor(() => expect(getCurrentUser()?.name).toBe("Ayşe Yılmaz"));
    expect(getCurrentUser()?.perms).toEqual(["sales", "reports"]);
    expect(locks).toBe(0);
    expect(owner).toBeTruthy();
  });

  it("does not lock when the signed-in user was the last active one", async () => {
    const owner = await saveUser({ name: "Patron", role: "owner" }, "1234");
    setCurrentUser(owner);
    render(<SessionWatcher />);
    await pause();
    await appDb.users.update(owner.id, { active: false });
    await waitFor(() => expect(getCurrentUser()).toBeNull());
    // Signing out comes first and a lock could only follow it, so the count is read after a
    // further pause. With no active user left there is nobody who could unlock.
    await pause();
    expect(locks).toBe(0);
  });
});
