/*
 * Drives the lock screen through its buttons and fields, with the real store and real hashes
 * behind it. Three ways in are covered: the device PIN when there are no users, a user's own PIN,
 * and an owner's reset by recovery code. Results are read from the unlock callback, the signed-in
 * user, the stored user record, the audit table and the failure counter. Checking a PIN is
 * asynchronous, so the tests wait for a visible effect before they go on.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, getCurrentUser, legacyHash, saveUser, setCurrentUser, verifyPin, type User } from "../../store";
import { hashDevicePin } from "./devicePin";
import { LockScreen } from "./LockScreen";
import { readPinFailures, writePinFailures } from "./pinLockout";

/**
 * The reset test types this code in other spellings to fix which of them are accepted.
 */
const CODE = "ABCDE-FGH23";

/**
 * Without an argument the owner has no recovery code, and the screen then offers no reset.
 */
async function owner(recovery?: string): Promise<User> {
  return saveUser({ name: "Mehmet Patron", role: "owner", recoveryHash: recovery }, "1234");
}
async function cashier(): Promise<User> {
  return saveUser({ name: "Ayşe Kasa", role: "cashier" }, "5678");
}

async function press(digits: string) {
  for (const d of digits) {
    // Each digit gets its own act, so the state from one click is applied before the next click
    // reads it.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: d }));
    });
  }
}

