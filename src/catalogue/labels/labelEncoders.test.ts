/*
 * Checks the bytes sent to label printers, from a single encoder's output up to a whole job. A
 * tiny hand-made raster goes through the three encoders and is compared with golden files, with
 * exact command strings and with the inverted raster bytes. Further groups cover escaping of code
 * data, Base64, copy counts and the luminance threshold. Output is turned into a string with one
 * character per byte before matching, so string positions can be used as byte offsets. The golden
 * files have to exist before a normal run, since the comparison reads them from disk.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodeBase64 } from "../../host";
import type { Product } from "../../store";
import { buildLabelJob, bytesToBase64 } from "./buildLabelJob";
import { concatBytes, encodeEplLabel, encodeTsplLabel, encodeZplLabel } from "./labelEncoders";
import type { LabelBarcodeBox } from "./labelLayout";
import { thresholdToBits, type LabelRaster } from "./labelRaster";
import { DEFAULT_TEST_LABEL, rasterOf } from "./testing/labelTestFixtures";

const FIXTURES = join(__dirname, "fixtures");
/**
 * Decoding as UTF-8 would merge or replace raster bytes above 0x7f; this keeps each byte as its
 * own character.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join("");

// 20 × 3 dots: a diagonal, a full row and a row whose last byte carries the padding bits.
const RASTER: LabelRaster = {
  W: 20,
  H: 3,
  bpr: 3,
  bits: Uint8Array.from([0x80, 0x40, 0x20, 0xff, 0xff, 0xf0, 0x00, 0x81, 0x10]),
  barcode: { x: 4, y: 1, w: 50, h: 2, kind: "code128", data: "AB-12", module: 1 },
};

describe("label encoders", () => {
  // Each encoder is wrapped in a function, so it runs inside its own test and a throw fails that
  // test alone.
  const cases = [
    ["zpl", () => encodeZplLabel(RASTER, 2)],
    ["epl", () => encodeEplLabel(RASTER, 2, { h: 30 })],
    ["tspl", () => encodeTsplLabel(RASTER, 2, { w: 50, h: 30 })],
  ] as const;

  it.each(cases)("%s matches its golden file byte for byte", (lang, encode) => {
    const file = join(FIXTURES, `label.${lang}`);
    const bytes = encode();
    // With the variable set, the file is overwritten just before it is read back, so the
    // comparison then passes whatever the encoder produced. The changed fixture has to be checked
    // by eye.
    if (process.env.UPDATE_GOLDEN) writeFileSync(file, bytes);
    expect(latin1(bytes)).toBe(latin1(new Uint8Array(readFileSync(file))));
  });

  it("sends EPL and TSPL raster bytes raw and inverted, never through a text encoder", () => {
    // For example 0x80 becomes 0x7f. The four padding bits of 0xf0 become ones, which these
    // languages leave white.
    const inverted = Array.from(RASTER.bits, (b) => ~b & 0xff);
    for (const [head, bytes] of [
      ["GW0,0,3,3,", encodeEplLabel(RASTER, 1, { h: 30 })],
      ["BITMAP 0,0,3,3,0,", encodeTsplLabel(RASTER, 1, { w: 50, h: 30 })],
    ] as const) {
      // The raster starts directly after the command's last comma, so the offset is the end of the
      // header text.
      const at = latin1(bytes).indexOf(head) + head.length;
      expect(Array.from(bytes.slice(at, at + 9))).toEqual(inverted);
      // Nine bytes are 3 per row × 3 rows. A carriage return straight after them shows that no
      // byte grew: as UTF-8 text, 0xff would have taken two bytes.
      expect(bytes[at + 9]).toBe(0x0d);
    }
  });

  it("writes the EAN-13 commands with the twelve data digits", () => {
    const ean: LabelRaster = { ...RASTER, barcode: { x: 58, y: 44, w: 339, h: 116, kind: "ean13", data: "869000000001", module: 3 } };
    expect(latin1(encodeZplLabel(ean, 1))).toContain("^FO58,44^BY3^BEN,116,Y,N^FD869000000001^FS^PQ1^XZ\r\n");
    expect(latin1(encodeEplLabel(ean, 1, { h: 30 }))).toContain('B58,44,0,E30,3,3,116,B,"869000000001"\r\nP1\r\n');
    expect(latin1(encodeTsplLabel(ean, 1, { w: 50, h: 30 }))).toContain('BARCODE 58,44,"EAN13",116,1,0,3,3,"869000000001"\r\nPRINT 1,1\r\n');
  });

  it("gives the EPL gap as 3 mm in dots", () => {
    // 240 dots over 30 mm are 8 dots per mm, so 3 mm are 24. The bitmap size agrees too: 400 / 8 =
    // 50 bytes per row, × 240 rows = 12000.
    const r = { ...RASTER, W: 400, H: 240, bpr: 50, bits: new Uint8Array(12000), barcode: undefined };
    expect(latin1(encodeEplLabel(r, 1, { h: 30 }))).toContain("Q240,24\r\n");
  });
});

describe("hostile codes stay data", () => {
  const withCode = (data: string): LabelRaster => ({ ...RASTER, barcode: { ...(RASTER.barcode as LabelBarcodeBox), data } });
  // Each language escapes in its own way: ZPL writes `^`, `~` and `_` as `_` plus hex, EPL doubles
  // a backslash, and TSPL turns a backslash into `?`. In all three, double quotes become single
  // ones and line breaks become `?`.
  const table: [string, string, string, string][] = [
    // code, ZPL field, EPL quoted, TSPL quoted
    ["A^FS^XZ~JR", "^FH^FDA_5EFS_5EXZ_7EJR^FS", '"A^FS^XZ~JR"', '"A^FS^XZ~JR"'],
    ["X_5E", "^FH^FDX_5F5E^FS", '"X_5E"', '"X_5E"'],
    ['A"\r\nP999\r\n', "^FH^FDA'??P999??^FS", "\"A'??P999??\"", "\"A'??P999??\""],
    ["C:\\\"", "^FH^FDC:\\'^FS", "\"C:\\\\'\"", "\"C:?'\""],
    ["Ş-1", "^FH^FD?-1^FS", '"?-1"', '"?-1"'],
  ];

  it.each(table)("%j", (code, zpl, epl, tspl) => {
    const z = latin1(encodeZplLabel(withCode(code), 1));
    expect(z).toContain(zpl);
    // The one `^XZ` is the block's own end; a second would mean the code had closed the label
    // early.
    expect(z.match(/\^XZ/g)).toHaveLength(1);
    expect(z).not.toContain("~");
    const e = latin1(encodeEplLabel(withCode(code), 1, { h: 30 }));
    // Matching on into the print command shows that the quoted data ended where the encoder closed
    // it.
    expect(e).toContain(`,B,${epl}\r\nP1\r\n`);
    const t = latin1(encodeTsplLabel(withCode(code), 1, { w: 50, h: 30 }));
    expect(t).toContain(`,${tspl}\r\nPRINT 1,1\r\n`);
  });
});

describe("job bytes", () => {
  it("base64 of a 90,000-byte job decodes back unchanged", () => {
    const bytes = new Uint8Array(90_000);
    // The `i >> 8` term shifts the pattern from one 256-byte run to the next, so a swapped or
    // repeated piece would not go unnoticed.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919 + (i >> 8)) & 0xff;
    const text = bytesToBase64(bytes);
    // 90,000 divides by 3, so padding in the middle or a line break could only come from joining
    // pieces encoded separately.
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(text, "base64").equals(Buffer.from(bytes))).toBe(true);
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it("joins texts as UTF-8 and bytes as they are", () => {
    // The `ç` takes two bytes, so the output is longer than the count of characters and bytes
    // passed in.
    expect(Array.from(concatBytes(["ç", Uint8Array.from([0xff, 0x00]), "A"]))).toEqual([0xc3, 0xa7, 0xff, 0x00, 0x41]);
  });

  it("renders each item once, sends its copies as the count and skips items without copies", () => {
    const rendered: string[] = [];
    const product = (id: string) => ({ id, name: id }) as Product;
    const job = buildLabelJob(
      [
        { product: product("a"), qty: 2.5 },
        { product: product("b"), qty: 0.4 },
        { product: product("c"), qty: -2 },
        { product: product("d"), qty: 1 },
      ],
      DEFAULT_TEST_LABEL,
      { name: "" },
      "zpl",
      (p) => (rendered.push(p.id), rasterOf(RASTER)),
    );
    expect(rendered).toEqual(["a", "d"]);
    expect(latin1(job).match(/\^PQ\d+/g)).toEqual(["^PQ3", "^PQ1"]);
  });

  it("builds the language asked for", () => {
    const job = (lang: "zpl" | "epl" | "tspl") =>
      latin1(buildLabelJob([{ product: { id: "a" } as Product, qty: 1 }], DEFAULT_TEST_LABEL, null, lang, () => rasterOf(RASTER)));
    expect(job("zpl").startsWith("^XA")).toBe(true);
    expect(job("epl").startsWith("\r\nN\r\n")).toBe(true);
    expect(job("tspl").startsWith("SIZE 50 mm,30 mm")).toBe(true);
  });
});

describe("thresholding", () => {
  it("makes dark dots black by luminance and leaves the padding bits 0", () => {
    // Ten dots need two bytes, which leaves six padding bits at the end of the row.
    const W = 10;
    const px = (r: number, g: number, b: number) => [r, g, b, 255];
    // luminance: black 0, mid grey 139.x (black), 140 (white), red 255*0.3 = 76.5 (black), white
    const row = [px(0, 0, 0), px(139, 139, 139), px(140, 140, 140), px(255, 0, 0), px(255, 255, 255)];
    const rgba = [...row, ...row].flat();
    const { bits, bpr } = thresholdToBits(rgba, W, 1);
    expect(bpr).toBe(2);
    // The five dots give 1, 1, 0, 1, 0. Twice over that is 1101011010, and six zeros fill the
    // second byte.
    expect(Array.from(bits)).toEqual([0b11010110, 0b10000000]);
  });
});
