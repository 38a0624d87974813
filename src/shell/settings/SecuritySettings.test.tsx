/*
 * Follows the security screen through its states: active user accounts, no lock at all, and a
 * device PIN that is set, changed and removed. Each test writes its starting state to the
 * database, calls show(), works the screen by clicks and then reads the stored values back. The
 * PIN is typed on the dialog's own keypad through choosePin, and the auto-lock select is looked up
 * afresh each time because it comes and goes with the lock.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, getMeta, saveUser, setMeta } from "../../store";
import { ToastProvider } from "../../ui";
import { hashDevicePin, verifyDevicePin } from "../lock/devicePin";
import { SecuritySettings } from "./SecuritySettings";

// Users, PIN and auto-lock minutes all decide what the screen shows, so every table is emptied and
// not just one.
beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

function show() {
  render(
    <ToastProvider>
      <MemoryRouter initialEntries={["/settings/security"]}>
        <Routes>
          <Route path="/settings/security" element={<SecuritySettings />} />
          <Route path="/settings/users" element={<p>kullanıcılar ekranı</p>} />
        </Routes>
      </MemoryRouter>
    </ToastProvider>,
  );
}
/**
 * Gives null when there is no select, which lets the tests check its absence. It expects at most
 * one on the screen, since the query throws on several.
 */
const autoLockSelect = () => screen.queryByRole("combobox") as HTMLSelectElement | null;

async function choosePin(pin: string) {
  const dialog = await screen.findByRole("dialog", { name: "Yeni şifreyi girin" });
  // The PIN is entered twice, once to choose it and once to repeat it.
  for (let i = 0; i < 2; i++) {
    for (const d of pin) fireEvent.click(dialog.querySelector(`button[aria-label="${d}"]`)!);
    // Waits 200 ms of real time inside act, so that the dialog's timers and state updates are done
    // before the next round of digits.
    await act(() => new Promise((r) => setTimeout(r, 200)));
  }
}

describe("SecuritySettings", () => {
  it("with active users points to the users screen and keeps the auto-lock", async () => {
    // Users are active unless told otherwise, and one active account is enough to replace the
    // device PIN with user sign-in.
    await saveUser({ name: "Patron", role: "owner" }, "1234");
    show();
    await screen.findByText(/Kullanıcı hesapları açık/);
    expect(screen.queryByRole("button", { name: "Şifre belirle" })).toBeNull();
    fireEvent.change(autoLockSelect()!, { target: { value: "15" } });
    // The select delivers the string 15, but toBe is strict, so this also checks that a number is
    // stored.
    await waitFor(async () => expect(await getMeta("autoLock", 0)).toBe(15));
    expect(await screen.findByText("Kaydedildi")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Kullanıcılar & yetkiler" }));
    expect(screen.getByText("kullanıcılar ekranı")).toBeTruthy();
  });

  it("treats a device whose only users are inactive as one without accounts", async () => {
    await saveUser({ name: "Eski Kasiyer", role: "cashier", active: false }, "1234");
    show();
    await screen.findByText(/Uygulama her açıldığında 4-6 haneli şifre sorulur/);
    expect(screen.getByRole("button", { name: "Şifre belirle" })).toBeTruthy();
    // No lock exists, so no idle lock is offered.
    expect(autoLockSelect()).toBeNull();
  });

  it("sets, changes and removes the device PIN; the chosen minutes survive removing it", async () => {
    // Stored before any PIN exists, to show that the minutes are kept apart from the lock itself.
    await setMeta("autoLock", 30);
    show();
    fireEvent.click(await screen.findByRole("button", { name: "Şifre belirle" }));
    await choosePin("112233");
    await screen.findByText("Şifre kaydedildi");
    // The stored PIN is a hash, so it is checked through verifyDevicePin and not compared as text.
    expect(await verifyDevicePin(await getMeta<string>("pin", ""), "112233")).toBe(true);
    expect(screen.getByText("Şifre açık")).toBeTruthy();
    expect(autoLockSelect()!.value).toBe("30");
    expect([...autoLockSelect()!.options].map((o) => o.text)).toEqual(["Kapalı", "5 dakika sonra", "15 dakika sonra", "30 dakika sonra", "60 dakika sonra"]);

    fireEvent.click(screen.getByRole("button", { name: "Şifreyi kaldır" }));
    await screen.findByText("Şifre kaldırıldı");
    expect(await getMeta("pin", "x")).toBe("");
    expect(autoLockSelect()).toBeNull();
    // Removing the PIN hides the select but leaves the minutes, so the next PIN starts with 30
    // again.
    expect(await getMeta("autoLock", 0)).toBe(30);

    fireEvent.click(screen.getByRole("button", { name: "Şifre belirle" }));
    await choosePin("445566");
    await screen.findByText("Şifre açık");
    expect(autoLockSelect()!.value).toBe("30");
    fireEvent.change(autoLockSelect()!, { target: { value: "0" } });
    // The fallback of -1 tells a stored 0 from a value that was never written.
    await waitFor(async () => expect(await getMeta("autoLock", -1)).toBe(0));
  });

  it("changes a set PIN without asking for the old one", async () => {
    // Writes the hash directly, so the screen opens with a PIN already set.
    await setMeta("pin", await hashDevicePin("1111"));
    show();
    fireEvent.click(await screen.findByRole("button", { name: "Şifreyi değiştir" }));
    // The first dialog to appear must already be the one for the new PIN; a question for the old
    // one would make this time out.
    await choosePin("222222");
    await waitFor(async () => expect(await verifyDevicePin(await getMeta<string>("pin", ""), "222222")).toBe(true));
  });
});
