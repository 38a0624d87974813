/*
 * Checks the PDF writer from the reader's side: run-length data is decoded again, and a finished
 * file is searched as text for its pictures, pages and object offsets.
 */
import { describe, expect, it } from "vitest";
import { PicturePagesPdf, runLengthEncode } from "./picturePagesPdf";

/** The PDF reader's side of the run-length form. */
function runLengthDecode(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; ) {
    const n = data[i++];
    if (n === 128) break;
    if (n < 128) for (let k = 0; k <= n; k++) out.push(data[i++]);
    else {
      // The repeated byte is read without moving on, so the step past it comes after the loop.
      for (let k = 0; k < 257 - n; k++) out.push(data[i]);
      i++;
    }
  }
  return out;
}

describe("pages of pictures as a PDF", () => {
  // The lengths cross the 128-byte limit of one block: 300 zeros become runs of 128, 128 and 44,
  // and 300 unequal bytes become three literal blocks.
  it.each([
    ["empty", []],
    ["one byte", [7]],
    ["a long white run", Array(300).fill(0)],
    ["literals and runs mixed", [1, 2, 3, 3, 3, 4, 5, 5, 6, ...Array(129).fill(9), 1]],
    ["no two equal in a row", Array.from({ length: 300 }, (_, i) => i % 256)],
  ])("the run-length form of %s reads back as the bytes", (_t, bytes) => {
    expect(runLengthDecode(runLengthEncode(new Uint8Array(bytes as number[])))).toEqual(bytes);
  });

  it("stores a picture placed twice once, and lists every page with its size in points", async () => {
    const pdf = new PicturePagesPdf();
    // Sharing depends on passing the same object, since the writer keys pictures by identity.
    const picture = { bits: new Uint8Array(4), width: 8, height: 4 };
    pdf.addPage(50, 30);
    pdf.place(picture, 0, 0, 50, 30);
    pdf.addPage(50, 30);
    pdf.place(picture, 0, 0, 50, 30);
    // A single-byte decoding keeps string positions equal to byte offsets, which the table check
    // below needs.
    const text = new TextDecoder("latin1").decode(await pdf.finish());
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(1);
    expect(text).toContain("/Count 2");
    expect(text.match(/\/MediaBox \[0 0 141\.732 85\.039\]/g)).toHaveLength(2);
    // Every object's offset in the table points at that object.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    // Skips the xref line, the count line and the free entry, so row 0 belongs to object 1.
    const rows = text.slice(xref).split("\n").slice(3).filter((r) => / n $/.test(r));
    rows.forEach((r, i) => expect(text.slice(Number(r.slice(0, 10)), Number(r.slice(0, 10)) + 12)).toMatch(new RegExp(`^${i + 1} 0 obj`)));
  });
});
