import { createHash, createHmac, randomInt, timingSafeEqual } from "node:crypto";

// No 0/O, 1/I/L: the code is read off a screen and typed on a phone.
const ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 16;

/** A new connection code: 16 characters (about 79 bits), shown in groups of four. */
export function newConnectionCode(): string {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code.replace(/(.{4})(?=.)/g, "$1-");
}

/** What counts of a typed code: letters and digits, upper case. Blanks and hyphens are free. */
export function normalizeCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, "");
}

/** Only this digest is stored; the code itself never reaches the disk. */
export function hashCode(code: string): Buffer {
  return createHash("sha256").update(normalizeCode(code), "utf8").digest();
}

/** Constant-time comparison of a typed code against a stored digest. */
export function codeMatches(code: string, digest: Buffer): boolean {
  const given = hashCode(code);
  return given.length === digest.length && timingSafeEqual(given, digest);
}

/**
 * The lookup key of a business: a keyed hash of its code's digest under the hub's own secret,
 * so that a stored hub's businesses get theirs from what they already hold.
 */
export function codeIndex(digest: Buffer, secret: Buffer): Buffer {
  return createHmac("sha256", secret).update(digest).digest();
}
