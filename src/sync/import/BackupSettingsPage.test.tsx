/*
 * Drives the settings page as a user would: it clicks the template button, puts files into the
 * hidden inputs and reads the toasts, then checks the rows in the database. Saved files are caught
 * by a browser fake, which is removed after each test. The summary text is also tested alone,
 * without rendering.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installBrowserFake, uninstallHostFakes } from "../../host/testing";
import { appDb, DataProvider } from "../../store";
import { ToastProvider } from "../../ui";
import { backupFilesDb } from "../backup/backupFilesDb";
import { resetTestDevice } from "../testing/resetTestDevice";
import { BackupSettingsPage, importSummary } from "./BackupSettingsPage";

/**
 * Shorter than the 30 seconds each test gets, so a missing toast fails with the message of its own
 * wait and not as a test timeout.
 */
const WAIT = { timeout: 20_000 };

beforeEach(async () => {
  await resetTestDevice();
  await backupFilesDb().files.clear();
  // The page imports stock into the first warehouse, so the product test needs one to exist.
  await appDb.warehouses.put({ id: "wh-main", name: "Ana Depo", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
});
afterEach(uninstallHostFakes);

function show() {
  render(
    <ToastProvider>
      <DataProvider>
        <BackupSettingsPage />
      </DataProvider>
    </ToastProvider>,
  );
  // The returned promise must be awaited: it resolves once the import card is on screen.
  return screen.findByText("Excel'den aktar", {}, WAIT);
}

const toastTexts = () => screen.queryAllByRole("status").map((t) => t.textContent ?? "");

describe("the data page", { timeout: 30_000 }, () => {
  it("hands out the product template the import reads back", async () => {
    const browser = installBrowserFake();
    await show();
    // Both template buttons carry the same label; the product one comes first on the page.
    await userEvent.click(screen.getAllByRole("button", { name: "Şablonu indir" })[0]);
    await waitFor(() => expect(browser.downloads).toHaveLength(1));
    expect(browser.downloads[0].name).toBe("urun-sablonu.csv");
    const template = await browser.downloads[0].text();

    // The downloaded text is uploaded unchanged, so a template whose columns no longer match the
    // import fails here.
    await userEvent.upload(screen.getByTestId("import-products") as HTMLInputElement, new File([template], "urun-sablonu.csv", { type: "text/csv" }));
    await waitFor(() => expect(toastTexts()).toEqual(expect.arrayContaining(["1 ürün eklendi", "Tamamlandı"])), WAIT);
    expect(await appDb.products.toArray()).toMatchObject([{ name: "Örnek Ürün", code: "U001", barcode: "8690000000001" }]);
    // The quantity is the eighth cell of the template's sample row.
    expect(await appDb.stockMoves.toArray()).toMatchObject([{ warehouseId: "wh-main", qty: 10 }]);
  });

  it("reports the cells it could not read", async () => {
    await show();
    const file = "Ürün Adı;Stok Kodu;Barkod;Birim;Alış Fiyatı\r\nSimit;S1;;;bilinmiyor\r\n";
    // The header names one column while the row fills nine. That works because the first row is
    // dropped unread and cells are found by position; "yok" sits in the ninth, the balance.
    await userEvent.upload(screen.getByTestId("import-contacts") as HTMLInputElement, new File(["Ad / Unvan\r\nAyşe;Müşteri;;;;;;;yok\r\n"], "c.csv"));
    // The contact is still added: an unreadable cell is reported without rejecting its row.
    await waitFor(() => expect(toastTexts()).toContain("1 cari eklendi"), WAIT);
    expect(toastTexts().some((t) => t.includes('Satır 2: "Bakiye (+ alacak / - borç)" okunamadı ("yok")'))).toBe(true);
    await userEvent.upload(screen.getByTestId("import-products") as HTMLInputElement, new File([file], "u.csv"));
    await waitFor(() => expect(toastTexts().some((t) => t.includes('Satır 2: "Alış Fiyatı" okunamadı ("bilinmiyor")'))).toBe(true), WAIT);
  });

  it("sums up an import in one line and the problems in another", () => {
    expect(importSummary({ added: 0, updated: 0, problems: [] }, "ürün")).toEqual({ text: "0 ürün eklendi" });
    // Seven problems against a limit of five: a to e are listed and the other two only counted.
    const many = importSummary({ added: 3, updated: 2, problems: ["a", "b", "c", "d", "e", "f", "g"] }, "cari");
    expect(many.text).toBe("3 cari eklendi, 2 cari güncellendi");
    expect(many.problems).toBe("Okunamayan hücreler boş sayıldı:\na\nb\nc\nd\ne\n… ve 2 sorun daha");
  });
});
