/*
 * Checks that password keys, raw key import, SHA-256 and RSA-OAEP give interchangeable results
 * with and without Web Crypto. The tested functions look up the subtle API on every call, so
 * replacing the global crypto midway through a test sends later calls to the pure implementation.
 * Key objects made before the swap keep the API they were built with. The hook after each test
 * restores the global.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webcrypto } from "node:crypto";
import { deriveBackupKey, importAesGcmKey, rsaOaepEncrypt, sha256Hex } from "./deriveBackupKey";

const webCrypto = webcrypto as unknown as Crypto;

/** A page without a secure context (plain http by a LAN address): random numbers, no subtle. */
function withoutSubtle(): void {
  // The function stays bound to the real crypto object, because getRandomValues throws when called
  // on another receiver such as this stub.
  vi.stubGlobal("crypto", { getRandomValues: webCrypto.getRandomValues.bind(webCrypto) });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Salt and IV are fixed so that sealed bytes can be compared directly.
 */
const salt = new Uint8Array(16).fill(3);
const iv = new Uint8Array(12).fill(9);
const plain = new TextEncoder().encode("yedek");

describe("deriveBackupKey", () => {
  it("derives the same AES-GCM key for the same password, salt and count", async () => {
    const a = await deriveBackupKey("parola1", salt, 1000);
    const b = await deriveBackupKey("parola1", salt, 1000);
    // The key bytes aren't exposed, so equality is shown by opening with one key what the other
    // sealed.
    expect(new TextDecoder().decode(await b.decrypt(iv, await a.encrypt(iv, plain)))).toBe("yedek");
  });

  it.each([
    ["another password", "parola2", salt, 1000],
    ["another salt", "parola1", new Uint8Array(16).fill(4), 1000],
    ["another count", "parola1", salt, 1001],
  ])("gives a different key for %s", async (_what, password, otherSalt, iterations) => {
    const sealed = await (await deriveBackupKey("parola1", salt, 1000)).encrypt(iv, plain);
    const other = await deriveBackupKey(password, otherSalt, iterations);
    // GCM checks its tag before giving any plaintext, so a wrong key rejects instead of returning
    // garbage.
    await expect(other.decrypt(iv, sealed)).rejects.toBeTruthy();
  });

  it("seals the same bytes without Web Crypto, and each side opens the other's", async () => {
    const secure = await deriveBackupKey("parola1", salt, 1000);
    const sealedSecure = await secure.encrypt(iv, plain);
    withoutSubtle();
    // Without this check, a stub that failed to apply would compare Web Crypto with itself.
    expect(globalThis.crypto.subtle).toBeUndefined();
    const insecure = await deriveBackupKey("parola1", salt, 1000);
    expect(await insecure.encrypt(iv, plain)).toEqual(sealedSecure);
    expect(await insecure.decrypt(iv, sealedSecure)).toEqual(plain);
    await expect((await deriveBackupKey("parola2", salt, 1000)).decrypt(iv, sealedSecure)).rejects.toBeTruthy();
  });

  it("imports a raw data key the same way with and without Web Crypto", async () => {
    const raw = new Uint8Array(32).fill(7);
    const sealed = await (await importAesGcmKey(raw)).encrypt(iv, plain);
    withoutSubtle();
    expect(await (await importAesGcmKey(raw)).encrypt(iv, plain)).toEqual(sealed);
  });
});

describe("sha256Hex", () => {
  it("gives the same digest without Web Crypto", async () => {
    const secure = await sha256Hex("TZKIMLIK:ABCD");
    withoutSubtle();
    expect(await sha256Hex("TZKIMLIK:ABCD")).toBe(secure);
    expect(await sha256Hex("")).toBe("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855");
  });
});

describe("rsaOaepEncrypt", () => {
  it.each([2048, 3072])("without Web Crypto seals a data key that the %i-bit private key opens", async (bits) => {
    const pair = (await webCrypto.subtle.generateKey(
      { name: "RSA-OAEP", modulusLength: bits, publicExponent: new Uint8Array([1, 0, 1]), hash: "SHA-256" },
      true,
      ["encrypt", "decrypt"],
    )) as CryptoKeyPair;
    // The pure branch parses this DER itself.
    const spki = new Uint8Array(await webCrypto.subtle.exportKey("spki", pair.publicKey));
    const dataKey = webCrypto.getRandomValues(new Uint8Array(32));
    withoutSubtle();
    const sealed = await rsaOaepEncrypt(spki, dataKey);
    // The result keeps the modulus length even when its number starts with zero bytes: 2048 bits
    // give 256 bytes, 3072 give 384.
    expect(sealed.length).toBe(bits / 8);
    vi.unstubAllGlobals();
    const opened = new Uint8Array(await webCrypto.subtle.decrypt({ name: "RSA-OAEP" }, pair.privateKey, sealed as BufferSource));
    expect(opened).toEqual(dataKey);
  });
});
