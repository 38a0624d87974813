/*
 * Checks the Base64 helpers in both directions, on short texts, a large buffer, damaged input and
 * a byte order mark.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, decodeTextBase64, encodeBase64, encodeTextBase64 } from "./base64";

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
    // 200,000 bytes span seven pieces of 32,768, so the joins are tested too. As 7 is odd, `i * 7`
    // passes through all 256 byte values.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 7) & 255);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // "Zg=" and "Z" pass the character pattern and are refused by `atob`; the other two fail the
  // pattern.
  it.each(["a.b", "Zg=", "Z", "Zm9v!"])("rejects the damaged text %j", (bad) => {
    expect(() => decodeBase64(bad)).toThrow("Geçersiz Base64 verisi");
  });

  it("keeps a byte order mark", () => {
    expect(decodeTextBase64(encodeTextBase64("\uFEFFa"))).toBe("\uFEFFa");
  });
});
