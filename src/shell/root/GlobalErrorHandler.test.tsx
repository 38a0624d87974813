/*
 * Checks which unhandled promise failures become toasts, with what words, and whether the
 * browser's own report is held back. Each case dispatches a made-up rejection event on the window
 * and compares the toasts and the event's prevented state.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LockedPeriodError, STORAGE_FULL_MESSAGE } from "../../store";
import { ToastProvider } from "../../ui";
import { GlobalErrorHandler } from "./GlobalErrorHandler";

/** Fires the page's report of a failed promise nobody handled; answers whether the default report was suppressed. */
function reject(reason: unknown): boolean {
  // The event must be cancelable, otherwise preventDefault would have no effect and
  // defaultPrevented would stay false in every case. The reason is attached by hand because a
  // plain Event has no such field.
  const e = new Event("unhandledrejection", { cancelable: true }) as Event & { reason?: unknown };
  e.reason = reason;
  act(() => {
    window.dispatchEvent(e);
  });
  return e.defaultPrevented;
}

const toasts = () => screen.queryAllByRole("status").map((t) => t.textContent);

describe("GlobalErrorHandler", () => {
  it.each([
    ["an error", new Error("Disk dolu"), ["Bir hata oluştu: Disk dolu"], false],
    ["a period-lock failure", new LockedPeriodError("01.01.2026 ve öncesi kilitli"), ["01.01.2026 ve öncesi kilitli"], true],
    ["an error named as a period-lock failure", Object.assign(new Error("Dönem kapalı"), { name: "LockedPeriodError" }), ["Dönem kapalı"], true],
    ["a plain text", "olmadı", [], false],
    ["a full device's storage failure, in Turkish", new DOMException("The quota has been exceeded.", "QuotaExceededError"), [STORAGE_FULL_MESSAGE], true],
    ["nothing", undefined, [], false],
  ])("shows %s as it should", (_name, reason, expected, suppressed) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <ToastProvider>
        <GlobalErrorHandler />
      </ToastProvider>,
    );
    expect(reject(reason)).toBe(suppressed);
    expect(toasts()).toEqual(expected);
    // Cases that expect no toast pass through this loop without a check; the comparison above
    // covers them.
    for (const t of screen.queryAllByRole("status")) expect(t.getAttribute("data-tone")).toBe("error");
  });
});
