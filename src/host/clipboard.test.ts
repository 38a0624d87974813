// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLIPBOARD_FAILED_MESSAGE, copyText } from "./clipboard";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("copyText", () => {
  it("uses the clipboard API where the page has it", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await copyText("ABCDE-FGHJK");
    expect(writeText).toHaveBeenCalledWith("ABCDE-FGHJK");
  });

  it("falls back to the copy command on a page over plain http (no clipboard API)", async () => {
    // A navigator without `clipboard` sends copyText straight to the copy command.
    vi.stubGlobal("navigator", {});
    let copied = "";
    document.execCommand = vi.fn(() => {
      // The text is read while the command runs, because the hidden box has focus only then and is
      // removed before copyText resolves.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? "";
      return true;
    });
    await copyText("ABCDE-FGHJK");
    expect(copied).toBe("ABCDE-FGHJK");
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("fails with a Turkish message when neither way copies", async () => {
    vi.stubGlobal("navigator", {});
    // The command can refuse by returning false without throwing, and that must count as a failure
    // too.
    document.execCommand = vi.fn(() => false);
    await expect(copyText("x")).rejects.toThrow(CLIPBOARD_FAILED_MESSAGE);
  });
});
