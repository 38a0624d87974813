// Standard Base64 (RFC 4648 alphabet, with padding) over bytes and UTF-8 text.

const CHUNK = 0x8000;

/** Base64 of the bytes; converted in pieces so large files don't overflow the call stack. */
export function encodeBase64(bytes: Uint8Array | ArrayBuffer): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = "";
  for (let i = 0; i < view.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, view.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** The bytes of a Base64 text; blanks and line breaks are ignored, anything else foreign fails. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, "");
  let binary: string;
  try {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) throw new Error();
    binary = atob(clean);
  } catch {
    throw new Error("Geçersiz Base64 verisi");
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Base64 of the UTF-8 bytes of a text. */
export function encodeTextBase64(text: string): string {
  return encodeBase64(new TextEncoder().encode(text));
}

/** The UTF-8 text held in a Base64 text. */
export function decodeTextBase64(text: string): string {
  return new TextDecoder("utf-8", { ignoreBOM: true }).decode(decodeBase64(text));
}
