/*
 * Renders the backup screen with a toast provider against the test device's database and checks
 * both what the user sees and what ends up stored. The groups cover a plain browser, the room its
 * copies take, the password dialog and the desktop shell. The host fake must be installed before
 * rendering, because the screen asks for the host's abilities while it renders. Encrypted files
 * are really sealed and opened here, which is why the waits are so long.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { appDb, getMeta } from "../../store";
import { backupStamps, stamps } from "../../store/testing";
import { ToastProvider } from "../../ui";
import { resetTestDevice } from "../testing/resetTestDevice";
import { encryptBackupV1 } from "./backupCrypto";
import { backupFilesDb } from "./backupFilesDb";
import { loadBackupSettings } from "./backupSettings";
import { BackupScreen } from "./BackupScreen";

/**
 * The counts deliberately differ from the tables: two employees are counted while the tables hold
 * only one contact. The "2Çalışan" tile expected further down can therefore only come from the
 * header's counts.
 */
const BACKUP = JSON.stringify({
  app: "Telvanori",
  format: 1,
  exportedAt: "2026-03-05T09:41:07.123Z",
  company: "Şirin Bakkal",
  counts: { contacts: 1, products: 0, invoices: 0, transactions: 0, employees: 2 },
  tables: { contacts: [{ ...backupStamps("c1"), name: "Ayşe Çınar", type: "customer" }] },
});

beforeEach(async () => {
  await resetTestDevice();
  // Copies left by an earlier test would add "Geri yükle" buttons and upset the tests that count
  // them.
  await backupFilesDb().files.clear();
});
afterEach(uninstallHostFakes);

function show() {
  // The screen renders nothing until its settings are loaded, so finding this heading proves they
  // arrived and tests may use getBy queries straight away. The list of copies loads later and
  // still has to be awaited.
  render(
    <ToastProvider>
      <BackupScreen />
    </ToastProvider>,
  );
  return screen.findByText("Otomatik yedekleme", {}, WAIT);
}

/**
 * Gives an empty array while no toast is shown, so it can be polled inside waitFor without
 * throwing.
 */
const toastTexts = () => screen.queryAllByRole("status").map((t) => t.textContent);

// Opening a sealed file derives a key of 600,000 rounds: on a busy machine that takes seconds.
const SLOW = { timeout: 30_000 };
/**
 * Shorter than the test limit of 30 seconds, so a single wait that fails reports its own missing
 * element instead of a general test timeout.
 */
const WAIT = { timeout: 20_000 };

