/*
 * Compares a running kuruş total with a fresh addition of the same amounts, and checks that an
 * amount the total cannot hold exactly leaves it undefined until that amount is taken out again.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { round2 } from "./format";
import { addKurus, kurusValue, noKurus } from "./kurusSum";

describe("kuruş sums", () => {
  it("equal a plain sum rounded to the kuruş after random adds and takes, in any order", () => {
    const rand = seededRandom(77);
    const sum = noKurus();
    const kept: number[] = [];
    for (let step = 0; step < 5_000; step++) {
      if (kept.length && rand() < 0.4) {
        const [v] = kept.splice(Math.floor(rand() * kept.length), 1);
        addKurus(sum, v, -1);
      } else {
        const v = (rand() < 0.1 ? -1 : 1) * Math.round(rand() * 1e7) / 100;
        kept.push(v);
        addKurus(sum, v, 1);
      }
      if (step % 250 === 0) expect(kurusValue(sum)).toBe(round2(kept.reduce((n, v) => n + v, 0)));
    }
  });

  it.each<[string, unknown]>([
    ["a thousandth", 0.005],
    ["not a number", Number.NaN],
    ["a text", "12"],
  ])("is not known while %s is in, and known again once it is taken out", (_what, odd) => {
    const sum = noKurus();
    addKurus(sum, 10.25, 1);
    addKurus(sum, odd, 1);
    expect(kurusValue(sum)).toBeUndefined();
    addKurus(sum, odd, -1);
    // 0.005 also enters cents, as Math.round(0.5) = 1, so 1025 goes to 1026 and back to 1025; the
    // other two values change odd alone.
    expect(kurusValue(sum)).toBe(10.25);
  });
});
