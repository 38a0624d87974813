/*
 * Checks that ScrollMemory gives back a saved offset only for a POP and answers 0 otherwise.
 */
import { describe, expect, it } from "vitest";
import { ScrollMemory } from "./scrollRestore";

describe("scroll memory", () => {
  it("returns to a list's place on a back step and starts anew on a fresh visit", () => {
    const memory = new ScrollMemory();
    memory.save("list", 1800);
    memory.save("doc", 0);
    expect(memory.target("list", "POP")).toBe(1800);
    expect(memory.target("list-again", "PUSH")).toBe(0);
    // The key still has 1800 saved, so this shows that the navigation kind decides and not the
    // key.
    expect(memory.target("list", "PUSH")).toBe(0);
    expect(memory.target("list", "REPLACE")).toBe(0);
  });

  it("starts an entry without a saved place at the top, also on a back step", () => {
    const memory = new ScrollMemory();
    expect(memory.target("never-seen", "POP")).toBe(0);
    // Saving clamps with Math.max(0, -40), so 0 is what gets stored.
    memory.save("x", -40);
    expect(memory.target("x", "POP")).toBe(0);
  });
});
