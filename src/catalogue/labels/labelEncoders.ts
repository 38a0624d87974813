// One label block in each printer language. Raster bytes go out as bytes; only the command text is
// encoded, and code data is escaped so it stays data.
import { eplQuotedData, sanitizePrinterText, tsplQuotedData, zplFieldData } from "./printerText";
import type { LabelRaster } from "./labelRaster";
import type { LabelSettings } from "../../output";

const CRLF = "\r\n";
const utf8 = new TextEncoder();

/** Texts (as UTF-8) and byte arrays joined in order into one byte array. */
export function concatBytes(parts: readonly (string | Uint8Array)[]): Uint8Array {
  // Texts are encoded before the sum, because their UTF-8 length can exceed their character count
  // and the output array is allocated once at its exact size.
  const chunks = parts.map((p) => (typeof p === "string" ? utf8.encode(p) : p));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * A table of two-digit texts, indexed by byte value. The padding matters: 10 has to give "0A", or
 * the digits after it would shift by one.
 */
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, "0"));

function toHex(bytes: Uint8Array): string {
  const parts: string[] = new Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) parts[i] = HEX[bytes[i]];
  return parts.join("");
}

/** EPL and TSPL print a 0 bit black. */
function inverted(bits: Uint8Array): Uint8Array {
  const out = new Uint8Array(bits.length);
  for (let i = 0; i < bits.length; i++) out[i] = ~bits[i] & 0xff;
  return out;
}

/**
 * Fractions are cut, not rounded, and negatives become 0: 2.9 gives 2. `buildLabelJob` passes
 * counts already worked out by `labelCopies`.
 */
const copiesOf = (copies: number) => Math.max(0, Math.floor(copies));

/**
 * Here a 1 bit prints black, so the raster goes out as it is, unlike in the other two encoders. It
 * is written as hex, which makes the whole block plain text; `^CI28` declares that text as UTF-8.
 */
export function encodeZplLabel(raster: LabelRaster, copies: number): Uint8Array {
  // Has to equal the length of `bits`, because the graphic command announces the byte count ahead
  // of the data: 50 bytes × 240 rows = 12000.
  const n = raster.bpr * raster.H;
  let text = `^XA^CI28^PW${raster.W}^LL${raster.H}^LH0,0`;
  text += `^FO0,0^GFA,${n},${n},${raster.bpr},${toHex(raster.bits)}^FS`;
  const b = raster.barcode;
  if (b) {
    text += `^FO${b.x},${b.y}^BY${b.module}`;
    text +=
      b.kind === "ean13"
        ? `^BEN,${b.h},Y,N^FD${b.data.replace(/\D/g, "")}^FS`
        : `^BCN,${b.h},Y,N,N,A^FH^FD${zplFieldData(b.data)}^FS`;
  }
  text += `^PQ${copiesOf(copies)}^XZ${CRLF}`;
  return concatBytes([text]);
}

export function encodeEplLabel(raster: LabelRaster, copies: number, settings: Pick<LabelSettings, "h">): Uint8Array {
  // A 3 mm gap in dots, rounded half up. The resolution is taken from the raster itself: 240 dots
  // / 30 mm × 3 = 24.
  const gap = Math.floor((raster.H / settings.h) * 3 + 0.5);
  // The raster stays a separate part, so `concatBytes` copies it raw; placed in the template
  // string it would be encoded as text.
  const parts: (string | Uint8Array)[] = [
    `${CRLF}N${CRLF}q${raster.W}${CRLF}Q${raster.H},${gap}${CRLF}ZT${CRLF}`,
    `GW0,0,${raster.bpr},${raster.H},`,
    inverted(raster.bits),
    CRLF,
  ];
  const b = raster.barcode;
  if (b) {
    const ean = b.kind === "ean13";
    // EAN data is reduced to digits and needs no escaping; any other code goes through the
    // escaping for quoted EPL text.
    const data = ean ? b.data.replace(/\D/g, "") : eplQuotedData(b.data);
    parts.push(`B${b.x},${b.y},0,${ean ? "E30" : "1"},${b.module},${ean ? b.module : 2 * b.module},${b.h},B,"${data}"${CRLF}`);
  }
  parts.push(`P${copiesOf(copies)}${CRLF}`);
  return concatBytes(parts);
}

export function encodeTsplLabel(raster: LabelRaster, copies: number, settings: Pick<LabelSettings, "w" | "h">): Uint8Array {
  // The label size is given in millimetres from the settings, while the bitmap and barcode
  // positions use the raster's dots, so both have to describe the same label.
  const parts: (string | Uint8Array)[] = [
    `SIZE ${settings.w} mm,${settings.h} mm${CRLF}GAP 2 mm,0 mm${CRLF}DIRECTION 1${CRLF}CLS${CRLF}`,
    `BITMAP 0,0,${raster.bpr},${raster.H},0,`,
    inverted(raster.bits),
    CRLF,
  ];
  const b = raster.barcode;
  if (b) {
    const ean = b.kind === "ean13";
    const data = ean ? sanitizePrinterText(b.data.replace(/\D/g, "")) : tsplQuotedData(b.data);
    // The last two numbers before the data are the narrow and wide bar widths: equal for EAN-13, 1
    // to 2 for Code 128.
    parts.push(`BARCODE ${b.x},${b.y},"${ean ? "EAN13" : "128"}",${b.h},1,0,${b.module},${ean ? b.module : 2 * b.module},"${data}"${CRLF}`);
  }
  parts.push(`PRINT 1,${copiesOf(copies)}${CRLF}`);
  return concatBytes(parts);
}
