/*
 * Drives the rendered count screen against the test database, with one warehouse and four
 * products, of which cay holds 1 and sut holds 4. Codes reach the screen through the scan hub, the
 * text field or a fake camera, and the tests then read the rows, the toasts, the route and the
 * stored moves. Beeps, vibrations and the product form are replaced by recorders, so a test can
 * tell which feedback ran and whether a new product was offered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { installCameraFake, uninstallHostFakes } from "../../host/testing";
import { appDb, saveRecord, type Product } from "../../store";
import { registerEntityForm, type EntityFormProps } from "../../ui";
import { dispatchScan, resetScanHubForTests } from "../scanner/dispatchScan";
import { StockCountScreen } from "./StockCountScreen";
import { liveMoves, renderStock, resetStockDb, saveProducts, stockOf, testProduct, toastTexts } from "./testing/stockTestKit";

/** The scan feedback given, from any part of the screen. */
const feedback = vi.hoisted(() => [] as string[]);
// vi.mock is lifted above the imports, so the array comes from vi.hoisted to exist before the
// factories run. A call without an argument counts as success, as the default parameter shows.
vi.mock("../scanner/playScanBeep", () => ({ playScanBeep: (success = true) => void feedback.push(success ? "bip" : "hata sesi") }));
vi.mock("../scanner/vibrateScan", () => ({ vibrateScan: (success = true) => void feedback.push(success ? "titreşim" : "hata titreşimi") }));

let opened: (Partial<Product> | undefined)[];
let unregister: () => void;
/**
 * Stands in for the product form: it records the defaults it was opened with and answers null at
 * once, as if closed without saving. It records while rendering, so a second opening would show up
 * as a second entry.
 */
function FakeProductForm({ defaults, done }: EntityFormProps<Product>) {
  opened.push(defaults);
  done(null);
  return null;
}

beforeEach(async () => {
  await resetStockDb();
  await saveRecord("warehouses", { id: "wh", name: "Merkez Depo" });
  await saveProducts(
    testProduct("cay", { name: "Çay 1 kg", barcode: "8690000000011" }),
    testProduct("kahve", { name: "Çay bardağı", code: "CB-1" }),
    testProduct("model", { name: "Tişört", code: "TS", variantAxes: [{ name: "Beden", values: ["S"] }] }),
    testProduct("sut", { name: "Süt" }),
  );
  await stockOf("cay", 1);
  await stockOf("sut", 4);
  opened = [];
  // Emptied in place because the mocks hold this very array; a new array would leave them writing
  // to the old one.
  feedback.length = 0;
  unregister = registerEntityForm("product", FakeProductForm);
});
afterEach(() => {
  unregister();
  resetScanHubForTests();
});

async function openScreen() {
  renderStock(<StockCountScreen />, "/count");
  await screen.findByText("Henüz okutma yok");
  return screen.getByPlaceholderText("Barkod, stok kodu ya da ürün adı + Enter");
}
const lineRows = () => [...document.querySelectorAll("li")].map((li) => li.textContent);
/**
 * The change has to come first: the key handler reads the query from state, which the change event
 * has updated and rendered by the time Enter arrives.
 */
const enter = (field: HTMLElement, text: string) => {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: "Enter" });
};

