/*
 * Renders the exit dialog against the real store and fake hosts, and checks which way out it
 * offers and what each choice sets off. The state is prepared first, through meta entries, users
 * or a host fake, because the dialog reads it when it opens. Locking and leaving the sample data
 * are observed as window events, collected in one shared list.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidFake, installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { appDb, getCurrentUser, getMeta, saveUser, setCurrentUser, setMeta } from "../../store";
import { ToastProvider } from "../../ui";
import { DEMO_EXIT_EVENT, LOCK_EVENT } from "../root/appEvents";
import { hashDevicePin, verifyDevicePin } from "./devicePin";
import { ExitDialog } from "./ExitDialog";

const events: string[] = [];
/**
 * One named function serves both events, so that removeEventListener gets the same reference that
 * was added.
 */
const record = (e: Event) => events.push(e.type);

beforeEach(async () => {
  // Emptied in place, because record keeps writing to this same array.
  events.length = 0;
  setCurrentUser(null);
  // A "demo" or "pin" entry left by an earlier test would change the mode the dialog picks.
  await Promise.all(appDb.tables.map((t) => t.clear()));
  window.addEventListener(LOCK_EVENT, record);
  window.addEventListener(DEMO_EXIT_EVENT, record);
});
afterEach(() => {
  window.removeEventListener(LOCK_EVENT, record);
  window.removeEventListener(DEMO_EXIT_EVENT, record);
  uninstallHostFakes();
});

/**
 * The default mock is created anew on each call, so calls do not add up across tests. The dialog's
 * open prop is fixed to true here; onClose being called does not make it disappear.
 */
function open(onClose = vi.fn()) {
  render(
    <ToastProvider>
      <ExitDialog open onClose={onClose} />
    </ToastProvider>,
  );
  return onClose;
}

describe("ExitDialog", () => {
  it("in the desktop shell with sample data and no lock offers leaving the sample data and closing the program", async () => {
    const desktop = installDesktopFake();
    await setMeta("demo", true);
    const onClose = open();
    // The choices appear only after the mode has been read asynchronously, hence find rather than
    // get.
    const leave = await screen.findByRole("button", { name: /^Çıkış yap/ });
    expect(leave.textContent).toContain("Örnek verilerden çıkılır; kendi işletmenizi kurabilir ya da denemeye dönebilirsiniz");
    fireEvent.click(screen.getByRole("button", { name: /Programı kapat/ }));
    // Closing the program goes to the host and sends no window event, which is why the list below
    // holds the demo exit alone.
    await waitFor(() => expect(desktop.callsOf("quit")).toHaveLength(1));
    fireEvent.click(leave);
    expect(onClose).toHaveBeenCalled();
    expect(events).toEqual([DEMO_EXIT_EVENT]);
  });

  it("with a lock locks and signs out; a signed-in user is named; the lock wins over sample data", async () => {
    // Sample data and a user with a PIN exist together, so this fails if the order of the checks
    // in exitMode is swapped.
    await setMeta("demo", true);
    const owner = await saveUser({ name: "Mehmet", role: "owner" }, "1234");
    setCurrentUser(owner);
    open();
    const button = await screen.findByRole("button", { name: /Çıkış yap \/ kullanıcı değiştir/ });
    expect(button.textContent).toContain("Mehmet oturumu kapanır");
    // A browser tab cannot be closed from the page.
    expect(screen.queryByRole("button", { name: /Programı kapat/ })).toBeNull();
    fireEvent.click(button);
    expect(getCurrentUser()).toBeNull();
    expect(events).toEqual([LOCK_EVENT]);
  });

  it("with only a device PIN and nobody signed in offers locking", async () => {
    installAndroidFake();
    // The entry holds a hash, as the dialog itself would store it, not the digits.
    await setMeta("pin", await hashDevicePin("1234"));
    open();
    const button = await screen.findByRole("button", { name: /Çıkış yap ve kilitle/ });
    expect(button.textContent).toContain("Tekrar girmek için şifreniz sorulur");
    expect(screen.getByRole("button", { name: /Programı kapat/ })).toBeTruthy();
  });

  it("without a lock sets a PIN, then locks", async () => {
    const onClose = open();
    await screen.findByText(/belirleyin. Tekrar girerken bu şifre sorulur./);
    fireEvent.click(screen.getByRole("button", { name: /Şifre belirle ve kilitle/ }));
    const dialog = await screen.findByRole("dialog", { name: "Yeni şifreyi girin" });
    // Chosen, then confirmed.
    for (let i = 0; i < 2; i++) {
      for (const d of "246810") fireEvent.click(digitKey(dialog, d));
      // Real time passes inside act, so that short timers and the state updates they cause are
      // finished before the digits are entered again.
      await act(() => new Promise((r) => setTimeout(r, 200)));
    }
    // Locking is the last step after a PIN is chosen; once its event is seen, the PIN is already
    // saved and the checks below need no waiting of their own.
    await waitFor(() => expect(events).toEqual([LOCK_EVENT]));
    expect(await verifyDevicePin(await getMeta<string>("pin", ""), "246810")).toBe(true);
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByText("Giriş şifresi kaydedildi")).toBeTruthy();
  });

  it("cancelling the PIN returns to the exit dialog", async () => {
    open();
    fireEvent.click(await screen.findByRole("button", { name: /Şifre belirle ve kilitle/ }));
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    expect(screen.queryByRole("dialog", { name: "Yeni şifreyi girin" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Çıkış" })).toBeTruthy();
    // Backing out must neither lock nor leave the sample data.
    expect(events).toEqual([]);
  });
});

function digitKey(dialog: HTMLElement, digit: string): HTMLElement {
  // Searches inside the given dialog and compares the whole label, so buttons of the exit dialog
  // behind it cannot match.
  return [...dialog.querySelectorAll("button")].find((b) => b.getAttribute("aria-label") === digit)!;
}
