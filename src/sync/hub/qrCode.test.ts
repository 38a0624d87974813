/*
 * Compares the matrix and the SVG image made from a text with fixed properties of QR symbols. One
 * symbol is pinned module by module, others only by side length at the edges of a version's
 * capacity, and three by their format bits. The drawing test then decodes the image address back
 * into SVG text and looks for the size and one module.
 */
import { describe, expect, it } from "vitest";
import { qrImageUrl, qrMatrix } from "./qrCode";

/**
 * Turns each row into a string of # and ., so that a failed comparison shows the symbol as a
 * picture.
 */
const rows = (m: boolean[][]) => m.map((r) => r.map((d) => (d ? "#" : ".")).join(""));

/** The 15 format bits read around the upper left finder, and the copy split between the other two. */
function formatCopies(m: boolean[][]): [number, number] {
  const size = m.length;
  // The matrix is indexed by row first, hence m[y][x] for a module at column x.
  const bit = (x: number, y: number) => (m[y][x] ? 1 : 0);
  let a = 0;
  let b = 0;
  // Positions run from bit 0 to bit 14, eight in column 8 and seven in row 8. Index 6 is left out
  // of both because the timing pattern runs there.
  const first = [...[0, 1, 2, 3, 4, 5, 7, 8].map((y) => [8, y]), ...[7, 5, 4, 3, 2, 1, 0].map((x) => [x, 8])];
  const second = [...Array.from({ length: 8 }, (_, i) => [size - 1 - i, 8]), ...Array.from({ length: 7 }, (_, i) => [8, size - 7 + i])];
  first.forEach(([x, y], i) => (a |= bit(x, y) << i));
  second.forEach(([x, y], i) => (b |= bit(x, y) << i));
  return [a, b];
}

describe("QR code", () => {
  // Covers the chosen mask as well, so an encoder that picks another mask fails here even though
  // its symbol would still scan.
  it("writes a known symbol (checked with a reader)", () => {
    expect(rows(qrMatrix("Orvanta ERP")!)).toEqual([
      "#######.#.#...#######",
      "#.....#..####.#.....#",
      "#.###.#..##.#.#.###.#",
      "#.###.#.#.###.#.###.#",
      "#.###.#.###.#.#.###.#",
      "#.....#.#.##..#.....#",
      "#######.#.#.#.#######",
      "........##.##........",
      "#...#.###.##.#####..#",
      "###.##..##.####.#.#..",
      "#..#.##..###...#####.",
      ".##.....#.#..#..#..##",
      "##########..###..#...",
      "........#.#.#.#.#####",
      "#######.##..##..####.",
      "#.....#..#.###.##..##",
      "#.###.#.####..##...#.",
      "#.###.#..##.#####.###",
      "#.###.#...##..#.#....",
      "#.....#...##.#.#.....",
      "#######.###.#.###...#",
    ]);
  });

  // A side is 17 + 4 × version modules. 14 bytes fill version 1 (21), so 15 need version 2 (25);
  // 42 and 43 are another such pair. The lower case x matters: it forces byte mode, while capital
  // letters would pack tighter.
  it.each([
    [14, 21],
    [15, 25],
    [42, 29],
    [43, 33],
    [84, 37],
    [106, 41],
    [122, 45],
    [180, 53],
    [213, 57],
  ])("fits %i bytes in a symbol of %i modules", (length, size) => {
    const m = qrMatrix("x".repeat(length))!;
    expect(m).toHaveLength(size);
    expect(m.every((r) => r.length === size)).toBe(true);
  });

  // "ş" takes two bytes in UTF-8: seven make 14 bytes and still fit 21 modules, eight make 16 and
  // need 25.
  it("counts bytes, not letters, and gives up past the largest symbol", () => {
    expect(qrMatrix("ş".repeat(7))).toHaveLength(21);
    expect(qrMatrix("ş".repeat(8))).toHaveLength(25);
    expect(qrMatrix("x".repeat(3000))).toBeNull();
  });

  it.each(["Orvanta ERP", '{"tz":1,"u":"http://192.168.1.20:8787","k":"29QZ-F5KM-KVP2-RHW2"}', "y".repeat(200)])(
    "marks level M and the same mask in both format copies: %s",
    (text) => {
      // For "Orvanta ERP" both copies read 0x45F9; XOR 0x5412 gives 0x11EB, and shifting that
      // right by 13 leaves 0.
      const [a, b] = formatCopies(qrMatrix(text)!);
      expect(a).toBe(b);
      // Unmasked, the two level bits of M are 00.
      expect(((a ^ 0x5412) >>> 13) & 3).toBe(0);
    },
  );

  it("draws an SVG image of the asked width with the margin around the symbol", () => {
    const url = qrImageUrl("Orvanta ERP", { margin: 1, width: 280 })!;
    expect(url.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    const svg = decodeURIComponent(url.slice(url.indexOf(",") + 1));
    // The view box is counted in modules, 21 + 2 × 1 = 23, while the asked 280 pixels appear only
    // as width and height.
    expect(svg).toContain('width="280" height="280" viewBox="0 0 23 23"');
    // The upper left module of the finder sits one module in.
    expect(svg).toContain("M1 1h1v1h-1z");
    expect(qrImageUrl("x".repeat(3000))).toBeNull();
  });
});
