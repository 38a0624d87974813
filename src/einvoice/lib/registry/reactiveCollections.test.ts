/*
 * Checks that derived collections follow their producers and that dropped ones leave the refresh
 * list. The second test needs a forced garbage collection, so gc is obtained at load time.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { reactiveMap, reactiveSet, refreshReactiveCollections, trackedCollectionCount } from "./reactiveCollections";

// The flag must be set before the new context is created, since gc is exposed only in contexts
// made afterwards.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

describe("reactive collections", () => {
  it("refill in place from their producers", () => {
    let codes = ["a", "b"];
    const set = reactiveSet(() => codes);
    const map = reactiveMap(() => codes.map((c) => [c, c.toUpperCase()] as const));
    codes = ["c"];
    refreshReactiveCollections();
    expect([...set]).toEqual(["c"]);
    expect([...map]).toEqual([["c", "C"]]);
  });

  it("do not pile up when made over and over and then dropped", async () => {
    const before = trackedCollectionCount();
    for (let i = 0; i < 2000; i++) reactiveSet(() => [i]);
    // Weak references are released only after the current job; then a collection pass frees them.
    await new Promise((ok) => setImmediate(ok));
    gc();
    // Dead references are deleted during a refresh, so the count falls only after this call.
    refreshReactiveCollections();
    expect(trackedCollectionCount()).toBeLessThan(before + 100);
  });
});
