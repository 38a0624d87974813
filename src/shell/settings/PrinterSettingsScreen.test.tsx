/*
 * Drives the printer settings screen by typing and clicking, then checks what was stored and what
 * was sent to the printer. Tests seed the settings before calling show(), because the screen loads
 * them once when it mounts. The stored() helper saves through the button and returns the record
 * from the meta table. Print tests install a desktop fake and read the job it recorded, and the
 * fakes are removed after every test.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installBrowserFake, installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { DEFAULT_PRINT_SETTINGS, forgetPrintSettings, loadPrintSettings, savePrintSettings } from "../../output";
import { appDb, computeLedger, DataContext, type DataSnapshot } from "../../store";
import { ToastProvider } from "../../ui";
import { PrinterSettingsScreen } from "./PrinterSettingsScreen";

/**
 * The smallest data context the screen can render in: empty tables, a company with a name, and a
 * ledger computed from those same tables.
 */
function snapshot(): DataSnapshot {
  const base = { contacts: [], products: [], warehouses: [], accounts: [], invoices: [], transactions: [], stockMoves: [], cheques: [], company: { name: "Deneme" }, allProducts: [] };
  return { ...base, ledger: computeLedger(base) };
}

function show() {
  render(
    <ToastProvider>
      <DataContext.Provider value={snapshot()}>
        <PrinterSettingsScreen />
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * Saves through the screen and reads the record straight from the database, so the result is what
 * was written and not what the form shows.
 */
async function stored() {
  // A message from an earlier save may still be on screen, so the wait is for one more than
  // before. A test that saves twice would otherwise read the record too early.
  const before = screen.queryAllByText("Yazıcı ayarları kaydedildi").length;
  await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
  await waitFor(() => expect(screen.queryAllByText("Yazıcı ayarları kaydedildi").length).toBeGreaterThan(before));
  return (await appDb.meta.get("print"))?.value as typeof DEFAULT_PRINT_SETTINGS;
}

// Clearing the table and calling forgetPrintSettings go together, so that one test's settings do
// not carry over into the next.
beforeEach(async () => {
  await appDb.meta.clear();
  forgetPrintSettings();
});
afterEach(() => uninstallHostFakes());

describe("printer settings screen", () => {
  it("stores typed numbers rounded and clamped", async () => {
    // The receipt fields are drawn only while the receipt printer is on, so it has to be enabled
    // before the screen loads.
    await savePrintSettings({ ...DEFAULT_PRINT_SETTINGS, receipt: { ...DEFAULT_PRINT_SETTINGS.receipt, enabled: true } });
    show();
    const [font, copies] = [await screen.findByLabelText(/^Yazı boyutu/), screen.getByLabelText(/^Kopya sayısı/)];
    await userEvent.clear(font);
    await userEvent.type(font, "25");
    await userEvent.clear(copies);
    await userEvent.type(copies, "2,6");
    // Leaves the last field before saving, as a user would.
    await userEvent.tab();
    // The comma is the decimal sign: 2,6 rounds to 3 copies. A font size of 25 is cut to the upper
    // limit of 18.
    expect((await stored()).receipt).toMatchObject({ fontSize: 18, copies: 3 });
    await userEvent.clear(copies);
    await userEvent.type(copies, "0");
    await userEvent.tab();
    // Zero copies is raised to the lower limit of 1.
    expect((await stored()).receipt.copies).toBe(1);
  });

  it("keeps the hidden receipt values when the receipt printer is off, and edits nothing before Kaydet", async () => {
    // Width and footer get values of their own here, so that a save which dropped or reset the
    // hidden fields would show.
    await savePrintSettings({ ...DEFAULT_PRINT_SETTINGS, receipt: { ...DEFAULT_PRINT_SETTINGS.receipt, width: 58, footer: "Yine bekleriz" } });
    show();
    await screen.findByText("Fiş yazıcı (termal) kullan");
    expect(screen.queryByText("Kâğıt genişliği")).toBeNull();
    await userEvent.click(screen.getByRole("switch", { name: /Raf \/ barkod etiketi yazdır/ }));
    // The switch has changed the form alone; the stored value is still off until the save below.
    expect((await loadPrintSettings()).label.enabled).toBe(false);
    expect(await stored()).toMatchObject({ receipt: { enabled: false, width: 58, footer: "Yine bekleriz" }, label: { enabled: true } });
  });

  it("in a browser there is no printer choice, and the RawBT note shows", async () => {
    installBrowserFake();
    await savePrintSettings({ ...DEFAULT_PRINT_SETTINGS, receipt: { ...DEFAULT_PRINT_SETTINGS.receipt, enabled: true } });
    show();
    // The screen draws nothing until its settings are loaded. Waiting for this text first makes
    // the absence checks below meaningful.
    await screen.findByText("RawBT");
    expect(screen.queryByText("Yazıcı")).toBeNull();
    expect(screen.queryByText("Pencere açmadan yazdır")).toBeNull();
  });

  it("in the desktop shell lists its printers; the default choice removes the printer", async () => {
    installDesktopFake();
    await savePrintSettings({ ...DEFAULT_PRINT_SETTINGS, receipt: { ...DEFAULT_PRINT_SETTINGS.receipt, enabled: true, printer: "Etiket" } });
    show();
    // The printer names arrive separately from the settings, so the option is awaited before
    // anything is selected.
    await screen.findByRole("option", { name: "Ofis Yazıcısı" });
    expect(screen.queryByText("RawBT")).toBeNull();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: /Yazıcı/ }), "");
    // The key itself must be gone; toMatchObject could not tell this.
    expect((await stored()).receipt).not.toHaveProperty("printer");
  });

  it("the test label on an A4 sheet prints one A4 page with the sample label in the first place", async () => {
    const desktop = installDesktopFake();
    await savePrintSettings({ ...DEFAULT_PRINT_SETTINGS, label: { ...DEFAULT_PRINT_SETTINGS.label, enabled: true, size: "a4-3x8" } });
    show();
    await userEvent.click(await screen.findByRole("button", { name: "Deneme etiketi yazdır" }));
    await waitFor(() => expect(desktop.callsOf("print")).toHaveLength(1));
    // Each recorded call is a list of arguments, so this takes the first argument of the first
    // call.
    const [[job]] = desktop.callsOf("print") as [{ html: string; pageSize: unknown }][];
    // An A4 page of 210 by 297 mm, given in thousandths of a millimetre.
    expect(job.pageSize).toEqual({ width: 210_000, height: 297_000 });
    expect(job.html.match(/class="tz-page"/g)).toHaveLength(1);
    // One label is drawn although the sheet has room for more, and the next check pins it to the
    // top left place.
    expect(job.html.match(/data-label="x"/g)).toHaveLength(1);
    expect(job.html).toMatch(/data-label="x" style="[^"]*left: 0mm; top: 0.5mm/);
    expect(job.html).toContain("<title>Deneme etiketi</title>");
  });

  it("the test receipt prints on the working width, saved or not", async () => {
    const desktop = installDesktopFake();
    await savePrintSettings({ ...DEFAULT_PRINT_SETTINGS, receipt: { ...DEFAULT_PRINT_SETTINGS.receipt, enabled: true } });
    show();
    // The width is changed and not saved, so a test print that read the stored settings would come
    // out at the old width.
    await userEvent.click(await screen.findByText("58 mm"));
    await userEvent.click(screen.getByRole("button", { name: "Deneme fişi yazdır" }));
    await waitFor(() => expect(desktop.callsOf("print")).toHaveLength(1));
    const [[job]] = desktop.callsOf("print") as [{ html: string; pageSize: { width: number } }][];
    // 58 mm in thousandths of a millimetre.
    expect(job.pageSize.width).toBe(58_000);
    expect(job.html).toContain("Örnek ürün");
    // Two items at 50 and one at 120 make 220.
    expect(job.html).toContain("220,00 ₺");
    // Paid in cash with 300: the change is on the slip.
    expect(job.html).toContain("Para üstü");
    // 300 received less the total of 220 leaves 80.
    expect(job.html).toContain("80,00 ₺");
  });
});
