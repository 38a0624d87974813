/*
 * Checks what the update banner shows for each update state, and when a mandatory update locks the
 * page. The tests render the banner first and then push states into the shared update state, as a
 * running update would, and read the resulting text or dialog. That state and the banner's own
 * memory live outside the component, so both are reset before each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetUpdateBannerForTests, UpdateBanner } from "./UpdateBanner";
import { resetUpdateStateForTests, setUpdateState, type UpdateStatus } from "./updateState";

function show(state: Partial<UpdateStatus>) {
  // Wrapped in act so that the banner has rendered the new state before the next line looks at the
  // page.
  act(() => setUpdateState(state));
}

beforeEach(() => {
  resetUpdateStateForTests();
  resetUpdateBannerForTests();
});
afterEach(() => {
  // One test redefines onLine on the shared navigator; this sets it back for the others. Being
  // configurable is what allows the property to be defined again.
  Object.defineProperty(navigator, "onLine", { value: true, configurable: true });
});

describe("the update banner", () => {
  // Null means the banner renders nothing at all. An error shows only when a version is known: a
  // failed check without one stays silent, a failed install is reported.
  it.each<[string, Partial<UpdateStatus>, string | null]>([
    ["idle", { state: "idle" }, null],
    ["up to date", { state: "none" }, null],
    ["a failed check without a version", { state: "error", message: "x" }, null],
    ["available", { state: "available", version: "1.0.7" }, "Yeni sürüm hazır: Orvanta ERP 1.0.7"],
    ["downloading", { state: "downloading", version: "1.0.7", percent: 42 }, "Yeni sürüm indiriliyor… %42"],
    ["a failed install", { state: "error", version: "1.0.7", message: "Paket bozuk" }, "Güncelleme yapılamadı: Paket bozuk"],
  ])("%s", (_, state, text) => {
    const { container } = render(<UpdateBanner />);
    show(state);
    if (text === null) expect(container.textContent).toBe("");
    else expect(container.textContent).toContain(text);
  });

  it("opens the notes, offers retry after a failure, and closes for the rest of its life", async () => {
    render(<UpdateBanner />);
    // The notes carry a changelog line that must not reach the user; only the first line is
    // expected on the page.
    show({ state: "available", version: "1.0.7", notes: "Hızlı satış düzeltmesi\n**Full Changelog** x" });
    await userEvent.click(screen.getByText("Neler yeni?"));
    expect(screen.getByText("Hızlı satış düzeltmesi")).toBeTruthy();
    expect(screen.queryByText(/Full Changelog/)).toBeNull();
    await userEvent.click(screen.getByText("Sonra"));
    expect(screen.queryByText(/Yeni sürüm/)).toBeNull();
  });

  it("locks the page for a mandatory update, and lets the user go on once it failed", async () => {
    render(<UpdateBanner />);
    show({ state: "available", version: "1.1.0", mandatory: true, notes: "[ZORUNLU] Güvenlik" });
    expect(screen.getByRole("alertdialog").textContent).toContain("Orvanta ERP 1.1.0 sürümüne güncellemeniz gerekiyor.");
    // getByText compares the whole text of an element, so this also proves that the "[ZORUNLU]"
    // mark is removed from the notes.
    expect(screen.getByText("Güvenlik")).toBeTruthy();
    // Only state and message are given here. The version from the call before is still in place,
    // otherwise the error would show nothing and there would be no retry button.
    show({ state: "error", message: "İndirilemedi" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText("Tekrar dene")).toBeTruthy();
    // A retry that is on its way again does not lock the page for this run.
    show({ state: "available" });
    // The update is still mandatory and available again, the same state that locked the page
    // above; the earlier failure is what keeps it open now.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("does not lock an offline device behind a mandatory update", () => {
    // Set before rendering, so the banner finds the device offline from its first render. The
    // update is still offered, but as an ordinary banner.
    Object.defineProperty(navigator, "onLine", { value: false, configurable: true });
    render(<UpdateBanner />);
    show({ state: "available", version: "1.1.0", mandatory: true });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText("Şimdi güncelle")).toBeTruthy();
  });
});
