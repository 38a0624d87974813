/*
 * Checks the panel that starts a device from a backup file: choosing the file, giving its
 * password, previewing it and restoring it. Each test begins on a reset device, renders the panel
 * with a fresh onDone mock and feeds a file through the hidden-from-text "backup-file" input. The
 * database is checked next to the dialogs, because nothing may be written before the user agrees
 * and onDone may be called only after a successful restore.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { installDesktopFake } from "../../host/testing";
import { appDb } from "../../store";
import { backupStamps, stamps } from "../../store/testing";
import { ToastProvider } from "../../ui";
import { encryptBackupV1 } from "./backupCrypto";
import { FirstRunRestorePanel } from "./FirstRunRestorePanel";
import { resetTestDevice } from "../testing/resetTestDevice";

/**
 * The company's name stands both in the header, which the preview can show before anything is
 * restored, and in a settings row, which the restore has to write.
 */
const BACKUP_TEXT = JSON.stringify({
  app: "Telvanori",
  format: 1,
  exportedAt: "2026-03-05T09:41:07.123Z",
  company: "Şirin Bakkal",
  counts: { contacts: 1 },
  tables: {
    settings: [{ ...backupStamps("company", 1, 2), value: { name: "Şirin Bakkal" } }],
    contacts: [{ ...backupStamps("c1", 1, 2), name: "Ayşe Çınar", type: "customer" }],
  },
});

beforeEach(resetTestDevice);

function show() {
  // A new mock for every render, so its call count starts at zero.
  const onDone = vi.fn();
  render(
    <ToastProvider>
      <FirstRunRestorePanel onDone={onDone} />
    </ToastProvider>,
  );
  return onDone;
}

const toastTexts = () => screen.queryAllByRole("status").map((t) => t.textContent);

async function choose(text: string, name = "Telvanori-sirin-bakkal-2026-03-05_12-41-07.json") {
  const input = screen.getByTestId("backup-file") as HTMLInputElement;
  // user-event leaves out files that do not match the input's accept list, so a wrong list would
  // make the upload do nothing. The name and type given below both match.
  expect(input.accept).toBe(".json,application/json,text/plain");
  await userEvent.upload(input, new File([text], name, { type: "application/json" }));
}

