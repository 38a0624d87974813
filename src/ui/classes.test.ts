/*
 * Checks that falsy parts vanish without leaving extra blanks between the remaining class names.
 */
import { describe, expect, it } from "vitest";
import { joinClasses } from "./classes";

describe("joinClasses", () => {
  it("drops empty and false parts", () => {
    expect(joinClasses("a", false, undefined, "", null, "b")).toBe("a b");
  });
});
