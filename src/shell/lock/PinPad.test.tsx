/*
 * Checks the PIN pad together with its stored lock-out record. The first groups test the waiting
 * times and the reading of damaged records; the later ones render pads and compare what is shown
 * with what localStorage holds. Time is faked and moves only through advance, so the end of a wait
 * can be compared to the millisecond. Pads without a known length get their own group, because
 * they check shorter entries whose failures count later.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PinPad } from "./PinPad";
import { PIN_FAIL_KEY, PIN_PENDING_KEY, pinLockoutMs, readPinFailures, writePinFailures } from "./pinLockout";

const T0 = new Date("2026-03-02T09:00:00+03:00").getTime();

beforeEach(() => {
  // The failure count and the pending mark live in localStorage and would otherwise carry over
  // into the next test.
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waiting for act after each digit lets the asynchronous check settle. Otherwise the pad would
 * still be busy and ignore the next digit.
 */
async function press(digits: string) {
  for (const d of digits) {
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: d }));
    });
  }
}
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}
const filledDots = (c: HTMLElement) => c.querySelectorAll("[data-filled]").length;
/**
 * The keypad keys are round too, but they are buttons, so the span selector leaves only the dots.
 */
const allDots = (c: HTMLElement) => c.querySelectorAll("span.rounded-full").length;
const waitText = () => screen.getByRole("status").textContent;

describe("pinLockoutMs", () => {
  // The first four failures are free. From the fifth the wait is 30 s doubled for each further
  // failure: the seventh gives 30 × 2 × 2 = 120 s. It stops growing at 1,920 s, reached at the
  // eleventh, so 25 failures wait no longer than 11.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 480_000],
    [10, 960_000],
    [11, 1_920_000],
    [25, 1_920_000],
  ])("after %i failures waits %i ms", (n, ms) => {
    expect(pinLockoutMs(n)).toBe(ms);
  });
});

describe("readPinFailures", () => {
  // Covers text that does not parse as well as valid JSON of the wrong shape; each must read as a
  // fresh record instead of throwing.
  it.each([
    ["absent", null],
    ["unreadable", "{"],
    ["not a record", "[1,2]"],
    ["a negative count", JSON.stringify({ n: -1, until: 0 })],
    ["a text count", JSON.stringify({ n: "3", until: 0 })],
  ])("reads %s as no failures", (_name, text) => {
    if (text !== null) localStorage.setItem(PIN_FAIL_KEY, text);
    expect(readPinFailures()).toEqual({ n: 0, until: 0 });
  });
});

describe("PinPad lock-out", () => {
  it("waits 30 s after the fifth wrong PIN, ignores digits meanwhile, and doubles after the sixth", async () => {
    const check = vi.fn(async () => false);
    const { container } = render(<PinPad title="Şifrenizi girin" length={4} check={check} />);
    for (let i = 1; i <= 4; i++) {
      await press("1111");
      // A wrong full entry keeps the pad busy for 400 ms before it clears; digits pressed earlier
      // would be lost.
      await advance(400);
      expect(readPinFailures()).toEqual({ n: i, until: 0 });
      expect(waitText()).toBe("");
    }
    await press("1111");
    // Four pauses of 400 ms have passed, so this is T0 + 1,600 ms.
    const failedAt = Date.now();
    expect(readPinFailures()).toEqual({ n: 5, until: failedAt + 30_000 });
    expect(waitText()).toBe("30 sn sonra tekrar deneyin");
    await advance(400);
    expect(filledDots(container)).toBe(0);

    await press("2");
    expect(filledDots(container)).toBe(0);
    // Five attempts were checked; the digit pressed during the wait started nothing.
    expect(check).toHaveBeenCalledTimes(5);

    // Together with the 400 ms above, 10.4 s of the 30 s are gone; the remaining 19.6 s are shown
    // as 20.
    await advance(10_000);
    expect(waitText()).toBe("20 sn sonra tekrar deneyin");
    // The display is refreshed by a one-second interval that started at mount, so the extra 600 ms
    // lets a tick fall after the end of the wait.
    await advance(20_600);
    expect(waitText()).toBe("");

    // The count was not reset when the wait ran out, so this single failure is the sixth and
    // doubles the wait.
    await press("1111");
    expect(readPinFailures()).toEqual({ n: 6, until: Date.now() + 60_000 });
    expect(waitText()).toBe("60 sn sonra tekrar deneyin");
  });

  it("keeps the wait across a restart and for every pad of the device", async () => {
    // Writing the record directly stands for failures from an earlier run; the pad must pick it up
    // at mount.
    writePinFailures({ n: 7, until: T0 + 120_000 });
    const check = vi.fn(async () => true);
    const first = render(<PinPad title="Şifrenizi girin" length={4} check={check} />);
    expect(waitText()).toBe("120 sn sonra tekrar deneyin");
    first.unmount();

    // A pad of another length shares the same record, so switching pads does not get round the
    // wait.
    const other = render(<PinPad title="Şifrenizi girin" length={6} check={check} />);
    await press("123456");
    expect(check).not.toHaveBeenCalled();
    expect(filledDots(other.container)).toBe(0);
    // The clock now stands exactly at `until`, and digits are accepted from that moment on.
    await advance(120_000);
    await press("123456");
    expect(check).toHaveBeenCalledWith("123456");
    // A right PIN ends the count.
    expect(readPinFailures()).toEqual({ n: 0, until: 0 });
  });

  it("tries a PIN of unknown length at 4, 5 and 6 digits and counts only a wrong sixth", async () => {
    const check = vi.fn(async () => false);
    const { container } = render(<PinPad title="Şifrenizi girin" check={check} />);
    expect(allDots(container)).toBe(6);
    await press("1234");
    expect(check).toHaveBeenLastCalledWith("1234");
    // The wrong four-digit entry is only marked as pending, since it may be the start of a longer
    // PIN.
    expect(readPinFailures().n).toBe(0);
    await press("5");
    expect(check).toHaveBeenLastCalledWith("12345");
    expect(readPinFailures().n).toBe(0);
    await press("6");
    expect(check).toHaveBeenLastCalledWith("123456");
    expect(check).toHaveBeenCalledTimes(3);
    // Three checks make one failure: the wrong sixth digit drops the pending shorter entries and
    // counts once.
    expect(readPinFailures().n).toBe(1);
  });

  it("checks a 5-digit PIN only at the fifth digit", async () => {
    const check = vi.fn(async (pin: string) => pin === "13579");
    const { container } = render(<PinPad title="Şifrenizi girin" length={5} check={check} />);
    expect(allDots(container)).toBe(5);
    await press("1357");
    // With a known length of five, four digits are not tried.
    expect(check).not.toHaveBeenCalled();
    await press("9");
    expect(check).toHaveBeenCalledOnce();
    expect(readPinFailures()).toEqual({ n: 0, until: 0 });
  });

  it("takes digits back with Sil and Backspace, also while waiting, and offers Vazgeç only when empty", async () => {
    const onBack = vi.fn();
    const { container } = render(<PinPad title="Şifrenizi girin" length={4} check={async () => false} onBack={onBack} onForgot={() => {}} />);
    expect(screen.getByRole("button", { name: "Şifremi unuttum" })).toBeTruthy();
    await press("12");
    fireEvent.click(screen.getByRole("button", { name: "Sil" }));
    expect(filledDots(container)).toBe(1);
    // The listener is on window, so no element of the pad needs the focus.
    fireEvent.keyDown(window, { key: "Backspace" });
    expect(filledDots(container)).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    expect(onBack).toHaveBeenCalledOnce();
    // Keyboard digits count like taps.
    await act(async () => {
      fireEvent.keyDown(window, { key: "7" });
    });
    expect(filledDots(container)).toBe(1);
  });
});

