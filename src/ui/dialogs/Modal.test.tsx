/*
 * Renders real dialogs and closes them by Escape, the backdrop, the close button and
 * closeTopModal, checking that only the newest one reacts. The open dialogs stand in modalStack, a
 * module-wide list shared by all tests here, so its asserted lengths count on earlier dialogs
 * having left it. The dialogs are controlled: onClose merely reports the wish, and one disappears
 * only when its owner passes open as false.
 */
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Modal } from "./Modal";
import { closeTopModal, modalStack, openModalCount } from "./modalStack";

// Only the focus test switches to fake timers; the user-event tests need the real clock back.
afterEach(() => vi.useRealTimers());

/**
 * A dialog nested in another, each with its own state. The optional callbacks let a test count the
 * close requests while the state still changes, so the dialogs really go away.
 */
function Two({ onCloseOuter, onCloseInner }: { onCloseOuter?: () => void; onCloseInner?: () => void }) {
  const [outer, setOuter] = useState(true);
  const [inner, setInner] = useState(false);
  return (
    <Modal
      open={outer}
      title="Fatura"
      onClose={() => {
        onCloseOuter?.();
        setOuter(false);
      }}
    >
      <button type="button" onClick={() => setInner(true)}>
        Cari seç
      </button>
      <Modal
        open={inner}
        title="Cari"
        size="sm"
        onClose={() => {
          onCloseInner?.();
          setInner(false);
        }}
      >
        <input aria-label="ara" />
      </Modal>
    </Modal>
  );
}

/** Titles of the open dialogs, oldest first. */
const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.querySelector("h2")?.textContent);

describe("Modal", () => {
  it("is a dialog named by its title, drawn only while open", () => {
    const { rerender } = render(<Modal open={false} onClose={() => {}} title="Ayarlar" />);
    expect(screen.queryByRole("dialog")).toBeNull();
    rerender(<Modal open onClose={() => {}} title="Ayarlar" footer={<span>alt</span>} />);
    expect(screen.getByRole("dialog", { name: "Ayarlar" })).toBeTruthy();
    expect(screen.getByText("alt")).toBeTruthy();
    // One open dialog is one entry; the closed render before it must not have left any.
    expect(modalStack).toHaveLength(1);
  });

  it("Escape closes only the newest of two dialogs; a second Escape the older", async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(<Two onCloseOuter={outer} onCloseInner={inner} />);
    await userEvent.click(screen.getByText("Cari seç"));
    expect(dialogs()).toEqual(["Fatura", "Cari"]);
    await userEvent.keyboard("{Escape}");
    // The counts are outer, then inner: the first Escape must reach the inner dialog alone.
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
    expect(dialogs()).toEqual(["Fatura"]);
    await userEvent.keyboard("{Escape}");
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
    expect(dialogs()).toEqual([]);
    expect(modalStack).toHaveLength(0);
  });

  it("the back key's closeTopModal closes the newest and says whether one was open", async () => {
    render(<Two />);
    await userEvent.click(screen.getByText("Cari seç"));
    let closed = false;
    // act applies the state change before the next line, so the titles read there already lack the
    // closed dialog.
    act(() => {
      closed = closeTopModal();
    });
    expect(closed).toBe(true);
    expect(dialogs()).toEqual(["Fatura"]);
    act(() => {
      closeTopModal();
    });
    expect(dialogs()).toEqual([]);
    // With an empty stack the call changes no state and reports that there was nothing to close.
    expect(closeTopModal()).toBe(false);
  });

  it("the backdrop and the close button call onClose", async () => {
    const onClose = vi.fn();
    render(<Modal open onClose={onClose} title="A" />);
    await userEvent.click(screen.getByRole("button", { name: "Kapat" }));
    // The backdrop is hidden from the accessibility tree and has no role, so it is found as the
    // element just before the panel. Moving it in the markup breaks this lookup.
    fireEvent.click(screen.getByRole("dialog").previousElementSibling!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("calls the latest onClose the caller passed", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal open onClose={first} title="A" />);
    // The dialog stays open across this render, so its stack entry has to reach the new callback
    // and not the one it was opened with.
    rerender(<Modal open onClose={second} title="A" />);
    await userEvent.keyboard("{Escape}");
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it("moves the focus to the panel 30 ms after opening, unless it is already inside", () => {
    vi.useFakeTimers();
    const { rerender } = render(<Modal open onClose={() => {}} title="A" />);
    // Nothing has moved the focus yet; the panel takes it only when the 30 ms timer runs.
    expect(document.activeElement).toBe(document.body);
    act(() => vi.advanceTimersByTime(30));
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    rerender(<Modal open={false} onClose={() => {}} title="A" />);
    // Reopening mounts a new panel with a new timer. The autofocused field already holds the focus
    // by then, so the timer must leave it there.
    rerender(
      <Modal open onClose={() => {}} title="B">
        <input aria-label="ilk" autoFocus />
      </Modal>,
    );
    act(() => vi.advanceTimersByTime(30));
    expect(document.activeElement).toBe(screen.getByLabelText("ilk"));
  });

  it("an entry leaves the stack from wherever it stands when its dialog goes", () => {
    const { rerender } = render(
      <>
        <Modal open onClose={() => {}} title="A" />
        <Modal open onClose={() => {}} title="B" />
      </>,
    );
    expect(modalStack).toHaveLength(2);
    expect(openModalCount()).toBe(2);
    // The older dialog closes first, so taking the last entry off the stack would remove B's and
    // leave A's behind.
    rerender(
      <>
        <Modal open={false} onClose={() => {}} title="A" />
        <Modal open onClose={() => {}} title="B" />
      </>,
    );
    expect(modalStack).toHaveLength(1);
    expect(openModalCount()).toBe(1);
    // The single closed dialog replaces the pair, so B's panel unmounts and its entry leaves with
    // it.
    rerender(<Modal open={false} onClose={() => {}} title="B" />);
    expect(openModalCount()).toBe(0);
  });
});
