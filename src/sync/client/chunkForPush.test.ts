/*
 * Checks where chunkForPush cuts a list of records: at the record limit, at the character limit,
 * and around a record too long for any chunk.
 */
import { describe, expect, it } from "vitest";
import { chunkForPush } from "./chunkForPush";

const sizes = (chunks: unknown[][]) => chunks.map((c) => c.length);

describe("chunkForPush", () => {
  it("closes a chunk at 500 records", () => {
    const records = Array.from({ length: 501 }, (_, i) => ({ id: String(i) }));
    expect(sizes(chunkForPush(records))).toEqual([500, 1]);
  });

  it("sends a record over the character limit alone", () => {
    // Longer than the default limit of 2,097,152 characters. It closes the chunk of "a" before it,
    // and its own size then forces "b" into a new one.
    const big = { id: "big", note: "x".repeat(3_000_000) };
    const chunks = chunkForPush([{ id: "a" }, big, { id: "b" }]);
    expect(chunks.map((c) => c.map((r) => r.id))).toEqual([["a"], ["big"], ["b"]]);
  });

  // A chunk may reach the limit exactly: three records make 30, which fits 30 but not 29, so there
  // two go together. With limit 5 each record is too long and travels alone.
  it.each([
    // each record {"n":"xx"} is 10 characters
    { limit: 30, expected: [3, 3, 1] },
    { limit: 29, expected: [2, 2, 2, 1] },
    { limit: 10, expected: [1, 1, 1, 1, 1, 1, 1] },
    { limit: 5, expected: [1, 1, 1, 1, 1, 1, 1] },
  ])("packs up to $limit characters", ({ limit, expected }) => {
    const records = Array.from({ length: 7 }, () => ({ n: "xx" }));
    // Pins the length that the expected splits are worked out from.
    expect(JSON.stringify(records[0]).length).toBe(10);
    expect(sizes(chunkForPush(records, limit))).toEqual(expected);
  });

  it("honours a smaller record limit and keeps the order", () => {
    const records = [1, 2, 3, 4, 5].map((id) => ({ id }));
    expect(chunkForPush(records, 1000, 2)).toEqual([[{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], [{ id: 5 }]]);
  });

  it("gives no chunk for no records", () => {
    expect(chunkForPush([])).toEqual([]);
  });
});
