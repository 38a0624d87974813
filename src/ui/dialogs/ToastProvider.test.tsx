/*
 * Exercises the toast and confirm calls through a component that takes the API out of the
 * provider, so the tests can call it like any code of the application. Toasts are checked against
 * a fake clock to the millisecond. Confirmations are promises, each answered by a button, a
 * closing gesture or a newer question, so those tests first ask, then act on the page, and only
 * then await the answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ToastProvider, useToast, type ToastApi } from "./ToastProvider";
import { closeTopModal } from "./modalStack";

// The tests that await a confirmation run on the real clock.
afterEach(() => vi.useRealTimers());

/**
 * Filled anew whenever Grab renders, so it is usable only after a render in the same test.
 */
let api: ToastApi;
function Grab() {
  api = useToast();
  return null;
}
const mount = () =>
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
/**
 * Reads the visible toasts in page order, which is also their order of creation.
 */
const texts = () => screen.queryAllByRole("status").map((t) => t.textContent);

describe("toasts", () => {
  it("an error stays 6000 ms, a success 2800 ms, another tone like success", () => {
    // The fake clock must be in place before a toast is shown, or its timer would start on the
    // real one.
    vi.useFakeTimers();
    mount();
    act(() => {
      api.toast("Kaydedildi");
      api.toast("Bağlantı yok", "error");
      api.toast("Dikkat", "warning");
    });
    expect(texts()).toEqual(["Kaydedildi", "Bağlantı yok", "Dikkat"]);
    // One millisecond short of 2800, so all three still stand; the next step removes the success
    // and the warning together.
    act(() => vi.advanceTimersByTime(2799));
    expect(texts()).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(texts()).toEqual(["Bağlantı yok"]);
    // 2800 + 3199 = 5999 ms, the last moment of the error toast.
    act(() => vi.advanceTimersByTime(3199));
    expect(texts()).toEqual(["Bağlantı yok"]);
    act(() => vi.advanceTimersByTime(1));
    expect(texts()).toEqual([]);
  });

  it("three toasts in a row stack, the newest lowest, and leave one by one", () => {
    vi.useFakeTimers();
    mount();
    act(() => api.toast("1"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => api.toast("2"));
    act(() => vi.advanceTimersByTime(1000));
    act(() => api.toast("3"));
    expect(texts()).toEqual(["1", "2", "3"]);
    // The clock stands at 2000 + 800 = 2800 ms, the end of the first toast. The others began 1000
    // ms apart and therefore end at 3800 and 4800, which shows that a new toast does not extend
    // the older ones.
    act(() => vi.advanceTimersByTime(800));
    expect(texts()).toEqual(["2", "3"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(["3"]);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual([]);
  });

  it("shows the warning sign for every tone but success, and keeps line breaks", () => {
    mount();
    act(() => {
      api.toast("a\nb", "error");
      api.toast("ok");
    });
    // Page order again: the error was raised first.
    const [err, ok] = screen.getAllByRole("status");
    expect(err.getAttribute("data-tone")).toBe("error");
    expect(err.querySelector("span")!.className).toContain("whitespace-pre-line");
    expect(err.querySelector("svg")!.getAttribute("class")).toContain("text-warning-400");
    expect(ok.querySelector("svg")!.getAttribute("class")).toContain("text-success-400");
  });

  it("does nothing outside a provider, where confirmations answer no", async () => {
    // Without a provider the hook still returns a working API, so a component can be rendered
    // alone. A confirmation resolves to false there and does not hang, so the guarded action is
    // not carried out.
    render(<Grab />);
    expect(() => api.toast("x")).not.toThrow();
    await expect(api.confirm({ title: "Sil?" })).resolves.toBe(false);
  });
});

describe("confirm", () => {
  // Opens the question and hands back its promise, still pending. It must not be async or await
  // the answer itself: that would wait for a click the test has yet to make.
  const ask = (opts: Parameters<ToastApi["confirm"]>[0]) => {
    let answer!: Promise<boolean>;
    act(() => {
      answer = api.confirm(opts);
    });
    return answer;
  };

  it("shows the title, text and buttons, and answers yes with the OK button", async () => {
    mount();
    const answer = ask({ title: "Belge silinsin mi?", text: "SAT2026000001 silinecek.", danger: true, okText: "Sil" });
    const dialog = screen.getByRole("dialog", { name: "Belge silinsin mi?" });
    expect(dialog.textContent).toContain("SAT2026000001 silinecek.");
    const ok = screen.getByRole("button", { name: "Sil" });
    // The danger option shows only in the button's colour; the default look is checked in the
    // tests of the "no" answers.
    expect(ok.className).toContain("bg-danger-600");
    fireEvent.click(ok);
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Each way of closing without the OK button has to settle the promise, or the caller would wait
  // forever. The backdrop is reached as the panel's previous sibling, and Escape is sent to the
  // window.
  it.each<[string, () => void]>([
    ["Vazgeç", () => fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }))],
    ["the backdrop", () => fireEvent.click(screen.getByRole("dialog").previousElementSibling!)],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the back key", () => closeTopModal()],
  ])("answers no with %s", async (_how, close) => {
    mount();
    const answer = ask({ title: "Devam?" });
    expect(screen.getByRole("button", { name: "Tamam" }).className).toContain("bg-brand-600");
    // closeTopModal changes state outside any React event, so act is needed to have the dialog
    // gone before the checks.
    act(close);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows one confirmation at a time: a newer question answers the waiting one with no", async () => {
    mount();
    const first = ask({ title: "Birinci" });
    const second = ask({ title: "İkinci" });
    // The first promise settles before any click, just because the second question came.
    await expect(first).resolves.toBe(false);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Only one such button exists, so the click can only answer the second question.
    fireEvent.click(screen.getByRole("button", { name: "Tamam" }));
    await expect(second).resolves.toBe(true);
  });
});
