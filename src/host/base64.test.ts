import { describe, expect, it } from "vitest";
import { decodeBase64, decodeTextBase64, encodeBase64, encodeTextBase64 } from "./base64";
import { deriveBackupKey } from "./deriveBackupKey";

describe("Base64", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["kullanıcı:şifre", "a3VsbGFuxLFjxLE6xZ9pZnJl"],
  ])("text %j ↔ %s", (text, b64) => {
    expect(encodeTextBase64(text)).toBe(b64);
    expect(decodeTextBase64(b64)).toBe(text);
  });

  it("round-trips every byte value and large buffers", () => {
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) & 255);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each(["a.b", "Zg=", "Z", "Zm9v!"])("rejects the damaged text %j", (bad) => {
    expect(() => decodeBase64(bad)).toThrow("Geçersiz Base64 verisi");
  });

  it("keeps a byte order mark", () => {
    expect(decodeTextBase64(encodeTextBase64("\uFEFFa"))).toBe("\uFEFFa");
  });
});

describe("deriveBackupKey", () => {
  const salt = new Uint8Array(16).fill(3);
  const iv = new Uint8Array(12).fill(9);
  const seal = async (key: CryptoKey) =>
    new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode("yedek")));

  it("derives the same AES-GCM key for the same password, salt and count", async () => {
    const a = await deriveBackupKey("parola1", salt, 1000);
    const b = await deriveBackupKey("parola1", salt, 1000);
    expect(a.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    expect(a.extractable).toBe(false);
    const sealed = await seal(a);
    expect(new TextDecoder().decode(await crypto.subtle.decrypt({ name: "AES-GCM", iv }, b, sealed))).toBe("yedek");
  });

  it.each([
    ["another password", "parola2", salt, 1000],
    ["another salt", "parola1", new Uint8Array(16).fill(4), 1000],
    ["another count", "parola1", salt, 1001],
  ])("gives a different key for %s", async (_what, password, otherSalt, iterations) => {
    const sealed = await seal(await deriveBackupKey("parola1", salt, 1000));
    const other = await deriveBackupKey(password, otherSalt, iterations);
    await expect(crypto.subtle.decrypt({ name: "AES-GCM", iv }, other, sealed)).rejects.toBeTruthy();
  });
});