beforeEach(async () => {
  // Local storage, the signed-in user and the tables all outlive a test, so each of them has to be
  // reset.
  localStorage.clear();
  setCurrentUser(null);
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

describe("LockScreen with the device PIN", () => {
  it("opens with the right PIN only", async () => {
    const onUnlock = vi.fn();
    const { container } = render(<LockScreen hash={await hashDevicePin("2468")} users={[]} onUnlock={onUnlock} />);
    expect(screen.getByText("Şifrenizi girin")).toBeTruthy();
    // Four empty places, matching the four digits of the PIN; the class name is the only handle
    // the test has on them.
    expect(container.querySelectorAll("span.border-2").length).toBe(4);
    await press("1111");
    // Waiting for the counted failure proves that the check has finished; without it the next line
    // would pass simply because nothing had happened yet.
    await waitFor(() => expect(readPinFailures().n).toBe(1));
    expect(onUnlock).not.toHaveBeenCalled();
    // The pad must be empty again before the right PIN is typed, or its digits would be added to
    // the refused ones.
    await waitFor(() => expect(container.querySelectorAll("[data-filled]").length).toBe(0));
    await press("2468");
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    // A successful entry clears the count of one left by the wrong PIN.
    expect(readPinFailures()).toEqual({ n: 0, until: 0 });
  });
});

describe("LockScreen with users", () => {
  it("skips the picker for a single user, signs in and writes the login entry", async () => {
    const o = await owner();
    const onUnlock = vi.fn();
    render(<LockScreen hash="" users={[o]} onUnlock={onUnlock} />);
    expect(screen.queryByText("Kim giriş yapıyor?")).toBeNull();
    expect(screen.getByText("Mehmet Patron")).toBeTruthy();
    expect(screen.getByText("Patron / Yönetici")).toBeTruthy();
    // With a single user there is no picker to go back to.
    expect(screen.queryByRole("button", { name: "Vazgeç" })).toBeNull();
    // Without a recovery code there is no reset to offer.
    expect(screen.queryByRole("button", { name: "Şifremi unuttum" })).toBeNull();
    await press("1234");
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(getCurrentUser()?.id).toBe(o.id);
    const entries = await appDb.audit.toArray();
    // Comparing the whole array also proves that signing in writes exactly one entry.
    expect(entries).toEqual([
      expect.objectContaining({ action: "login", entity: "session", title: "Mehmet Patron giriş yaptı", userId: o.id, userName: "Mehmet Patron" }),
    ]);
  });

  it("lets the user pick, goes back with Vazgeç, and refuses another user's PIN", async () => {
    // Only the owner gets a recovery code, so the reset button must be missing for the cashier and
    // present for the owner.
    const [o, c] = [await owner(await legacyHash("recovery", CODE)), await cashier()];
    const onUnlock = vi.fn();
    render(<LockScreen hash={await hashDevicePin("0000")} users={[o, c]} onUnlock={onUnlock} />);
    expect(screen.getByText("Kim giriş yapıyor?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Ayşe Kasa/ }));
    expect(screen.queryByRole("button", { name: "Şifremi unuttum" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    fireEvent.click(screen.getByRole("button", { name: /Mehmet Patron/ }));
    expect(screen.getByRole("button", { name: "Şifremi unuttum" })).toBeTruthy();
    // The device PIN does not open a device with users.
    await press("0000");
    await waitFor(() => expect(readPinFailures().n).toBe(1));
    expect(onUnlock).not.toHaveBeenCalled();
  });
});

describe("owner PIN reset by recovery code", () => {
  it.each([
    ["the older plain form", () => legacyHash("recovery", CODE)],
    ["the salted form", async () => (await import("./recoveryCode")).hashRecoveryCode(CODE)],
  ])("resets the owner's PIN with a code stored in %s", async (_name, storedHash) => {
    // The table holds functions rather than hashes, so the hashing runs inside the test and can be
    // awaited.
    const o = await owner(await storedHash());
    const c = await cashier();
    // Starts from three failures, so that the last check can tell an untouched count from a
    // cleared one.
    writePinFailures({ n: 3, until: 0 });
    const onUnlock = vi.fn();
    render(<LockScreen hash="" users={[o, c]} onUnlock={onUnlock} />);
    fireEvent.click(screen.getByRole("button", { name: /Mehmet Patron/ }));
    fireEvent.click(screen.getByRole("button", { name: "Şifremi unuttum" }));
    expect(screen.getByText("Yönetici şifresini sıfırla")).toBeTruthy();

    const code = screen.getByPlaceholderText("Kurtarma kodu (XXXXX-XXXXX)");
    const pin = screen.getByPlaceholderText("Yeni şifre");
    const submit = screen.getByRole("button", { name: "Şifreyi sıfırla ve gir" });

    // The right characters without the dash are refused: the dash is part of the code.
    fireEvent.change(code, { target: { value: "abcdefgh23" } });
    fireEvent.change(pin, { target: { value: "98a76" } });
    // The field drops anything that is not a digit as it is typed, so "98a76" becomes "9876".
    expect((pin as HTMLInputElement).value).toBe("9876");
    fireEvent.click(submit);
    await screen.findByText("Kurtarma kodu hatalı");

    // Lower case and surrounding spaces are accepted. The same text stays in the field for the
    // final, successful attempt, so the only obstacle left here is the PIN of two digits.
    fireEvent.change(code, { target: { value: "  abcde-fgh23 " } });
    fireEvent.change(pin, { target: { value: "98" } });
    fireEvent.click(submit);
    await screen.findByText("Yeni şifre 4-6 rakam olmalı");
    expect(onUnlock).not.toHaveBeenCalled();

    fireEvent.change(pin, { target: { value: "9876" } });
    fireEvent.click(submit);
    await waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());

    const stored = (await appDb.users.get(o.id))!;
    expect(await verifyPin(stored.pinHash, "9876")).toBe(true);
    // Holds for both rows of the table: whichever form the code was stored in, the record ends up
    // with the p2 form.
    expect(stored.recoveryHash).toMatch(/^p2\$/);
    expect(getCurrentUser()?.id).toBe(o.id);
    // Retried because the audit entry may be written after the unlock callback has been called.
    await waitFor(async () =>
      expect(await appDb.audit.where("action").equals("other").toArray()).toEqual([
        expect.objectContaining({ entity: "users", refId: o.id, title: "Mehmet Patron: şifre kurtarma koduyla sıfırlandı", userId: o.id }),
      ]),
    );
    // The reset leaves the failure count alone.
    expect(readPinFailures().n).toBe(3);
  });

  it("goes back to the owner's pad", async () => {
    const o = await owner(await legacyHash("recovery", CODE));
    render(<LockScreen hash="" users={[o]} onUnlock={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Şifremi unuttum" }));
    fireEvent.click(screen.getByRole("button", { name: /Geri/ }));
    // With one user, going back leads to the PIN pad, not to a picker.
    expect(screen.getByText("Şifrenizi girin")).toBeTruthy();
  });
});