describe("stock count screen", () => {
  it("counts three scans of one product as one line of 3 and saves the difference with an audit entry", async () => {
    await openScreen();
    // Three scans inside one act may share a single render, so the sheet has to add to the
    // previous state. Adding to the lines captured at render time would end at 1 instead of 3.
    act(() => {
      dispatchScan("8690000000011", "wedge");
      dispatchScan("8690000000011", "wedge");
      dispatchScan("8690000000011", "wedge");
    });
    expect(lineRows()).toEqual([expect.stringContaining("Çay 1 kg")]);
    expect(screen.getByText("1 ürün · 3 adet")).toBeTruthy();
    expect(lineRows()[0]).toContain("Sistemde 1 Adet · +2 fark");
    fireEvent.click(screen.getByText("Sayımı kaydet"));
    const ask = await screen.findByRole("dialog", { name: "Sayım kaydedilsin mi?" });
    expect(ask.textContent).toContain("1 üründe fark var (1 fazla, 0 eksik).");
    fireEvent.click(within(ask).getByText("Kaydet"));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/products"));
    // The opening stock is stored as moves too, so the count is picked out by type. Its qty is the
    // difference, 3 - 1 = 2, not the counted amount.
    const count = (await liveMoves()).find((m) => m.type === "count");
    expect(count).toMatchObject({ productId: "cay", qty: 2, note: "Sayım: 1 → 3" });
    expect(count?.groupId).toBeTruthy();
    // The screen does not wait for the audit write before it navigates, so the entry may land
    // later and is polled for.
    await waitFor(async () => expect((await appDb.audit.toArray()).map((a) => [a.title, a.detail])).toEqual([["Stok sayımı: 1 üründe düzeltme", "1 fazla, 0 eksik · Merkez Depo"]]));
  });

  // The columns are the case, the text typed, the expected toast and what stays in the field. Only
  // the six-digit code is handled as an unknown barcode, which clears the field and opens the
  // product form; the other texts stay for correction.
  it.each([
    ["a word two names hold", "çay", "Birden çok ürün var, listeden seçin", "çay"],
    ["five digits", "12345", "Bu adla ürün yok: 12345", "12345"],
    ["six digits", "123456", "Kayıtlı değil: 123456", ""],
    // A model is never counted: its code is as good as unknown.
    ["a model's code", "TS", "Bu adla ürün yok: TS", "TS"],
  ])("answers Enter on %s", async (_what, text, message, left) => {
    const field = (await openScreen()) as HTMLInputElement;
    enter(field, text);
    await waitFor(() => expect(toastTexts()).toContain(message));
    expect(field.value).toBe(left);
    expect(opened).toEqual(message.startsWith("Kayıtlı") ? [{ barcode: "123456" }] : []);
  });

  it("counts by stock code in any case, keeps a line lowered to 0 and zeroes the rest with the switch", async () => {
    const field = await openScreen();
    enter(field, "cb-1");
    expect(lineRows()[0]).toContain("Çay bardağı");
    // The line goes from 1 to 0 but remains on the sheet. This product has no stock, so it adds no
    // move, and the two differences come from the unscanned cay (0 - 1) and sut (0 - 4).
    fireEvent.click(screen.getByLabelText("Bir azalt"));
    expect(screen.getByText("1 ürün · 0 adet")).toBeTruthy();
    fireEvent.click(screen.getByRole("switch", { name: /Okutulmayan ürünleri sıfırla/ }));
    fireEvent.click(screen.getByText("Sayımı kaydet"));
    const ask = await screen.findByRole("dialog", { name: "Sayım kaydedilsin mi?" });
    expect(ask.textContent).toContain("2 üründe fark var (0 fazla, 2 eksik).");
    fireEvent.click(within(ask).getByText("Kaydet"));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/products"));
    const counts = (await liveMoves()).filter((m) => m.type === "count");
    expect(counts.map((m) => [m.productId, m.qty]).sort()).toEqual([
      ["cay", -1],
      ["sut", -4],
    ]);
  });

  it("says so when nothing differs", async () => {
    const field = await openScreen();
    enter(field, "Süt");
    // One from Enter and three clicks make 4, the stock on record. Each click renders before the
    // next, so the button works from the new quantity.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByLabelText("Bir artır"));
    fireEvent.click(screen.getByText("Sayımı kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Fark yok, stoklar zaten doğru"));
    // With no difference the save returns before it clears the sheet, so the counted line is still
    // there.
    expect(lineRows()).toHaveLength(1);
  });

  // The exact arrays catch doubled feedback: the camera dialog gives one sound and one vibration,
  // and the screen must add none of its own for the same code.
  it.each([
    { code: "8690000000011", line: "Çay 1 kg", sounds: ["bip", "titreşim"] },
    { code: "5550001", line: undefined, sounds: ["hata sesi", "hata titreşimi"] },
  ])("gives one feedback for the camera code $code", async ({ code, line, sounds }) => {
    await openScreen();
    const camera = installCameraFake();
    try {
      fireEvent.click(screen.getByRole("button", { name: "Barkod okut" }));
      camera.showFrames([code]);
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Sayım için okut" })).toBeNull());
    } finally {
      // Runs even if the wait fails, so the fake camera does not leak into later tests.
      uninstallHostFakes();
    }
    expect(feedback).toEqual(sounds);
    if (line) expect(lineRows()[0]).toContain(line);
    else expect(opened).toEqual([{ barcode: code }]);
  });
});