describe("FirstRunRestorePanel", () => {
  it("offers the backup file and no recovery code while no vendor server is configured", () => {
    show();
    expect(screen.getByRole("button", { name: "Yedek dosyasından geri yükle" })).toBeTruthy();
    expect(screen.queryByText("Kurtarma koduyla geri yükle")).toBeNull();
    expect(screen.getByText(/indirdiğiniz \.json dosyasıdır\./)).toBeTruthy();
  });

  it("shows what the chosen file holds, restores it on request and reports done", async () => {
    const onDone = show();
    await choose(BACKUP_TEXT);
    const preview = await screen.findByRole("dialog", { name: "Yedek bulundu" });
    expect(preview.textContent).toContain("Şirin Bakkal");
    // The header says 09:41 UTC and the preview 12:41, so the expected text needs a local time
    // three hours ahead of UTC.
    expect(preview.textContent).toContain("Yedek tarihi: 05.03.2026 12:41");
    expect(preview.textContent).toContain("Telvanori-sirin-bakkal-2026-03-05_12-41-07.json");
    // Opening the preview must not write anything yet.
    expect(await appDb.contacts.count()).toBe(0);

    fireEvent.click(screen.getByRole("button", { name: "Bu yedekle başla" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(toastTexts()).toContain("Verileriniz geri yüklendi");
    // Compares only the named fields: the restored contact must also be marked dirty, not merely
    // be present.
    expect(await appDb.contacts.get("c1")).toMatchObject({ name: "Ayşe Çınar", dirty: 1 });
    expect(await appDb.settings.get("company")).toMatchObject({ value: { name: "Şirin Bakkal" } });
  });

  it("closes the preview on Vazgeç without touching the data", async () => {
    const onDone = show();
    await choose(BACKUP_TEXT);
    await screen.findByRole("dialog", { name: "Yedek bulundu" });
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    // Checked without waiting, because the dialog closes in the same step as the click.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await appDb.contacts.count()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("asks the password of an encrypted file until the right one opens it", async () => {
    show();
    await choose(await encryptBackupV1(BACKUP_TEXT, "dogru-parola"), "yedek-sifreli.json");
    const dialog = await screen.findByRole("dialog", { name: "Şifreli yedek" });
    expect(dialog.textContent).toContain("Bu yedek parolayla şifrelenmiş. Parolasını yazın.");
    const open = screen.getByRole("button", { name: "Aç" }) as HTMLButtonElement;
    // With an empty password field there is nothing to try, so the button starts disabled.
    expect(open.disabled).toBe(true);

    const field = screen.getByPlaceholderText("Yedek parolası");
    // A change event replaces the whole value, so the wrong password needs no clearing before the
    // next one is set.
    fireEvent.change(field, { target: { value: "yanlis" } });
    fireEvent.click(open);
    expect(await screen.findByText("Parola yanlış, tekrar deneyin.")).toBeTruthy();
    // A wrong password leaves the dialog open, which is why the same field can be used for the
    // second try below.
    expect(screen.getByRole("dialog", { name: "Şifreli yedek" })).toBeTruthy();

    fireEvent.change(field, { target: { value: "dogru-parola" } });
    // The second try uses Enter instead of the button, so both ways of submitting are covered.
    fireEvent.keyDown(field, { key: "Enter" });
    const preview = await screen.findByRole("dialog", { name: "Yedek bulundu" });
    expect(preview.textContent).toContain("yedek-sifreli.json");
    expect(screen.queryByRole("dialog", { name: "Şifreli yedek" })).toBeNull();
  });

  it("opens once however often Aç is pressed while it works", async () => {
    show();
    await choose(await encryptBackupV1(BACKUP_TEXT, "dogru-parola"), "yedek-sifreli.json");
    await screen.findByRole("dialog", { name: "Şifreli yedek" });
    const field = screen.getByPlaceholderText("Yedek parolası");
    fireEvent.change(field, { target: { value: "dogru-parola" } });
    // Installed after sealing, so that only the derivations of the opening count.
    const derive = vi.spyOn(globalThis.crypto.subtle, "deriveKey");
    // Restores the real function even when an assertion fails, so the spy cannot leak into the
    // next tests.
    onTestFinished(() => derive.mockRestore());
    const button = screen.getByRole("button", { name: "Aç" });
    // All three attempts are made without an await between them, while the first is still deriving
    // its key.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.getByRole("button", { name: "Açılıyor…" })).toHaveProperty("disabled", true);
    await screen.findByRole("dialog", { name: "Yedek bulundu" });
    expect(derive).toHaveBeenCalledTimes(1);
  });

  // The first text is cut off and cannot be parsed as JSON. The second parses well but lacks the
  // fields of a backup, so it gets a different message.
  it.each([
    ["a damaged file", "{\"app\":\"Telv", "Yedek dosyası okunamadı (bozuk olabilir)"],
    ["another program's file", '{"name":"fiyat listesi"}', "Bu dosya bir Orvanta ERP (Telvanori) yedeği değil"],
  ])("shows %s as an error toast", async (_case, text, message) => {
    show();
    await choose(text);
    await waitFor(() => expect(toastTexts()).toContain(message));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the preview open with the failure as a toast when the restore cannot run", async () => {
    // A device already holding a company needs a safety backup first; here its only target fails.
    const shell = installDesktopFake({ fail: { "backup.write": "Disk dolu" } });
    // Registered before the assertions, so a failing one cannot leave later tests running in the
    // faked desktop shell.
    onTestFinished(() => shell.uninstall());
    // This row makes the device one that already holds a company, which is what calls for the
    // safety backup.
    await appDb.settings.put({ ...stamps("company", 1, 2), value: { name: "Var olan" } });
    const onDone = show();
    await choose(BACKUP_TEXT);
    await screen.findByRole("dialog", { name: "Yedek bulundu" });
    fireEvent.click(screen.getByRole("button", { name: "Bu yedekle başla" }));
    // The whole text must match: the restore's own sentence, then the target that failed, then the
    // reason given to the fake above.
    await waitFor(() => expect(toastTexts().some((t) => t === "Geri yükleme öncesi güvenlik yedeği alınamadı: Klasör: Disk dolu")).toBe(true));
    expect(screen.getByRole("dialog", { name: "Yedek bulundu" })).toBeTruthy();
    // The button must be usable again, so the user can retry from the open preview.
    expect((screen.getByRole("button", { name: "Bu yedekle başla" }) as HTMLButtonElement).disabled).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    // The failed safety backup has to stop the restore before it writes any contact.
    expect(await appDb.contacts.count()).toBe(0);
  });
});
