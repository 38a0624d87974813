/*
 * Checks the device's print settings against the meta table itself: how a stored value is laid
 * over the defaults, how one record in memory serves every reader and is replaced by a save, and
 * how typed numbers are brought into range. The settings module keeps its record between calls, so
 * table and memory are both emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, getMeta, setMeta } from "../store";
import {
  DEFAULT_PRINT_SETTINGS,
  clampReceiptCopies,
  clampReceiptFontSize,
  forgetPrintSettings,
  loadPrintSettings,
  receiptCopiesToPrint,
  savePrintSettings,
} from "./printSettings";

beforeEach(async () => {
  await appDb.meta.clear();
  // Clearing the table is not enough: a load answers from the record in memory without reading the
  // table again.
  forgetPrintSettings();
});

describe("print settings", () => {
  it("a fresh device gets exactly the defaults", async () => {
    // Spelled out rather than compared with the exported defaults, so that a changed default fails
    // here.
    expect(await loadPrintSettings()).toEqual({
      receipt: {
        enabled: false,
        width: 80,
        auto: "ask",
        showLogo: true,
        fontSize: 12,
        footer: "Bizi tercih ettiğiniz için teşekkür ederiz.",
        copies: 1,
      },
      label: {
        enabled: false,
        size: "50x30",
        w: 50,
        h: 30,
        template: "barcode",
        showName: true,
        showPrice: true,
        showBarcode: true,
        showCode: false,
        showUnit: false,
        showCompany: false,
      },
    });
  });

  it.each([
    ["one receipt field", { receipt: { width: 58 } }, { ...DEFAULT_PRINT_SETTINGS, receipt: { ...DEFAULT_PRINT_SETTINGS.receipt, width: 58 } }],
    [
      "label fields, and a stored field without a default is kept",
      { label: { size: "a4-3x8", lang: "zpl", dpi: 300, extra: 1 } },
      { ...DEFAULT_PRINT_SETTINGS, label: { ...DEFAULT_PRINT_SETTINGS.label, size: "a4-3x8", lang: "zpl", dpi: 300, extra: 1 } },
    ],
    ["a broken value", "bozuk", DEFAULT_PRINT_SETTINGS],
    ["sections that are not records", { receipt: [1], label: null }, DEFAULT_PRINT_SETTINGS],
  ])("lays the stored value over the defaults: %s", async (_t, stored, expected) => {
    // Written past `savePrintSettings`, so nothing is in memory yet and the load has to read and
    // merge.
    await setMeta("print", stored);
    expect(await loadPrintSettings()).toEqual(expected);
  });

  it("every reader of a run gets the same record, and a save is seen by the next load and stored whole", async () => {
    const [a, b] = await Promise.all([loadPrintSettings(), loadPrintSettings()]);
    // Identity, not equality: the second call joins the read that the first one started.
    expect(a).toBe(b);
    const next = { ...a, receipt: { ...a.receipt, copies: 2 } };
    await savePrintSettings(next);
    expect(await loadPrintSettings()).toBe(next);
    expect(await getMeta("print", null)).toEqual(next);
    // Without this the load would answer from memory and prove nothing about the table.
    forgetPrintSettings();
    expect((await loadPrintSettings()).receipt.copies).toBe(2);
  });

  it("a failed write still leaves the new record in force and reaches the caller", async () => {
    // A function cannot be cloned into the database, so the write rejects after the record is
    // already in force.
    const bad = { receipt: DEFAULT_PRINT_SETTINGS.receipt, label: { ...DEFAULT_PRINT_SETTINGS.label, bad: () => 1 } };
    await expect(savePrintSettings(bad as never)).rejects.toThrow();
    expect(await loadPrintSettings()).toBe(bad);
  });
});

describe("receipt clamping", () => {
  it.each([
    [25, 18],
    [7.4, 8],
    [12.5, 13],
    [Number.NaN, 12],
  ])("font size %s is stored as %s", (typed, stored) => {
    // 7.4 rounds to 7 and is then raised to 8; NaN takes the default 12.
    expect(clampReceiptFontSize(typed)).toBe(stored);
  });

  it.each([
    [0, 1],
    [2.6, 3],
    [9, 3],
    [-1, 1],
  ])("copies %s are stored as %s", (typed, stored) => {
    expect(clampReceiptCopies(typed)).toBe(stored);
  });

  it("printing makes at least one copy whatever is stored", () => {
    // No upper limit applies here, unlike in `clampReceiptCopies`: 5 stays 5, while 2.4 rounds to
    // 2.
    expect([0, -3, Number.NaN, 2.4, 5].map((copies) => receiptCopiesToPrint({ copies }))).toEqual([1, 1, 1, 2, 5]);
  });
});
