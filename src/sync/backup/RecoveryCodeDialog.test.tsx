/*
 * Drives the first-run panel and its recovery code dialog through the rendered page, against a
 * test vendor server that really stores the uploaded copies. One server is shared by the whole
 * file; before each test the device is reset, the stored copies are dropped and the configured
 * cloud address is pointed at it. The tests upload with `uploadServerBackup`, render with `show`,
 * enter the code with `typeCode`, and then follow the buttons as a user would.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_CONFIG, appDb } from "../../store";
import { ToastProvider } from "../../ui";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestVendorServer, type TestVendorServer } from "../testing/startTestVendorServer";
import { FirstRunRestorePanel } from "./FirstRunRestorePanel";
import { recoveryCredentials, uploadServerBackup } from "./targets/serverBackup";

const CODE = "KASA-2345-MNPQ-RSTU-VWXY";
/**
 * Holds a single contact named after the company, so one name tells both in the preview and in the
 * database which copy was used.
 */
const backupOf = (company: string, exportedAt: string) =>
  JSON.stringify({
    app: "Telvanori",
    format: 1,
    exportedAt,
    company,
    counts: { contacts: 1 },
    tables: { contacts: [{ id: `c-${company}`, name: company, type: "customer", createdAt: 1, updatedAt: 1, deleted: 0 }] },
  });

let vendor: TestVendorServer;
/**
 * Read before a test changes the shared config, so that `afterAll` can put it back.
 */
const realCloud = APP_CONFIG.cloud.url;
beforeAll(async () => {
  vendor = await startTestVendorServer();
});
afterAll(async () => {
  APP_CONFIG.cloud.url = realCloud;
  await vendor.close();
});
beforeEach(async () => {
  await resetTestDevice();
  vendor.places.clear();
  // Set before `show`, because the panel reads the server address while rendering and leaves out
  // the recovery button without one.
  APP_CONFIG.cloud.url = vendor.base;
});

function show() {
  const onDone = vi.fn();
  render(
    <ToastProvider>
      <FirstRunRestorePanel onDone={onDone} />
    </ToastProvider>,
  );
  return onDone;
}

/**
 * Opens the dialog from the panel and types as a user does, key by key, so the field's change
 * handler runs for each character. Returns the dialog for checks on its text.
 */
async function typeCode(code: string) {
  fireEvent.click(screen.getByRole("button", { name: "Kurtarma koduyla geri yükle" }));
  const dialog = await screen.findByRole("dialog", { name: "Kurtarma koduyla geri yükle" });
  await userEvent.type(screen.getByLabelText("Kurtarma kodu"), code);
  return dialog;
}

// Each seal and open derives a key of 600,000 rounds: on a busy machine that takes seconds.
const SLOW = { timeout: 30_000 };
/**
 * Shorter than the test's own limit, so a single wait that fails reports what it was waiting for
 * before the test is cut off.
 */
const WAIT = { timeout: 20_000 };

describe("restore by recovery code at the first start", SLOW, () => {
  it("goes straight to the preview when one copy is stored, and restores it", async () => {
    await uploadServerBackup(vendor.base, CODE, backupOf("Şirin Bakkal", "2026-03-05T09:41:07.123Z"));
    const onDone = show();
    // Typed in lower case to show that the field turns it into capitals.
    await typeCode(CODE.toLowerCase());
    expect((screen.getByLabelText("Kurtarma kodu") as HTMLInputElement).value).toBe(CODE);
    fireEvent.click(screen.getByRole("button", { name: "Yedeği getir" }));
    const preview = await screen.findByRole("dialog", { name: "Yedek bulundu" }, WAIT);
    expect(preview.textContent).toContain("Şirin Bakkal");
    expect(preview.textContent).toContain("Lumoxa · kurtarma kodu");
    fireEvent.click(screen.getByRole("button", { name: "Bu yedekle başla" }));
    await waitFor(() => expect(onDone).toHaveBeenCalled(), WAIT);
    // Read from the database itself: the preview alone would not prove that anything was written.
    expect((await appDb.contacts.toArray()).map((c) => c.name)).toEqual(["Şirin Bakkal"]);
  });

  it("with three copies asks which one, newest first, and fetches the chosen one", async () => {
    // Uploaded oldest first, so the newest-first order seen later cannot simply be the order of
    // upload.
    for (const [company, at] of [["Bir", "2026-03-01T09:00:00Z"], ["İki", "2026-03-02T09:00:00Z"], ["Üç", "2026-03-03T09:00:00Z"]]) {
      await uploadServerBackup(vendor.base, CODE, backupOf(company, at));
    }
    show();
    const dialog = await typeCode(CODE);
    fireEvent.click(screen.getByRole("button", { name: "Yedeği getir" }));
    await screen.findByText("Hangi tarihteki yedek?", {}, WAIT);
    expect(dialog.textContent).toContain("En üstteki en yenisidir");
    const select = dialog.querySelector("select")!;
    // The server files copies under an id derived from the code, so the test derives the same id
    // to look them up.
    const { id } = await recoveryCredentials(CODE);
    const stored = vendor.places.get(id)!.versions;
    expect([...select.options].map((o) => o.value)).toEqual(stored.map((v) => v.v));
    // Index 2 of three, newest first, is the oldest copy, "Bir". It differs from the preselected
    // one, so the choice must really reach the fetch.
    fireEvent.change(select, { target: { value: stored[2].v } });
    fireEvent.click(screen.getByRole("button", { name: "Bu yedeği getir" }));
    expect((await screen.findByRole("dialog", { name: "Yedek bulundu" }, WAIT)).textContent).toContain("Bir");
  });

  it.each([
    ["nothing is stored", () => {}, "Bu kurtarma koduyla yedek bulunamadı"],
    ["the server refuses the tries", () => void (vendor.tooMany = true), "Çok fazla hatalı deneme. 10 dakika sonra tekrar deneyin."],
  ])("shows in the dialog when %s", async (_case, arrange, message) => {
    arrange();
    try {
      show();
      const dialog = await typeCode(CODE);
      fireEvent.click(screen.getByRole("button", { name: "Yedeği getir" }));
      await waitFor(() => expect(dialog.textContent).toContain(message), WAIT);
    } finally {
      // Reset here because `beforeEach` does not touch this flag and the server is shared with the
      // next test.
      vendor.tooMany = false;
    }
  });

  it("keeps the button off until 16 letters and digits are typed", async () => {
    show();
    // Four, four, four and three make 15 characters; the hyphens do not count. The "R" typed below
    // is the sixteenth and turns the button on.
    await typeCode("ABCD-EFGH-JKLM-NPQ");
    expect((screen.getByRole("button", { name: "Yedeği getir" }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.type(screen.getByLabelText("Kurtarma kodu"), "R");
    expect((screen.getByRole("button", { name: "Yedeği getir" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