// Without a length the pad checks at four, five and six digits. These cases make sure that each
// wrong shorter entry costs a failure when it is cut back or left behind.
describe("PinPad with a PIN of unknown length (older form)", () => {
  const sil = () => fireEvent.click(screen.getByRole("button", { name: "Sil" }));

  it("seven wrong 4-digit attempts, each cut back with Sil, start the wait", async () => {
    const check = vi.fn(async () => false);
    render(<PinPad title="Şifrenizi girin" check={check} />);
    for (let attempt = 1; attempt <= 7; attempt++) {
      await press("1234");
      // Only the first Sil, on the checked "1234", counts. The button goes away once the entry is
      // empty, hence the query before each click.
      for (let i = 0; i < 4; i++) if (screen.queryByRole("button", { name: "Sil" })) sil();
      if (attempt <= 5) expect(readPinFailures().n).toBe(attempt);
    }
    // Attempts six and seven fall into the wait: their digits are ignored, so they are neither
    // checked nor counted. The clock has not moved, so the wait still ends at T0 + 30 s.
    expect(check).toHaveBeenCalledTimes(5);
    expect(readPinFailures()).toEqual({ n: 5, until: T0 + 30_000 });
    expect(waitText()).toBe("30 sn sonra tekrar deneyin");
  });

  it.each([
    { name: "Sil on a checked 4-digit entry", typed: "1234", cut: 1, counted: 1 },
    { name: "Backspace on a checked 4-digit entry", typed: "1234", cut: 1, counted: 1, key: true },
    { name: "cutting a checked 5-digit entry down to 3", typed: "12345", cut: 2, counted: 2 },
    { name: "cutting an unchecked 3-digit entry", typed: "123", cut: 3, counted: 0 },
  ])("$name counts $counted", async ({ typed, cut, counted, key }) => {
    render(<PinPad title="Şifrenizi girin" check={async () => false} />);
    await press(typed);
    for (let i = 0; i < cut; i++) {
      if (key) fireEvent.keyDown(window, { key: "Backspace" });
      else sil();
    }
    expect(readPinFailures().n).toBe(counted);
  });

  // "1234" and "12345" fail on the way, but the right sixth digit discards them together with the
  // pending mark.
  it("the right PIN typed through its checked shorter entries counts nothing", async () => {
    render(<PinPad title="Şifrenizi girin" check={async (pin) => pin === "123456"} />);
    await press("123456");
    expect(readPinFailures()).toEqual({ n: 0, until: 0 });
    expect(localStorage.getItem(PIN_PENDING_KEY)).toBeNull();
  });

  it("a checked entry counts when the pad goes away, and when the page was closed on it", async () => {
    const first = render(<PinPad title="Şifrenizi girin" check={async () => false} />);
    await press("1234");
    // Unmounting with a checked entry on the pad counts it in the effect's cleanup.
    first.unmount();
    expect(readPinFailures().n).toBe(1);

    // A page closed on a checked entry leaves the mark behind; the next pad counts it.
    localStorage.setItem(PIN_PENDING_KEY, "1");
    render(<PinPad title="Şifrenizi girin" check={async () => false} />);
    expect(readPinFailures().n).toBe(2);
    expect(localStorage.getItem(PIN_PENDING_KEY)).toBeNull();
  });
});
