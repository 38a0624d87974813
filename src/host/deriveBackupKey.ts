import { gcm } from "@noble/ciphers/aes.js";
import { pbkdf2Async } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";

// Web Crypto's subtle API exists only in secure contexts: a page served over plain http by a
// LAN address has none. Each step here uses it where present and the pure implementation
// (same algorithms, same bytes) where not.

/** An AES-256-GCM key (128-bit tag) that can seal and open. */
export interface AesGcmKey {
  encrypt(iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  decrypt(iv: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

function subtleApi(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function subtleKey(key: CryptoKey, s: SubtleCrypto): AesGcmKey {
  const params = (iv: Uint8Array): AesGcmParams => ({ name: "AES-GCM", iv: iv as BufferSource, tagLength: 128 });
  return {
    async encrypt(iv, plain) {
      return new Uint8Array(await s.encrypt(params(iv), key, plain as BufferSource));
    },
    async decrypt(iv, sealed) {
      return new Uint8Array(await s.decrypt(params(iv), key, sealed as BufferSource));
    },
  };
}

function pureKey(raw: Uint8Array): AesGcmKey {
  const bytes = Uint8Array.from(raw);
  return {
    async encrypt(iv, plain) {
      return gcm(bytes, iv).encrypt(plain);
    },
    async decrypt(iv, sealed) {
      return gcm(bytes, iv).decrypt(sealed);
    },
  };
}

/**
 * The AES-256-GCM key of a backup password: PBKDF2-HMAC-SHA256 over the password's UTF-8
 * bytes. With Web Crypto the key cannot be exported.
 */
export async function deriveBackupKey(password: string, salt: Uint8Array, iterations: number): Promise<AesGcmKey> {
  const pw = new TextEncoder().encode(password);
  const s = subtleApi();
  if (!s) return pureKey(await pbkdf2Async(sha256, pw, salt, { c: iterations, dkLen: 32 }));
  const base = await s.importKey("raw", pw, "PBKDF2", false, ["deriveKey"]);
  const key = await s.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
  return subtleKey(key, s);
}

/** An AES-256-GCM key from its 32 raw bytes. */
export async function importAesGcmKey(raw: Uint8Array): Promise<AesGcmKey> {
  const s = subtleApi();
  if (!s) return pureKey(raw);
  const key = await s.importKey("raw", raw as BufferSource, "AES-GCM", false, ["encrypt", "decrypt"]);
  return subtleKey(key, s);
}

function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

/** SHA-256 of the text's UTF-8 bytes, as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const data = new TextEncoder().encode(text);
  const s = subtleApi();
  if (s) return toHex(new Uint8Array(await s.digest("SHA-256", data)));
  return toHex(sha256(data));
}

// --- RSA-OAEP with SHA-256 (and MGF1-SHA-256, empty label), encryption only ---

const KEY_FORMAT_MESSAGE = "Yedek anahtarı okunamadı";

/** Reads one DER element at `at`: its tag, where its content starts and ends. */
function derElement(bytes: Uint8Array, at: number): { tag: number; start: number; end: number } {
  const tag = bytes[at];
  let len = bytes[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count < 1 || count > 4) throw new Error(KEY_FORMAT_MESSAGE);
    len = 0;
    for (let i = 0; i < count; i++) len = len * 256 + bytes[start + i];
    start += count;
  }
  const end = start + len;
  if (tag === undefined || end > bytes.length) throw new Error(KEY_FORMAT_MESSAGE);
  return { tag, start, end };
}

function bigFrom(bytes: Uint8Array): bigint {
  return bytes.length ? BigInt("0x" + toHex(bytes)) : 0n;
}

/** Modulus and exponent of a SubjectPublicKeyInfo (DER) holding an RSA key. */
function readRsaSpki(spki: Uint8Array): { n: bigint; e: bigint; k: number } {
  const outer = derElement(spki, 0);
  const algorithm = derElement(spki, outer.start);
  const bits = derElement(spki, algorithm.end);
  if (outer.tag !== 0x30 || algorithm.tag !== 0x30 || bits.tag !== 0x03) throw new Error(KEY_FORMAT_MESSAGE);
  const seq = derElement(spki, bits.start + 1);
  const nEl = derElement(spki, seq.start);
  const eEl = derElement(spki, nEl.end);
  if (seq.tag !== 0x30 || nEl.tag !== 0x02 || eEl.tag !== 0x02) throw new Error(KEY_FORMAT_MESSAGE);
  let nBytes = spki.subarray(nEl.start, nEl.end);
  while (nBytes.length && nBytes[0] === 0) nBytes = nBytes.subarray(1);
  return { n: bigFrom(nBytes), e: bigFrom(spki.subarray(eEl.start, eEl.end)), k: nBytes.length };
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  let b = base % mod;
  let e = exp;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod;
    b = (b * b) % mod;
    e >>= 1n;
  }
  return result;
}

function mgf1(seed: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  const block = new Uint8Array(seed.length + 4);
  block.set(seed);
  for (let counter = 0, at = 0; at < length; counter++, at += 32) {
    new DataView(block.buffer).setUint32(seed.length, counter);
    out.set(sha256(block).subarray(0, Math.min(32, length - at)), at);
  }
  return out;
}

function pureRsaOaepEncrypt(spki: Uint8Array, message: Uint8Array): Uint8Array {
  const { n, e, k } = readRsaSpki(spki);
  const hLen = 32;
  if (message.length > k - 2 * hLen - 2) throw new Error(KEY_FORMAT_MESSAGE);
  const db = new Uint8Array(k - hLen - 1);
  db.set(sha256(new Uint8Array(0)));
  db[db.length - message.length - 1] = 0x01;
  db.set(message, db.length - message.length);
  const seed = globalThis.crypto.getRandomValues(new Uint8Array(hLen));
  const dbMask = mgf1(seed, db.length);
  for (let i = 0; i < db.length; i++) db[i] ^= dbMask[i];
  const seedMask = mgf1(db, hLen);
  for (let i = 0; i < hLen; i++) seed[i] ^= seedMask[i];
  const em = new Uint8Array(k);
  em.set(seed, 1);
  em.set(db, 1 + hLen);
  const c = modPow(bigFrom(em), e, n).toString(16).padStart(k * 2, "0");
  return Uint8Array.from(c.match(/../g)!, (h) => parseInt(h, 16));
}

/** RSA-OAEP (SHA-256) encryption of a few bytes under a public key given as SPKI DER. */
export async function rsaOaepEncrypt(spki: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const s = subtleApi();
  if (!s) return pureRsaOaepEncrypt(spki, message);
  const alg = { name: "RSA-OAEP", hash: "SHA-256" } as const;
  const key = await s.importKey("spki", spki as BufferSource, alg, false, ["encrypt"]);
  return new Uint8Array(await s.encrypt({ name: "RSA-OAEP" }, key, message as BufferSource));
}
