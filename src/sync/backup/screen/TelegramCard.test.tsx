/*
 * Checks the card's two action buttons by themselves, with a spy in place of the real action
 * runner. The first cases leave out a needed value and expect a toast and no run; the last
 * supplies both and expects the run to start.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ToastProvider } from "../../../ui";
import type { AutoBackupSettings } from "../backupSettings";
import { TelegramCard } from "./TelegramCard";

/**
 * The cast lets the tests give only the fields the card reads. With tgCfg absent, the card falls
 * back to an empty token and chat.
 */
const base = { telegram: true, tgDaily: true } as AutoBackupSettings;

function show(settings: AutoBackupSettings) {
  // The spy never calls the work it is given, so no test here reaches Telegram.
  const runAction = vi.fn(async () => {});
  render(
    <ToastProvider>
      <TelegramCard settings={settings} change={() => {}} action="" runAction={runAction} />
    </ToastProvider>,
  );
  return runAction;
}

describe("TelegramCard alone", () => {
  it.each([
    ["Sohbeti bul", {}, "Önce bot anahtarını (token) yapıştırın"],
    ["Deneme mesajı gönder", { tgCfg: { token: "1:A", chatId: "" } }, "Bot anahtarı ve sohbet numarası gerekli"],
  ])("asks for what %s needs before it starts", async (button, part, text) => {
    const runAction = show({ ...base, ...part });
    fireEvent.click(screen.getByRole("button", { name: button }));
    // Toasts are looked up by their status role, and the wait allows for one that appears after
    // the click.
    await waitFor(() => expect(screen.queryAllByRole("status").map((t) => t.textContent)).toContain(text));
    expect(runAction).not.toHaveBeenCalled();
  });

  it("starts the test message once the token and chat are there", () => {
    const runAction = show({ ...base, tgCfg: { token: "1:A", chatId: "42" } });
    fireEvent.click(screen.getByRole("button", { name: "Deneme mesajı gönder" }));
    expect(runAction).toHaveBeenCalledWith("tg", expect.any(Function));
  });
});
