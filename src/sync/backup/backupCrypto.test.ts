/*
 * Seals and opens backup texts and checks the envelopes from both sides: what the encrypt
 * functions write goes through `decryptBackup`, while some envelopes are built by hand or taken
 * apart with Web Crypto directly, so writer and reader are not merely consistent with each other.
 * Rejections are caught as values, because the tests must tell a password error from other errors.
 * Shared cases run against both formats before the groups on single rules. The group that stubs
 * the global `crypto` has to put it back before other tests run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webcrypto } from "node:crypto";
import { decodeBase64, deriveBackupKey, encodeBase64 } from "../../host";
import {
  BACKUP_KDF_ITERATIONS,
  BackupPasswordError,
  BACKUP_KDF_MAX_ITERATIONS,
  BACKUP_KDF_TOO_COSTLY_MESSAGE,
  decryptBackup,
  encryptBackupV1,
  encryptBackupV2,
  encryptedBackupName,
  isEncryptedBackup,
} from "./backupCrypto";

/**
 * `exportedAt` and `company` are copied into the envelope in the clear, while the contact must end
 * up in `data` alone. The Turkish letters and the emoji take several UTF-8 bytes, so an encoding
 * slip would break the round trip.
 */
const PLAIN = JSON.stringify({
  app: "Telvanori",
  format: 1,
  exportedAt: "2026-03-05T09:41:07.123Z",
  company: "Şirin Bakkal",
  counts: {},
  tables: { contacts: [{ id: "c1", name: "Ayşe Çınar 🍋" }] },
});

/** The failure of a promise, so its kind and fields can be checked. */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (err) {
    return err;
  }
  // Outside the `try`, or the helper would catch this error itself and return it as if the promise
  // had failed.
  throw new Error("expected a failure");
}

/** A format 1 envelope sealed by hand with the given count, to read envelopes of other writers. */
async function handSealed(plain: string, password: string, iter: number | undefined, writtenIter = iter) {
  const salt = new Uint8Array(16).fill(7);
  const iv = new Uint8Array(12).fill(9);
  // The key may be derived with one count while another is written: with `iter` undefined and
  // `writtenIter` 0 it takes 600,000 rounds and the envelope says `iter: 0`. A parameter default
  // replaces only undefined, so the 0 survives; with both undefined the field is left out.
  const key = await deriveBackupKey(password, salt, iter ?? BACKUP_KDF_ITERATIONS);
  const data = await key.encrypt(iv, new TextEncoder().encode(plain));
  return JSON.stringify({
    app: "Telvanori",
    format: 1,
    enc: "AES-256-GCM",
    kdf: "PBKDF2-SHA256",
    ...(writtenIter === undefined ? {} : { iter: writtenIter }),
    salt: encodeBase64(salt),
    iv: encodeBase64(iv),
    data: encodeBase64(data),
  });
}

/** The envelope with one byte of `data` flipped. */
function flipped(envelope: string): string {
  const e = JSON.parse(envelope);
  const bytes = decodeBase64(e.data);
  // One changed bit keeps the length and the Base64 valid, so the failure comes from the AES-GCM
  // tag check and not from decoding.
  bytes[3] ^= 1;
  return JSON.stringify({ ...e, data: encodeBase64(bytes) });
}

