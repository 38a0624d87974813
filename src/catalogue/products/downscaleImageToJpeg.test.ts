/*
 * Checks the size arithmetic alone, without decoding a picture.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "./downscaleImageToJpeg";

describe("fitWithin", () => {
  // For 10000 × 3 the scale is 0.048; the height 0.144 rounds to 0 and is raised to 1.
  it.each([
    ["a landscape photograph", 960, 720, { width: 480, height: 360 }],
    ["a portrait photograph", 1080, 1920, { width: 270, height: 480 }],
    ["a small picture keeps its size", 300, 200, { width: 300, height: 200 }],
    ["exactly the limit", 480, 480, { width: 480, height: 480 }],
    ["a thin strip keeps at least a pixel", 10000, 3, { width: 480, height: 1 }],
  ])("%s", (_, w, h, size) => {
    expect(fitWithin(w, h, 480)).toEqual(size);
  });
});
