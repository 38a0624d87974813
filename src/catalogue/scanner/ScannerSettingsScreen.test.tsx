/*
 * Exercises the scanner settings screen end to end: a test puts settings in force, renders the
 * form, then feeds codes through the hub, a faked terminal or a faked camera and compares the test
 * box, the toasts and the stored record. The settings, the meta store and the scan hub are shared
 * module state, so they are prepared before a test and put back after it. A faked Android host has
 * to be installed before the render, because the screen asks for the host while rendering.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAndroidFake, installCameraFake, uninstallHostFakes } from "../../host/testing";
import { appDb, DataContext, getMeta, type DataSnapshot, type Product } from "../../store";
import { ToastProvider } from "../../ui";
import { dispatchScan, resetScanHubForTests, setFallbackScanHandler } from "./dispatchScan";
import { ScannerSettingsScreen } from "./ScannerSettingsScreen";
import { DEFAULT_SCANNER_SETTINGS, resetScannerSettingsForTests, setCurrentScannerSettings, type ScannerSettings } from "./scannerSettings";
import { startIntentScanner } from "./startIntentScanner";

/**
 * Code and barcode differ, so the same product can be looked up both ways: the keyboard test uses
 * the barcode, the broadcast test uses CAY-1.
 */
const products = [{ id: "p1", name: "Çay 1 kg", code: "CAY-1", barcode: "8690000000011", unit: "Adet" }] as unknown as Product[];
const snapshot = { products, allProducts: products } as unknown as DataSnapshot;

/**
 * Codes that got past the screen to the fallback. It stays empty as long as the screen's own
 * handler takes them.
 */
let unclaimed: string[] = [];

// The store is emptied first, so a null from stored() later proves that the test itself saved
// nothing.
beforeEach(async () => {
  await appDb.meta.clear();
  resetScannerSettingsForTests();
  unclaimed = [];
  setFallbackScanHandler((code) => void unclaimed.push(code));
});

// startIntentScanner() takes no arguments, so the settings are reset before it, and it is awaited
// while the test's host fakes are still installed.
afterEach(async () => {
  resetScannerSettingsForTests();
  await startIntentScanner();
  uninstallHostFakes();
  resetScanHubForTests();
});

/**
 * The settings must be in force before the render: the screen copies them into its draft once, on
 * mounting, and a later change would not reach the form.
 */
function show(settings: Partial<ScannerSettings> = {}) {
  setCurrentScannerSettings({ ...DEFAULT_SCANNER_SETTINGS, ...settings });
  return render(
    <DataContext.Provider value={snapshot}>
      <ToastProvider>
        <ScannerSettingsScreen />
      </ToastProvider>
    </DataContext.Provider>,
  );
}

const box = () => screen.getByTestId("scan-test-box");
/**
 * The query variant gives an empty list instead of throwing when no toast is shown.
 */
const toastTexts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const actionInput = () => screen.getByLabelText("Yayın adı (Intent action)") as HTMLInputElement;
const extraInput = () => screen.getByLabelText(/Veri alanı \(extra\)/) as HTMLInputElement;
const brand = () => screen.getByLabelText("Terminal markası") as HTMLSelectElement;
/**
 * The async act lets promise work started by the click run before the checks. Checks on later
 * effects still use waitFor.
 */
const save = () => act(async () => void fireEvent.click(screen.getByRole("button", { name: "Kaydet" })));
const stored = () => getMeta<ScannerSettings | null>("scanner", null);

describe("scanner test box", () => {
  it("waits, then shows each code read here with its source and product; nothing else acts on it", async () => {
    show();
    expect(box().textContent).toBe("Okutma bekleniyor…");
    act(() => dispatchScan("8690000000011\r\n", "wedge"));
    // textContent joins the code, the source badge and the product badge without blanks. The line
    // break sent with the code is gone because the hub cleans it before the tap sees it.
    expect(box().textContent).toBe("8690000000011Klavye moduÇay 1 kg");
    act(() => dispatchScan("0000", "wedge"));
    expect(box().textContent).toBe("0000Klavye moduÜrün kayıtlı değil");
    // Even the code of an unknown product stops at the screen, whose handler takes whatever it
    // gets.
    expect(unclaimed).toEqual([]);
  });

  it("a terminal broadcast shows as such", async () => {
    const android = installAndroidFake();
    show({ mode: "intent", action: "com.telvanori.SCAN" });
    // Started after show(), which puts the broadcast mode in force, and before the emit, which
    // needs a listener.
    await act(() => startIntentScanner());
    act(() => android.emit("HwScanner", "scan", { data: "CAY-1" }));
    expect(box().textContent).toBe("CAY-1Terminal yayınıÇay 1 kg");
  });

  it("a camera read from the test's barcode button shows as Kamera", async () => {
    const camera = installCameraFake();
    show();
    // Camera reads come back through the button's callback, not through the hub, so this covers
    // the other way into the test box.
    fireEvent.click(screen.getByRole("button", { name: "Barkod okut" }));
    camera.showFrames(["8690000000011"]);
    await waitFor(() => expect(box().textContent).toBe("8690000000011KameraÇay 1 kg"));
    expect(camera.liveTracks()).toBe(0);
  });

  it("after leaving the screen, codes go to the fallback again", () => {
    // Unmounting takes out both the screen's handler and its tap.
    const { unmount } = show();
    unmount();
    dispatchScan("123", "wedge");
    expect(unclaimed).toEqual(["123"]);
  });
});

