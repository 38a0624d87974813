/*
 * Runs the device PIN, the recovery code and the lock check against the real store tables, which
 * are emptied before each test. Hashes are made by the helpers, put into meta "pin" where the case
 * needs it, and read back to see whether a check or a clean-up has rewritten them. The older hash
 * forms are built with legacyHash, so the move to the current form can be followed from start to
 * end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, getMeta, legacyHash, pinLengthOf, saveUser, setMeta } from "../../store";
import { clearDevicePinWhenUsers } from "./clearDevicePinWhenUsers";
import { hashDevicePin, legacyDevicePinHash, verifyDevicePin } from "./devicePin";
import { isLockConfigured } from "./isLockConfigured";
import { hashRecoveryCode, verifyRecoveryCode } from "./recoveryCode";

beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

describe("device PIN", () => {
  it("checks the current form and keeps it", async () => {
    const hash = await hashDevicePin("2468");
    expect(pinLengthOf(hash)).toBe(4);
    await setMeta("pin", hash);
    expect(await verifyDevicePin(hash, "2468")).toBe(true);
    expect(await verifyDevicePin(hash, "2469")).toBe(false);
    expect(await getMeta("pin", "")).toBe(hash);
  });

  it("accepts the older form once and stores the PIN in the current form", async () => {
    const old = await legacyDevicePinHash("1357");
    expect(old).toBe(await legacyHash("pin", "1357"));
    await setMeta("pin", old);
    // A wrong PIN must leave the stored hash as it was; the rewrite happens only after a match.
    expect(await verifyDevicePin(old, "0000")).toBe(false);
    expect(await getMeta("pin", "")).toBe(old);
    expect(await verifyDevicePin(old, "1357")).toBe(true);
    // The older hash carries no PIN length, which is what triggers the rewrite. The new one starts
    // with p2$ and gives length 4, so later checks leave it alone.
    const fresh = await getMeta<string>("pin", "");
    expect(fresh).toMatch(/^p2\$/);
    expect(pinLengthOf(fresh)).toBe(4);
    expect(await verifyDevicePin(fresh, "1357")).toBe(true);
  });

  it("never matches an empty stored hash", async () => {
    expect(await verifyDevicePin("", "")).toBe(false);
    expect(await verifyDevicePin("", "1234")).toBe(false);
  });
});

describe("recovery code", () => {
  it.each([
    ["as shown", "ABCDE-FGH23"],
    ["in lower case with blanks around", "  abcde-fgh23 "],
  ])("matches the salted form %s", async (_name, typed) => {
    // Both sides are trimmed and upper-cased before hashing, so "  abcde-fgh23 " is compared as
    // "ABCDE-FGH23".
    const stored = await hashRecoveryCode("ABCDE-FGH23");
    expect(stored).toMatch(/^p2\$/);
    expect(await verifyRecoveryCode(stored, typed)).toBe(true);
  });

  it("still accepts the older plain form, and refuses the code without its dash", async () => {
    const old = await legacyHash("recovery", "ABCDE-FGH23");
    expect(await verifyRecoveryCode(old, "abcde-fgh23")).toBe(true);
    // Normalizing keeps the dash, so the code typed without it is a different text in both forms.
    // An empty entry is refused before any hash is compared.
    expect(await verifyRecoveryCode(old, "ABCDEFGH23")).toBe(false);
    expect(await verifyRecoveryCode(await hashRecoveryCode("ABCDE-FGH23"), "ABCDEFGH23")).toBe(false);
    expect(await verifyRecoveryCode(old, "")).toBe(false);
  });
});

describe("clearDevicePinWhenUsers and isLockConfigured", () => {
  it("removes the device PIN once a user exists, and only then", async () => {
    await setMeta("pin", await hashDevicePin("1234"));
    // No user exists yet, so the call returns before it touches the PIN.
    await clearDevicePinWhenUsers();
    expect(await getMeta("pin", "")).not.toBe("");
    expect(await isLockConfigured()).toBe(true);

    await saveUser({ name: "Patron", role: "owner" }, "9999");
    await clearDevicePinWhenUsers();
    // The fallback "x" tells a PIN that was blanked from an entry that is not there.
    expect(await getMeta("pin", "x")).toBe("");
    expect(await isLockConfigured()).toBe(true); // the owner locks now
  });

  it("counts inactive users for the removal but not for the lock", async () => {
    await saveUser({ name: "Eski", role: "cashier", active: false }, "1111");
    // The lock check asks for active users, while the clean-up looks only at the deleted mark.
    expect(await isLockConfigured()).toBe(false);
    await clearDevicePinWhenUsers(); // nothing to clear: no PIN
    // Getting the fallback back shows that nothing was written.
    expect(await getMeta("pin", "none")).toBe("none");
  });
});