describe("BackupScreen in a plain browser", SLOW, () => {
  it("warns that the copies stay in the browser and offers no WebDAV", async () => {
    await show();
    expect(screen.getByText("Yedekleriniz yalnız bu tarayıcıda.")).toBeTruthy();
    expect(screen.queryByText("Kendi bulut hesabınız (WebDAV)")).toBeNull();
    expect(screen.getByText(/Henüz yedek yok/)).toBeTruthy();
  });

  it("backs up now, shows the result and lists the new copy", async () => {
    await appDb.settings.put({ ...stamps("company"), value: { name: "Şirin Bakkal" } });
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Şimdi yedekle" }));
    await waitFor(() => expect(toastTexts()).toContain("Tarayıcıya kaydedildi"), WAIT);
    // The last result and the list come from the refresh that starts after the toast, so each gets
    // its own wait.
    await waitFor(() => expect(screen.getByTestId("last-backup").textContent).toMatch(/^Son yedek: .* — Tarayıcıya kaydedildi$/), WAIT);
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Geri yükle" })).toHaveLength(1), WAIT);
  });

  it("shows the 60 newest of 75 copies and marks a safety copy", async () => {
    await backupFilesDb().files.bulkPut(
      Array.from({ length: 75 }, (_, i) => {
        // The times rise with i, so the 60 newest are entries 15 to 74, and the safety copy at 74
        // is the newest of them.
        const name = i === 74 ? "Telvanori-x-geri-yukleme-oncesi.json" : `Telvanori-x-${i}.json`;
        // One byte more than 1,048,576, which the row still shows as "1.0 MB".
        return { id: name, name, time: 1_700_000_000_000 + i * 60_000, size: 1_048_577, content: "{}" };
      }),
    );
    await show();
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Geri yükle" })).toHaveLength(60), WAIT);
    // getByText throws on several matches, so this also proves that just one row carries the
    // safety mark.
    expect(screen.getByText("Tarayıcı · 1.0 MB · Geri yükleme öncesi")).toBeTruthy();
  });

  it("warns about a password shorter than six characters", async () => {
    await show();
    fireEvent.click(screen.getByRole("switch", { name: /Cihaz dışına giden yedekleri şifrele/ }));
    await userEvent.type(await screen.findByPlaceholderText("En az 6 karakter", {}, WAIT), "12345");
    expect(screen.getByText("Parola en az 6 karakter olmalı; kısa parolayla şifreleme yapılmaz.")).toBeTruthy();
    // Typing appends to the 12345 already there. That makes six characters, the shortest length
    // without a warning.
    await userEvent.type(screen.getByPlaceholderText("En az 6 karakter"), "6");
    expect(screen.queryByText(/Parola en az 6 karakter olmalı/)).toBeNull();
  });

  it("opens an encrypted file after a wrong password, previews it and restores it", async () => {
    await show();
    const sealed = await encryptBackupV1(BACKUP, "dogru-parola");
    // The first opening is tried without a password; its failure is what brings up the password
    // dialog.
    await userEvent.upload(screen.getByTestId("restore-file") as HTMLInputElement, new File([sealed], "yedek-sifreli.json"));
    const locked = await screen.findByRole("dialog", { name: "Şifreli yedek" }, WAIT);
    await userEvent.type(within(locked).getByPlaceholderText("Yedek parolası"), "yanlis");
    fireEvent.click(within(locked).getByRole("button", { name: "Aç" }));
    await within(locked).findByText("Parola yanlış, tekrar deneyin.", {}, WAIT);
    // A wrong password stays in the field, so without clearing it the next one would be typed
    // behind "yanlis".
    await userEvent.clear(within(locked).getByPlaceholderText("Yedek parolası"));
    await userEvent.type(within(locked).getByPlaceholderText("Yedek parolası"), "dogru-parola{Enter}");

    const preview = await screen.findByRole("dialog", { name: "Yedek bilgisi" }, WAIT);
    expect(preview.textContent).toContain("Şirin Bakkal");
    const tiles = [...preview.querySelectorAll(".grid > div")].map((t) => t.textContent);
    // textContent joins the number and its label without a space, hence "1Cari". Comparing the
    // whole array also fixes the order of the tiles.
    expect(tiles).toEqual(["1Cari", "0Ürün", "0Fatura", "0Para hareketi", "2Çalışan"]);
    fireEvent.click(within(preview).getByRole("button", { name: "Bu yedeğe dön" }));
    // The preview's button only asks; the restore starts after this second confirmation.
    fireEvent.click(await screen.findByRole("button", { name: "Evet, geri yükle" }, WAIT));
    await waitFor(() => expect(toastTexts()).toContain("Yedek geri yüklendi"), WAIT);
    expect((await appDb.contacts.toArray()).map((c) => c.name)).toEqual(["Ayşe Çınar"]);
  });
});

const GB = 1_073_741_824;

describe("BackupScreen's room in the browser", SLOW, () => {
  afterEach(() => {
    // Removes the own property a test put on navigator, so that the next case starts without its
    // estimate.
    delete (navigator as unknown as { storage?: unknown }).storage;
  });

  // With a quota of 4 GB, 0.9 gives 3.6 GB used and the warning, while 0.5 gives 2.0 GB and none.
  // Without an estimate the line stops after the size of the copies.
  it.each([
    ["nearly full", { usage: 0.9 * 4 * GB, quota: 4 * GB }, "Tarayıcıdaki yedekler 2.0 MB yer kaplıyor (tarayıcının bu siteye ayırdığı alan: 4.0 GB, dolu: 3.6 GB).", true],
    ["half full", { usage: 0.5 * 4 * GB, quota: 4 * GB }, "Tarayıcıdaki yedekler 2.0 MB yer kaplıyor (tarayıcının bu siteye ayırdığı alan: 4.0 GB, dolu: 2.0 GB).", false],
    ["without an estimate", undefined, "Tarayıcıdaki yedekler 2.0 MB yer kaplıyor.", false],
  ])("shows what the copies take and warns when the quota is %s", async (_case, estimate, line, warns) => {
    // The property must be configurable, or the delete in afterEach would fail.
    if (estimate) Object.defineProperty(navigator, "storage", { configurable: true, value: { estimate: async () => estimate } });
    // The expected 2.0 MB is the sum of the two stored values of 1,048,576 bytes. Adding up size
    // instead would give 6,000,000 bytes, about 5.7 MB.
    await backupFilesDb().copies.bulkPut(
      ["a", "b"].map((n, i) => ({ id: `Telvanori-${n}.json`, name: `Telvanori-${n}.json`, time: 1_700_000_000_000 + i, size: 3_000_000, stored: 1_048_576 })),
    );
    await backupFilesDb().files.bulkPut(
      ["a", "b"].map((n, i) => ({ id: `Telvanori-${n}.json`, name: `Telvanori-${n}.json`, time: 1_700_000_000_000 + i, size: 3_000_000, content: "{}" })),
    );
    await show();
    expect((await screen.findByTestId("browser-usage", {}, WAIT)).textContent).toBe(line);
    // A missing warning becomes null, so one assertion covers both the exact text and its absence.
    expect(screen.queryByTestId("quota-warning")?.textContent ?? null).toBe(
      warns ? 'Tarayıcının depolama alanı dolmak üzere (%90 dolu). Yer kalmazsa yeni yedek alınamaz. "Saklanacak yedek" sayısını azaltın ya da yedeği dosya olarak kaydedip başka bir yere taşıyın.' : null,
    );
  });
});

