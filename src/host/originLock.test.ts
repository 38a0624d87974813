/*
 * Checks that work under one lock name never overlaps between tabs, that waiting can be given up,
 * and that an expired lease is taken over. The first group runs twice, once with a fake Web Locks
 * API and once on leases in an in-memory IndexedDB. A second tab is played by a second copy of the
 * module, which shares only the globals and the database with the first.
 */
import "fake-indexeddb/auto";
import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOriginLock } from "./originLock";
import { installWebLocksFake } from "./testing";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Another tab of the origin: a fresh copy of the module, with its own queue, on the same IndexedDB. */
async function otherTab(): Promise<typeof withOriginLock> {
  // Clearing the module cache makes the import below evaluate the module again, with a new page
  // queue; the copy imported at the top keeps its own.
  vi.resetModules();
  return (await import("./originLock")).withOriginLock;
}

describe.each([
  ["the Web Locks API", true],
  ["a lease in IndexedDB", false],
])("the origin lock through %s", (_name, webLocks) => {
  let uninstall: (() => void) | null = null;
  beforeEach(() => {
    if (webLocks) uninstall = installWebLocksFake();
  });
  afterEach(() => {
    uninstall?.();
    uninstall = null;
  });

  it("lets one holder work at a time across tabs, in turn", async () => {
    const tab2 = await otherTab();
    const events: string[] = [];
    const work = (tab: string) => async () => {
      events.push(`${tab} in`);
      await sleep(30);
      events.push(`${tab} out`);
      return tab;
    };
    const results = await Promise.all([withOriginLock("x", work("1")), tab2("x", work("2")), withOriginLock("x", work("3"))]);
    expect(results).toEqual(["1", "2", "3"]);
    // Whatever order the tabs get their turn in, each "in" must be followed directly by the "out"
    // of the same tab; overlapping work would break a pair.
    for (let i = 0; i < events.length; i += 2) expect(events[i + 1]).toBe(events[i].replace(" in", " out"));
  });

  it("gives the lock on when the work fails, and a wait given up never starts its work", async () => {
    const tab2 = await otherTab();
    await expect(withOriginLock("x", async () => Promise.reject(new Error("bozuk")))).rejects.toThrow("bozuk");
    let release: (() => void) | undefined;
    const holding = tab2("x", () => new Promise<void>((r) => (release = r)));
    // Once `release` is set the other tab's work has started, so the lock is surely held before
    // the next request begins to wait.
    await vi.waitFor(() => expect(release).toBeDefined());
    const stop = new AbortController();
    const never = vi.fn(async () => {});
    const waiting = withOriginLock("x", never, { signal: stop.signal });
    stop.abort();
    await expect(waiting).rejects.toMatchObject({ name: "AbortError" });
    release!();
    await holding;
    expect(never).not.toHaveBeenCalled();
    await expect(withOriginLock("x", async () => "sonra")).resolves.toBe("sonra");
  });
});

describe("the lease", () => {
  it("of a tab that went away without giving it up is taken over once it has run out", async () => {
    const db = new Dexie("orvanta-locks");
    db.version(1).stores({ leases: "name" });
    // The foreign owner blocks the lease for 150 ms; with a retry about every 40 ms it is taken
    // over at roughly 160 ms.
    await db.table("leases").put({ name: "y", owner: "gone", expires: Date.now() + 150 });
    await expect(withOriginLock("y", async () => "alındı")).resolves.toBe("alındı");
    // The new holder deletes the row when its work ends, since the row then carries its own owner.
    expect(await db.table("leases").get("y")).toBeUndefined();
    db.close();
  });
});
