/*
 * Pins the rounding and the unit borders: exactly 1,048,576 bytes still reads as KB, one byte more
 * reads as MB.
 */
import { describe, expect, it } from "vitest";
import { formatBackupSize } from "./formatBackupSize";

describe("formatBackupSize", () => {
  it.each([
    [0, "1 KB"],
    [100, "1 KB"],
    [1536, "2 KB"],
    [1_048_576, "1024 KB"],
    [1_048_577, "1.0 MB"],
    [15_938_355, "15.2 MB"],
    [1_073_741_824, "1024.0 MB"],
    [2_469_606_195, "2.3 GB"],
  ])("%i gives %s", (size, text) => {
    expect(formatBackupSize(size)).toBe(text);
  });
});
