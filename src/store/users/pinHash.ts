import { pbkdf2Async } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";

// PIN hashes. Current form: "p2$" + salt + "$" + hash + "$" + PIN length, where hash is
// PBKDF2-HMAC-SHA256 of the PIN with the salt's hex text as salt. Older form: plain SHA-256 of
// LEGACY_PREFIX + scope + ":" + secret, still written for the recovery code.

export const PIN_ITERATIONS = 30_000;

/** Fixed prefix of the older hash form; stored older hashes only verify with this value. */
const LEGACY_PREFIX = "tz-";

const CURRENT_TAG = "p2";

const encoder = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** Web Crypto's subtle API, absent outside secure contexts (a browser build over plain http on a LAN). */
function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

/** PBKDF2-HMAC-SHA256, 32 bytes, as lower-case hex; Web Crypto when present, else the pure implementation. */
async function pbkdf2Hex(password: string, salt: string, iterations: number): Promise<string> {
  const pw = encoder.encode(password);
  const s = encoder.encode(salt);
  const api = subtle();
  if (api) {
    const key = await api.importKey("raw", pw, "PBKDF2", false, ["deriveBits"]);
    const bits = await api.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: s, iterations }, key, 256);
    return toHex(new Uint8Array(bits));
  }
  return toHex(await pbkdf2Async(sha256, pw, s, { c: iterations, dkLen: 32 }));
}

async function sha256Hex(text: string): Promise<string> {
  const data = encoder.encode(text);
  const api = subtle();
  if (api) return toHex(new Uint8Array(await api.digest("SHA-256", data)));
  return toHex(sha256(data));
}

/** Current-form hash of a PIN; a new random salt (16 bytes as hex) unless one is given. */
export async function hashPin(pin: string, salt?: string): Promise<string> {
  const s = salt ?? toHex(randomBytes(16));
  const hash = await pbkdf2Hex(pin, s, PIN_ITERATIONS);
  return `${CURRENT_TAG}$${s}$${hash}$${pin.length}`;
}

/** Older-form hash: SHA-256 of the fixed prefix, the scope, ":" and the secret. */
export function legacyHash(scope: string, secret: string): Promise<string> {
  return sha256Hex(`${LEGACY_PREFIX}${scope}:${secret}`);
}

function isCurrentForm(stored: string): boolean {
  return stored.startsWith(CURRENT_TAG + "$");
}

/** Equal-length hex compare that does not stop at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export type LegacyHashSource = string | Promise<string> | (() => string | Promise<string>);

/**
 * Checks a PIN against a stored hash. `legacy` gives the older-form hash of the same PIN; it is
 * only evaluated for a stored hash of the older form.
 */
export async function verifyPin(stored: string | undefined | null, pin: string, legacy?: LegacyHashSource): Promise<boolean> {
  if (!stored) return false;
  if (isCurrentForm(stored)) {
    const [, salt, hash] = stored.split("$");
    if (!salt || !hash) return false;
    const fresh = (await hashPin(pin, salt)).split("$")[2];
    return sameText(fresh, hash);
  }
  if (legacy === undefined) return false;
  const expected = await (typeof legacy === "function" ? legacy() : legacy);
  return typeof expected === "string" && expected !== "" && sameText(expected, stored);
}

/** PIN length recorded in a current-form hash (4 to 6); nothing for older hashes. */
export function pinLengthOf(stored: string | undefined | null): number | undefined {
  if (!stored || !isCurrentForm(stored)) return undefined;
  const part = stored.split("$")[3];
  if (!part || !/^\d$/.test(part)) return undefined;
  const n = Number(part);
  return n >= 4 && n <= 6 ? n : undefined;
}

const RECOVERY_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Ten characters without I, O, 0 or 1, shown as XXXXX-XXXXX. 256 is a multiple of 32: no bias. */
export function newRecoveryCode(): string {
  const chars = Array.from(randomBytes(10), (b) => RECOVERY_ALPHABET[b % 32]);
  return chars.slice(0, 5).join("") + "-" + chars.slice(5).join("");
}