describe("scanner settings form", () => {
  it("saves the working copy only on Kaydet and puts it in force", async () => {
    show();
    fireEvent.click(screen.getByRole("switch", { name: "Okutunca titreşim" }));
    fireEvent.click(screen.getByRole("radio", { name: "Yavaş" }));
    // Two edits have been made by now, yet they live only in the draft.
    expect(await stored()).toBeNull();
    await save();
    // The chosen speed arrives as the text "100" and is stored as a number. Action and field are
    // stored in keyboard mode too, because saving fills empty ones from the preset.
    expect(await stored()).toEqual({ ...DEFAULT_SCANNER_SETTINGS, vibrate: false, maxInterval: 100, action: "com.telvanori.SCAN", extraKey: "com.symbol.datawedge.data_string" });
    await waitFor(() => expect(toastTexts()).toContain("Okuyucu ayarları kaydedildi. Şimdi bir barkod okutarak deneyin."));
  });

  it("choosing a brand fills its action and field; the custom row empties them and saving is refused", async () => {
    show({ mode: "intent" });
    fireEvent.change(brand(), { target: { value: "urovo" } });
    expect([actionInput().value, extraInput().value]).toEqual(["android.intent.ACTION_DECODE_DATA", "barcode_string"]);
    expect(screen.getByText('Ayarlar > Tarayıcı > Çıkış modu: "Intent/Yayın" seçin.')).toBeTruthy();
    fireEvent.change(brand(), { target: { value: "custom" } });
    // The custom row has no values of its own, so there is nothing to fall back on and both inputs
    // really are empty.
    expect([actionInput().value, extraInput().value]).toEqual(["", ""]);
    await save();
    expect(toastTexts()).toContain("Yayın (action) adını yazın");
    expect(await stored()).toBeNull();
  });

  it("a cleared action of the Zebra preset shows the preset's again and is stored as it, trimmed values as typed", async () => {
    show({ mode: "intent", action: "com.telvanori.SCAN" });
    fireEvent.change(actionInput(), { target: { value: "" } });
    // The draft now holds an empty action, and the input shows the preset's value in place of an
    // empty one.
    expect(actionInput().value).toBe("com.telvanori.SCAN");
    fireEvent.change(extraInput(), { target: { value: "  my_extra " } });
    await save();
    expect(await stored()).toMatchObject({ mode: "intent", preset: "zebra", action: "com.telvanori.SCAN", extraKey: "my_extra" });
  });

  it("saving broadcast mode in the Android app restarts the listener with the new action", async () => {
    const android = installAndroidFake();
    show({ mode: "intent" });
    fireEvent.change(brand(), { target: { value: "sunmi" } });
    await save();
    // Exactly one start with one argument object is expected. It is waited for because the restart
    // follows the asynchronous save.
    await waitFor(() => expect(android.callsOf("HwScanner.start")).toEqual([[{ action: "com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED", extraKey: "data" }]]));
    expect(screen.queryByText(/sadece Android el terminalinde/)).toBeNull();
  });

  it("broadcast mode outside the Android app warns but can be saved", async () => {
    show();
    fireEvent.click(screen.getByRole("radio", { name: "El terminali (yayın)" }));
    expect(screen.getByText("Yayın modu sadece Android el terminalinde kurulu Orvanta ERP uygulamasında çalışır.")).toBeTruthy();
    await save();
    // The warning is advice only; a missing action is what blocks saving in broadcast mode.
    expect(await stored()).toMatchObject({ mode: "intent", action: "com.telvanori.SCAN" });
  });

  it("the reader speed shows only in keyboard mode, and the stored speed stays in broadcast mode", async () => {
    show({ maxInterval: 30 });
    expect(screen.getByRole("radio", { name: "Hızlı" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("radio", { name: "El terminali (yayın)" }));
    expect(screen.queryByText("Okuyucu hızı")).toBeNull();
    await save();
    // Hiding the speed control does not touch the draft, so 30 is saved along with the new mode.
    expect(await stored()).toMatchObject({ mode: "intent", maxInterval: 30, minLength: 3 });
  });
});
