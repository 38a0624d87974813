/*
 * Checks the check digit and the drawing of in-store barcodes. Random bytes come from fixed rows
 * or a seeded generator, so the tests decide which codes are drawn and when one collides with the
 * set of used codes.
 */
import { describe, expect, it } from "vitest";
import { isEan13CheckOk } from "../store";
import { seededRandom } from "../host/testing";
import { ean13CheckDigit, newInStoreEan13 } from "./inStoreEan13";

/** A random source that hands out the given byte rows in turn. */
function rows(...list: number[][]): (bytes: Uint8Array) => void {
  // Once the list runs out, the last row is repeated.
  let i = 0;
  return (bytes) => bytes.set(list[Math.min(i++, list.length - 1)]);
}

describe("in-store EAN-13", () => {
  it.each([
    ["200000000000", "8"],
    ["400638133393", "1"],
    ["590123412345", "7"],
  ])("check digit of %s is %s", (digits, check) => {
    expect(ean13CheckDigit(digits)).toBe(check);
  });

  it("draws a 13-digit code starting with 2 that passes the check", () => {
    // Each byte gives its last digit: 19 gives 9, 255 gives 5, 10 gives 0.
    const code = newInStoreEan13(new Set(), rows([19, 255, 0, 7, 8, 9, 10, 11, 12, 13, 14]));
    expect(code.slice(0, 12)).toBe("295078901234");
    expect(code).toMatch(/^2\d{12}$/);
    expect(isEan13CheckOk(code)).toBe(true);
  });

  it("draws again when the code is in use and remembers what it issued", () => {
    const taken = "2" + "00000000000" + ean13CheckDigit("200000000000");
    const used = new Set([taken]);
    const zeros = Array(11).fill(0);
    const ones = Array(11).fill(1);
    // The first call skips both zero rows as taken and issues the ones; the second skips the ones,
    // now in `used`, twice and issues the twos.
    const random = rows(zeros, zeros, ones, ones, ones, Array(11).fill(2));
    const a = newInStoreEan13(used, random);
    const b = newInStoreEan13(used, random);
    expect(a).toBe("211111111111" + ean13CheckDigit("211111111111"));
    expect(b).toBe("222222222222" + ean13CheckDigit("222222222222"));
    expect(used).toEqual(new Set([taken, a, b]));
  });

  it("never repeats over many draws from one set", () => {
    const rnd = seededRandom(7);
    const random = (bytes: Uint8Array) => bytes.forEach((_, i) => (bytes[i] = Math.floor(rnd() * 256)));
    const used = new Set<string>();
    // All draws share one set, which is what rules out repeats.
    const codes = Array.from({ length: 2000 }, () => newInStoreEan13(used, random));
    expect(new Set(codes).size).toBe(2000);
    expect(codes.every(isEan13CheckOk)).toBe(true);
  });
});