describe("BackupScreen's password dialog", SLOW, () => {
  it("opens once however often Aç is pressed while it works", async () => {
    await show();
    const sealed = await encryptBackupV1(BACKUP, "dogru-parola");
    await userEvent.upload(screen.getByTestId("restore-file") as HTMLInputElement, new File([sealed], "yedek-sifreli.json"));
    const locked = await screen.findByRole("dialog", { name: "Şifreli yedek" }, WAIT);
    await userEvent.type(within(locked).getByPlaceholderText("Yedek parolası"), "dogru-parola");
    // Spied on only after the file is sealed, so that just the key derivations of the opening are
    // counted.
    const derive = vi.spyOn(globalThis.crypto.subtle, "deriveKey");
    const button = within(locked).getByRole("button", { name: "Aç" });
    // Nothing is awaited between the three attempts, so the later two arrive while the first is
    // still opening. Enter in the field is a separate way in that a disabled button alone does not
    // block.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.keyDown(within(locked).getByPlaceholderText("Yedek parolası"), { key: "Enter" });
    expect(within(locked).getByRole("button", { name: "Açılıyor…" })).toHaveProperty("disabled", true);
    await screen.findByRole("dialog", { name: "Yedek bilgisi" }, WAIT);
    expect(derive).toHaveBeenCalledTimes(1);
    derive.mockRestore();
  });
});

describe("BackupScreen in the desktop shell", SLOW, () => {
  it("shows no warning, the folder card and, with the shell's HTTP path, the WebDAV card", async () => {
    installDesktopFake({ extensions: true });
    await show();
    expect(screen.queryByText(/Yedekleriniz yalnız bu/)).toBeNull();
    expect(screen.getByText("Yedek klasörü")).toBeTruthy();
    expect(screen.getByText("Kendi bulut hesabınız (WebDAV)")).toBeTruthy();
    fireEvent.click(screen.getByRole("switch", { name: "Kendi bulut hesabıma yedekle" }));
    // Matches the value of an input, not plain text: switching the target on shows a field that is
    // already filled in.
    expect(await screen.findByDisplayValue("Telvanori Yedekler", {}, WAIT)).toBeTruthy();
  });

  it("keeps the folder chosen with Değiştir through the refresh and the next change", async () => {
    installDesktopFake({ extensions: true });
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Değiştir" }));
    await screen.findByText("D:\\Yedekler", {}, WAIT);
    fireEvent.click(screen.getByRole("switch", { name: "Otomatik yedek al" }));
    // Changing one setting must not write back an older copy of the others, so the folder has to
    // be stored together with the new enabled value.
    await waitFor(async () => expect(await getMeta("autoBackup", {})).toMatchObject({ enabled: false, folder: "D:\\Yedekler" }), WAIT);
    // What the screen shows is what was stored.
    await new Promise((r) => setTimeout(r, 50));
    // After the pause, a late refresh would have replaced the folder on screen if it had read
    // older settings.
    expect(screen.getByText("D:\\Yedekler")).toBeTruthy();
    expect(await loadBackupSettings()).toMatchObject({ enabled: false, folder: "D:\\Yedekler" });
  });
});