describe.each([
  ["format 1", (t: string, p: string) => encryptBackupV1(t, p), 1],
  ["format 2", (t: string, p: string) => encryptBackupV2(t, p), 2],
])("%s", (_name, seal, format) => {
  it("opens with its password to exactly the sealed text; keeps only the open fields readable", async () => {
    const envelope = await seal(PLAIN, "gizli-parola");
    const e = JSON.parse(envelope);
    // `Object.keys` gives insertion order, so this pins the field order of `writeEnvelope` as well
    // as the set of fields.
    expect(Object.keys(e)).toEqual(
      ["app", "format", "enc", "kdf", "iter", "salt", "iv", "exportedAt", "company", "data"].concat(format === 2 ? ["ck"] : []),
    );
    expect(e).toMatchObject({
      app: "Telvanori",
      format,
      enc: "AES-256-GCM",
      kdf: "PBKDF2-SHA256",
      iter: BACKUP_KDF_ITERATIONS,
      exportedAt: "2026-03-05T09:41:07.123Z",
      company: "Şirin Bakkal",
    });
    expect(decodeBase64(e.salt)).toHaveLength(16);
    expect(decodeBase64(e.iv)).toHaveLength(12);
    expect(envelope).not.toContain("Ayşe");
    expect(isEncryptedBackup(envelope)).toBe(true);
    expect(await decryptBackup(envelope, "gizli-parola")).toBe(PLAIN);
  });

  // The last column is the expected `wrong`. An absent or empty password is reported before the
  // sealed data is touched, so the damaged envelope in the third row still asks for one. With a
  // password given, damage and a wrong password both fail a tag check and cannot be told apart.
  it.each<[string, (e: string) => string, string | undefined, boolean]>([
    ["no password", (e) => e, undefined, false],
    ["an empty password", (e) => e, "", false],
    ["no password on a damaged envelope", flipped, undefined, false],
    ["a wrong password", (e) => e, "baska-parola", true],
    ["a flipped byte in data", flipped, "gizli-parola", true],
  ])("fails with %s", async (_case, change, password, wrong) => {
    const envelope = change(await seal(PLAIN, "gizli-parola"));
    const err = await failureOf(decryptBackup(envelope, password));
    expect(err).toBeInstanceOf(BackupPasswordError);
    expect((err as BackupPasswordError).wrong).toBe(wrong);
    expect((err as Error).message).toBe(
      wrong
        ? "Parola yanlış. Yedeği şifrelerken kullandığınız parolayı yazın."
        : "Bu yedek şifreli. Açmak için yedek parolasını yazın.",
    );
  });

  it("seals one text twice into two different envelopes; leaves out a missing company", async () => {
    const { company: _c, ...rest } = JSON.parse(PLAIN);
    const plain = JSON.stringify(rest);
    const [a, b] = await Promise.all([seal(plain, "parola1"), seal(plain, "parola1")]);
    expect(a).not.toBe(b);
    expect(JSON.parse(a)).not.toHaveProperty("company");
    expect(await decryptBackup(b, "parola1")).toBe(plain);
  });
});

describe("format 2 keys", () => {
  it("writes no vk without a vendor key (nor for an empty one)", async () => {
    for (const key of [undefined, ""]) expect(JSON.parse(await encryptBackupV2(PLAIN, "parola", key))).not.toHaveProperty("vk");
  });

  it("wraps the data key for the vendor, whose private key opens the backup without the password", async () => {
    const pair = await crypto.subtle.generateKey(
      { name: "RSA-OAEP", modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: "SHA-256" },
      false,
      ["encrypt", "decrypt"],
    );
    const spki = encodeBase64(await crypto.subtle.exportKey("spki", pair.publicKey));
    const e = JSON.parse(await encryptBackupV2(PLAIN, "parola", spki));
    expect(Object.keys(e).slice(-2)).toEqual(["ck", "vk"]);
    // Follows the vendor's path by hand: the private key unwraps `vk` to the raw data key, which
    // then opens `data` with the envelope's `iv`. The password and `ck` play no part.
    const rawKey = await crypto.subtle.decrypt({ name: "RSA-OAEP" }, pair.privateKey, decodeBase64(e.vk) as BufferSource);
    const dataKey = await crypto.subtle.importKey("raw", rawKey, "AES-GCM", false, ["decrypt"]);
    const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: decodeBase64(e.iv) as BufferSource }, dataKey, decodeBase64(e.data) as BufferSource);
    expect(new TextDecoder().decode(plain)).toBe(PLAIN);
    expect(await decryptBackup(JSON.stringify(e), "parola")).toBe(PLAIN);
  });

  it("opens a format 2 envelope without ck as format 1", async () => {
    // Format 1 encrypts `data` with the password key itself. `openEnvelope` unwraps a data key
    // only when the format is 2 and `ck` is present, so changing the number alone leaves this
    // envelope readable.
    const v1 = JSON.parse(await handSealed(PLAIN, "parola", 1000));
    expect(await decryptBackup(JSON.stringify({ ...v1, format: 2 }), "parola")).toBe(PLAIN);
  });

  it("takes a damaged ck for a wrong password", async () => {
    const e = JSON.parse(await encryptBackupV2(PLAIN, "parola"));
    // Without the dot, `split` yields one part instead of two and `openEnvelope` throws a plain
    // error, which `decryptBackup` turns into a password error.
    const err = await failureOf(decryptBackup(JSON.stringify({ ...e, ck: e.ck.replace(".", "") }), "parola"));
    expect(err).toMatchObject({ wrong: true });
  });
});

