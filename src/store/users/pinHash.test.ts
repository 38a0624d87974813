/*
 * Pins the stored text forms of PIN hashes, since hashes already saved must keep verifying. The
 * current form is compared with a separately computed PBKDF2 value, and both forms are computed
 * with and without crypto.subtle to show that the two paths agree. The remaining groups cover the
 * refusals of verifyPin, the length read back from a hash and the shape of recovery codes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { hashPin, legacyHash, newRecoveryCode, PIN_ITERATIONS, pinLengthOf, verifyPin } from "./pinHash";

const SALT = "00112233445566778899aabbccddeeff";
/**
 * Taken before a test stubs the global, so the stub can still borrow the real random source.
 */
const webCrypto = globalThis.crypto;

/** PBKDF2-HMAC-SHA256 straight from Web Crypto, independent of the code under test. */
async function referencePbkdf2(pin: string, salt: string, iterations: number): Promise<string> {
  const enc = new TextEncoder();
  const key = await webCrypto.subtle.importKey("raw", enc.encode(pin), "PBKDF2", false, ["deriveBits"]);
  // 256 bits are 32 bytes, which gives the 64 hex characters expected in the hash part.
  const bits = await webCrypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: enc.encode(salt), iterations },
    key,
    256,
  );
  return Buffer.from(bits).toString("hex");
}

/** A page without a secure context: random numbers but no crypto.subtle. */
function withoutSubtle(): void {
  // The bind matters: getRandomValues throws when called on an object that is not the real Crypto.
  vi.stubGlobal("crypto", { getRandomValues: webCrypto.getRandomValues.bind(webCrypto) });
}

// Without this, the stubbed crypto would stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("current PIN hash form", () => {
  it("is p2$, the salt, PBKDF2-SHA256 over 30,000 rounds with the salt's hex text as salt, and the length", async () => {
    expect(PIN_ITERATIONS).toBe(30_000);
    const expected = await referencePbkdf2("1234", SALT, 30_000);
    // The trailing 4 is the number of characters in "1234".
    expect(await hashPin("1234", SALT)).toBe(`p2$${SALT}$${expected}$4`);
  });

  it("gives identical output without crypto.subtle (plain-http page)", async () => {
    const withWebCrypto = await hashPin("482916", SALT);
    const legacyWithWebCrypto = await legacyHash("pin", "1234");
    withoutSubtle();
    expect(globalThis.crypto.subtle).toBeUndefined();
    expect(await hashPin("482916", SALT)).toBe(withWebCrypto);
    expect(await legacyHash("pin", "1234")).toBe(legacyWithWebCrypto);
    // A fresh salt still comes from getRandomValues, and the hash still verifies.
    const fresh = await hashPin("482916");
    expect(await verifyPin(fresh, "482916")).toBe(true);
  });

  it("salts every hash anew: two hashes of one PIN differ, both verify and both carry the length", async () => {
    const a = await hashPin("2580");
    const b = await hashPin("2580");
    expect(a).not.toBe(b);
    for (const h of [a, b]) {
      // 16 random bytes give the 32 hex characters of salt; the last part is the PIN length.
      expect(h).toMatch(/^p2\$[0-9a-f]{32}\$[0-9a-f]{64}\$4$/);
      expect(await verifyPin(h, "2580")).toBe(true);
      expect(await verifyPin(h, "2581")).toBe(false);
      expect(pinLengthOf(h)).toBe(4);
    }
  });
});

describe("verifyPin", () => {
  it.each([
    ["empty stored hash", ""],
    ["missing stored hash", undefined],
    ["current form without its hash part", `p2$${SALT}`],
    ["current form with a wrong hash part", `p2$${SALT}$${"0".repeat(64)}$4`],
  ])("refuses a %s", async (_name, stored) => {
    // A legacy source is passed although none of these cases reaches it: they end at the missing
    // value, the missing hash part or the failed comparison.
    expect(await verifyPin(stored, "1234", () => "")).toBe(false);
  });

  it("checks an older hash against the legacy value, computed only when needed", async () => {
    const stored = await legacyHash("user:u1", "1234");
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(await verifyPin(stored, "1234", () => legacyHash("user:u1", "1234"))).toBe(true);
    // Here the legacy value is a promise already running, where the line above passes a function;
    // verifyPin accepts both.
    expect(await verifyPin(stored, "9999", legacyHash("user:u1", "9999"))).toBe(false);
    // Even the right PIN fails when the caller gives nothing to compare an older hash with.
    expect(await verifyPin(stored, "1234")).toBe(false);

    const legacy = vi.fn(() => "never");
    await verifyPin(await hashPin("1234", SALT), "1234", legacy);
    expect(legacy).not.toHaveBeenCalled();
  });

  it("keeps scopes apart in the older form", async () => {
    const a = await legacyHash("user:u1", "1234");
    // The scope is part of the hashed text, so one PIN gives a different hash for each user.
    expect(await legacyHash("user:u2", "1234")).not.toBe(a);
    expect(await legacyHash("pin", "1234")).not.toBe(a);
  });
});

describe("pinLengthOf", () => {
  // A length counts only as a single digit from 4 to 6 in the fourth part, so 7 gives nothing, as
  // does a hash without that part or without the p2$ tag.
  it.each([
    ["p2$" + SALT + "$" + "a".repeat(64) + "$4", 4],
    ["p2$" + SALT + "$" + "a".repeat(64) + "$6", 6],
    ["p2$" + SALT + "$" + "a".repeat(64) + "$7", undefined],
    ["p2$" + SALT + "$" + "a".repeat(64), undefined],
    ["a".repeat(64), undefined],
    ["", undefined],
  ])("%s → %s", (stored, len) => {
    expect(pinLengthOf(stored)).toBe(len);
  });
});

describe("newRecoveryCode", () => {
  it("is five characters, a hyphen and five more, never I, O, 0 or 1", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const code = newRecoveryCode();
      expect(code).toMatch(/^[A-HJ-NP-Z2-9]{5}-[A-HJ-NP-Z2-9]{5}$/);
      seen.add(code);
    }
    // Ten characters from 32 give 2^50 codes, so a repeat among 200 has odds of roughly 2 in 100
    // billion.
    expect(seen.size).toBe(200);
  });
});
