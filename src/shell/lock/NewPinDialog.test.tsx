/*
 * Drives NewPinDialog through its on-screen keys and the window's keydown events, with fake timers
 * standing in for the short pause after a full entry. The cases follow the two-step entry, the
 * mismatch path, the change of digit count and the keyboard, and read progress from the dots and
 * headings.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Modal } from "../../ui";
import { NewPinDialog } from "./NewPinDialog";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Each click has its own act so the dialog renders between digits. The final 150 ms equals
 * CONFIRM_DELAY_MS; without it a full entry would stay on its step.
 */
async function type(digits: string) {
  for (const d of digits) {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: d }));
    });
  }
  await act(async () => {
    vi.advanceTimersByTime(150);
  });
}
const filled = () => document.querySelectorAll("[data-filled]").length;
/**
 * The border class sets the dots apart from other round elements, so this gives the chosen digit
 * count.
 */
const dots = () => document.querySelectorAll("span.rounded-full.border-2").length;

describe("NewPinDialog", () => {
  it("asks twice and gives the PIN when both entries match", async () => {
    const onDone = vi.fn();
    render(<NewPinDialog open onDone={onDone} onCancel={() => {}} />);
    expect(screen.getByRole("dialog", { name: "Yeni şifreyi girin" })).toBeTruthy();
    expect(dots()).toBe(6);
    await type("135790");
    expect(screen.getByText("Şifreyi doğrulayın")).toBeTruthy();
    expect(screen.getByText("Aynı şifreyi tekrar girin")).toBeTruthy();
    // The digit count can be changed in the first step only, so both entries have the same length.
    expect(screen.queryByText("Şifre seçenekleri")).toBeNull();
    await type("135790");
    expect(onDone).toHaveBeenCalledWith("135790");
  });

  it("goes back to the first step with a message when the confirmation differs", async () => {
    const onDone = vi.fn();
    render(<NewPinDialog open title="Ayşe için şifre" onDone={onDone} onCancel={() => {}} />);
    await type("111111");
    await type("222222");
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText("Ayşe için şifre")).toBeTruthy();
    expect(screen.getByText("Şifreler eşleşmedi. Tekrar deneyin.")).toBeTruthy();
    expect(filled()).toBe(0);
    // The mismatch dropped the first entry as well, so two new matching entries are needed before
    // onDone runs.
    await type("333333");
    await type("333333");
    expect(onDone).toHaveBeenCalledWith("333333");
  });

  it("switches to four digits, dropping what was typed, and keeps the choice when opened again", async () => {
    const onDone = vi.fn();
    const { rerender } = render(<NewPinDialog open onDone={onDone} onCancel={() => {}} />);
    // Two digits are left unfinished so that the switch to four has something to drop.
    await type("12");
    fireEvent.click(screen.getByRole("button", { name: "Şifre seçenekleri" }));
    expect(screen.getByRole("menuitem", { name: "6 haneli şifre ✓" })).toBeTruthy();
    fireEvent.click(screen.getByRole("menuitem", { name: "4 haneli şifre" }));
    expect(filled()).toBe(0);
    expect(dots()).toBe(4);
    await type("4321");
    expect(screen.getByText("Şifreyi doğrulayın")).toBeTruthy();

    // Closing by prop keeps the component mounted, which is why the digit count survives while the
    // step and entries start over.
    rerender(<NewPinDialog open={false} onDone={onDone} onCancel={() => {}} />);
    rerender(<NewPinDialog open onDone={onDone} onCancel={() => {}} />);
    expect(screen.getByText("Yeni şifreyi girin")).toBeTruthy();
    expect(dots()).toBe(4);
  });

  it("takes keyboard digits and Backspace, and Escape cancels only the PIN dialog", async () => {
    const onCancel = vi.fn();
    const onCloseBelow = vi.fn();
    render(
      <>
        <Modal open onClose={onCloseBelow} title="Çıkış">
          altta
        </Modal>
        <NewPinDialog open onDone={() => {}} onCancel={onCancel} />
      </>,
    );
    fireEvent.keyDown(window, { key: "4" });
    fireEvent.keyDown(window, { key: "2" });
    expect(filled()).toBe(2);
    fireEvent.keyDown(window, { key: "Backspace" });
    expect(filled()).toBe(1);
    // Both dialogs are open at once; Escape must close the PIN dialog and leave the one below
    // alone.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onCloseBelow).not.toHaveBeenCalled();
  });
});
