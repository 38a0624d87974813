// Texts that go inside printer commands. Codes come from forms, imports and other devices, so
// nothing in them may end a field or start a command of its own.

/** Printable ASCII only: anything else becomes "?", and a double quote a single one. */
export function sanitizePrinterText(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 0x20 && c <= 0x7e ? text[i] : "?";
  }
  return out.replace(/"/g, "'");
}

const ZPL_HEX = "_";

/**
 * ZPL field data for a field opened with "^FH": the command prefixes "^" and "~" and the hex
 * indicator itself go as "_XX", so the data can never close the field or run a command.
 */
export function zplFieldData(text: string): string {
  return sanitizePrinterText(text).replace(/[\^~_]/g, (ch) => ZPL_HEX + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0"));
}

/** EPL data inside double quotes: a backslash is written as its escape "\\" (quotes are already gone). */
export function eplQuotedData(text: string): string {
  return sanitizePrinterText(text).replace(/\\/g, "\\\\");
}

/** TSPL data inside double quotes: TSPL escapes start with a backslash, so one becomes "?". */
export function tsplQuotedData(text: string): string {
  return sanitizePrinterText(text).replace(/\\/g, "?");
}
