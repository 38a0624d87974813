/*
 * Checks that a user can be created where the browser offers neither randomUUID nor subtle, as on
 * a page served without a secure context. The crypto global is replaced before each test and
 * restored afterwards. The editor is then filled in as a person would do it, and the stored record
 * must carry a valid id and a PIN hash that verifies.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { webcrypto } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, verifyPin, type User } from "../../store";
import { ToastProvider } from "../../ui";
import { UserEditor } from "./UserEditor";

const webCrypto = webcrypto as unknown as Crypto;

beforeEach(async () => {
  // Emptying every table lets the test expect exactly one stored user.
  await Promise.all(appDb.tables.map((t) => t.clear()));
  // A page served over plain http by a LAN address: random numbers, but neither randomUUID nor subtle.
  vi.stubGlobal("crypto", { getRandomValues: webCrypto.getRandomValues.bind(webCrypto) });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The dialog is found by its title, which contains the typed name, so the name field must be
 * filled before this runs. The loop enters the PIN and then its confirmation.
 */
async function choosePin(pin: string) {
  const dialog = await screen.findByRole("dialog", { name: "Ayşe Yılmaz için şifre" });
  for (let i = 0; i < 2; i++) {
    for (const d of pin) fireEvent.click(dialog.querySelector(`button[aria-label="${d}"]`)!);
    // Gives the dialog time to move from the first entry to the confirmation; act lets React apply
    // the updates made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 200)));
  }
}

describe("UserEditor on a page without a secure context", () => {
  it.each<[string, boolean, "owner" | "cashier"]>([
    ["the first owner", true, "owner"],
    ["a cashier", false, "cashier"],
  ])("stores %s with a hashed PIN", async (_who, first, role) => {
    // Proves that the stub is in force. With the full crypto object the test would pass without
    // covering the fallback.
    expect(globalThis.crypto.randomUUID).toBeUndefined();
    expect(globalThis.crypto.subtle).toBeUndefined();
    const onSaved = vi.fn();
    render(
      <ToastProvider>
        <UserEditor user={{ name: "", role }} first={first} isOnlyOwner={first} onClose={() => {}} onSaved={onSaved} />
      </ToastProvider>,
    );
    fireEvent.change(screen.getByPlaceholderText("Örn: Ayşe Yılmaz"), { target: { value: "Ayşe Yılmaz" } });
    fireEvent.click(screen.getByText("Şifre belirle").closest("button")!);
    await choosePin("482916");
    fireEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    // The PIN is hashed without subtle here, so the wait is longer than the library's default of
    // one second.
    await waitFor(() => expect(onSaved).toHaveBeenCalled(), { timeout: 5000 });
    const stored = (await appDb.table("users").toArray()) as User[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: "Ayşe Yılmaz", role });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(stored[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await verifyPin(stored[0].pinHash, "482916")).toBe(true);
  });
});