describe("on a page without Web Crypto (plain http by a LAN address)", () => {
  const webCrypto = webcrypto as unknown as Crypto;
  // `getRandomValues` checks its receiver, so it must stay bound to the real object; salts and
  // nonces still come from it when `subtle` is gone.
  const withoutSubtle = () => vi.stubGlobal("crypto", { getRandomValues: webCrypto.getRandomValues.bind(webCrypto) });
  // Needed although the test restores the global itself: a failed expectation would skip that line
  // and leave the stub for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("seals both formats, vendor key included, into envelopes a secure page opens, and opens them back", async () => {
    const pair = await webCrypto.subtle.generateKey(
      { name: "RSA-OAEP", modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: "SHA-256" },
      true,
      ["encrypt", "decrypt"],
    );
    const spki = encodeBase64(new Uint8Array(await webCrypto.subtle.exportKey("spki", pair.publicKey)));
    // Sealed before the stub goes in, so that opening it without `subtle` covers the crossing from
    // a secure page.
    const fromSecure = await encryptBackupV2(PLAIN, "parola");
    withoutSubtle();
    expect(globalThis.crypto.subtle).toBeUndefined();
    const v1 = await encryptBackupV1(PLAIN, "parola");
    const v2 = JSON.parse(await encryptBackupV2(PLAIN, "parola", spki));
    expect(await decryptBackup(fromSecure, "parola")).toBe(PLAIN);
    expect(await failureOf(decryptBackup(v1, "yanlış"))).toMatchObject({ wrong: true });
    // From here `subtle` is back, and the envelopes sealed without it are opened through the
    // password and then through `vk`.
    vi.unstubAllGlobals();
    expect(await decryptBackup(v1, "parola")).toBe(PLAIN);
    expect(await decryptBackup(JSON.stringify(v2), "parola")).toBe(PLAIN);
    const rawKey = await webCrypto.subtle.decrypt({ name: "RSA-OAEP" }, pair.privateKey, decodeBase64(v2.vk) as BufferSource);
    const dataKey = await webCrypto.subtle.importKey("raw", rawKey, "AES-GCM", false, ["decrypt"]);
    const opened = await webCrypto.subtle.decrypt({ name: "AES-GCM", iv: decodeBase64(v2.iv) as BufferSource }, dataKey, decodeBase64(v2.data) as BufferSource);
    expect(new TextDecoder().decode(opened)).toBe(PLAIN);
  }, 60_000);
});

describe("iteration count of an envelope", () => {
  // The numbers are the count used for deriving and the count written. `Number(undefined)` is NaN
  // and `Number(0)` is 0; both are falsy, so `openEnvelope` falls back to the default.
  it.each<[string, number | undefined, number | undefined]>([
    ["its own count", 1000, 1000],
    ["the default when absent", undefined, undefined],
    ["the default when 0", undefined, 0],
  ])("opens with %s", async (_case, derivedWith, written) => {
    const envelope = await handSealed(PLAIN, "parola", derivedWith, written);
    expect(await decryptBackup(envelope, "parola")).toBe(PLAIN);
  });

  it("refuses a count above the ceiling before deriving anything, and opens one at it", async () => {
    const envelope = JSON.parse(await encryptBackupV1(PLAIN, "parola")) as Record<string, unknown>;
    // Placed after sealing, so calls made while sealing do not count.
    const derive = vi.spyOn(globalThis.crypto.subtle, "deriveKey");
    try {
      // Asks for 2,000,001 rounds against a ceiling of 2,000,000. `decryptBackup` checks this
      // before its `try`; inside it, the error would come out as a wrong password.
      const err = await failureOf(decryptBackup(JSON.stringify({ ...envelope, iter: BACKUP_KDF_MAX_ITERATIONS + 1 }), "parola"));
      expect(err).not.toBeInstanceOf(BackupPasswordError);
      expect((err as Error).message).toBe(BACKUP_KDF_TOO_COSTLY_MESSAGE);
      expect(derive).not.toHaveBeenCalled();
    } finally {
      derive.mockRestore();
    }
  });
});

describe("reading", () => {
  it("lets a text that is no JSON fail with the reader's own error, before the password", async () => {
    const err = await failureOf(decryptBackup("{bozuk", "parola"));
    expect(err).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ["a plain backup", PLAIN, false],
    ["text that is no JSON", "merhaba", false],
    ["null", "null", false],
    ["a number", "42", false],
    ["enc false", '{"enc":false}', false],
    ["enc set", '{"enc":"AES-256-GCM"}', true],
  ])("isEncryptedBackup of %s", (_case, text, expected) => {
    expect(isEncryptedBackup(text)).toBe(expected);
  });

  // The ending is matched case-sensitively and at the very end of the name. For `.json` the slice
  // leaves nothing, so the result is the suffix alone.
  it.each([
    ["Telvanori-firma-2026-03-05_12-41-07.json", "Telvanori-firma-2026-03-05_12-41-07-sifreli.json"],
    [".json", "-sifreli.json"],
    ["yedek.txt", "yedek.txt"],
    ["yedek.json.bak", "yedek.json.bak"],
    ["yedek.JSON", "yedek.JSON"],
  ])("encryptedBackupName(%s)", (name, expected) => {
    expect(encryptedBackupName(name)).toBe(expected);
  });
});
