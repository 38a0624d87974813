/*
 * Checks that recordKeys and recordValue show a record just as enumerating it does, for plain and
 * looked-up records and for overlays stacked on both.
 */
import { describe, expect, it } from "vitest";
import { layeredRecord } from "./layeredRecord";
import { lazyRecord, recordKeys, recordValue } from "./lazyRecord";
import { smallRecord } from "./smallRecord";

const plain = (): Record<string, number> => {
  const r = smallRecord<number>();
  r.a = 1;
  r.b = 2;
  r.c = 3;
  return r;
};
const looked = () =>
  lazyRecord<number>(
    (k) => ({ a: 1, b: 2, c: 3 })[k],
    () => ["a", "b", "c"],
  );

describe("records read whole", () => {
  // Three layers: a key changed, one taken out, one added, one taken out and put back.
  const layers = (base: Record<string, number>) =>
    layeredRecord(
      layeredRecord(
        layeredRecord(
          base,
          new Map([
            ["b", 20],
            ["d", 4],
          ]),
        ),
        new Map<string, number | undefined>([["a", undefined]]),
      ),
      new Map<string, number | undefined>([
        ["a", 10],
        ["c", undefined],
      ]),
    );

  // Through the layers, b becomes 20 and d is added, a is taken out, then a returns as 10 and c
  // goes, which leaves a, b and d.
  it.each([
    ["a plain record", plain(), { a: 1, b: 2, c: 3 }],
    ["a looked-up record", looked(), { a: 1, b: 2, c: 3 }],
    ["layers over a plain record", layers(plain()), { a: 10, b: 20, d: 4 }],
    ["layers over a looked-up record", layers(looked()), { a: 10, b: 20, d: 4 }],
  ])("%s gives the keys and values that enumerating it gives", (_name, record, expected) => {
    expect(Object.fromEntries(recordKeys(record).map((k) => [k, recordValue(record, k)]))).toEqual(expected);
    // Sorted because the orders may differ: a layer lists the untouched base keys first, then its
    // own.
    expect([...recordKeys(record)].sort()).toEqual(Object.keys(record).sort());
    // An unknown key falls through every layer to the base.
    expect(recordValue(record, "zz")).toBeUndefined();
  });
});
