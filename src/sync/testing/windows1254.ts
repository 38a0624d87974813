// Test helper: Turkish text in the code page a spreadsheet on a Turkish Windows saves CSV in.
const CP1254: Record<string, number> = { ş: 0xfe, Ş: 0xde, ğ: 0xf0, Ğ: 0xd0, ı: 0xfd, İ: 0xdd, ç: 0xe7, Ç: 0xc7, ö: 0xf6, Ö: 0xd6, ü: 0xfc, Ü: 0xdc };

/** The text as a Turkish Windows spreadsheet saves it (code page 1254). */
export function windows1254(text: string): Uint8Array {
  return Uint8Array.from([...text].map((ch) => CP1254[ch] ?? ch.charCodeAt(0)));
}
