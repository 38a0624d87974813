/*
 * Drives the whole settings screen against a test hub started for each test, comparing what the
 * user sees with the stored config, the local records and the hub's log. The groups cover joining
 * by typed address, joining by QR code, a device that is already connected, and the desktop shell
 * with faked host calls. A stored config and the shell fake's answers have to be in place before
 * show(), because the screen reads them when it mounts. The shell fake reports the port and code
 * of the same test hub, so a config adopted from the shell reaches a live hub.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installCameraFake, installDesktopFake, uninstallHostFakes, type DesktopFake } from "../../host/testing";
import { appDb, getMeta, saveRecord, setMeta } from "../../store";
import { ToastProvider } from "../../ui";
import { getSyncConfig, storeSyncConfig } from "../hub/syncConfig";
import { requestSync } from "../scheduler/requestSync";
import { getSyncStatus } from "../client/syncStatus";
import { SyncSettingsScreen } from "./SyncSettingsScreen";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

let hub: TestHub;
// A new hub per test keeps logged requests, pushed records and an injected fault from leaking into
// the next one; the tests that count pings or expect an empty log depend on that.
beforeEach(async () => {
  await resetTestDevice();
  hub = await startTestHub();
});
afterEach(async () => {
  // Runs after tests without fakes too. A desktop fake left in place would carry the shell layout
  // into later tests.
  uninstallHostFakes();
  await hub.close();
});

/**
 * A function, because hub is assigned only in beforeEach and changes with each test.
 */
const port = () => Number(new URL(hub.url).port);

/**
 * Resolves only after the reads on mount have had 20 ms to settle inside act, so callers can query
 * their results straight away.
 */
async function show() {
  render(
    <ToastProvider>
      <SyncSettingsScreen />
    </ToastProvider>,
  );
  // Let the stored config and the shell's hub load.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}
const toastTexts = () => screen.queryAllByRole("status").map((t) => t.textContent);
const addressInput = () => screen.getByPlaceholderText("192.168.1.20:8787") as HTMLInputElement;
const codeInput = () => screen.getByPlaceholderText("ABCD2345") as HTMLInputElement;
/**
 * The prefix matches both "Bağlan" and "Bağlanıyor…", so the button is still found while
 * connecting, and the capital letter at the start keeps "QR ile bağlan" out. It would also match
 * "Bağlantıyı kes", so don't use it while the disconnect question is open.
 */
const connectButton = () => screen.getByRole("button", { name: /^Bağlan/ }) as HTMLButtonElement;

/**
 * Needs the form on screen; inside the desktop shell the advanced link has to be clicked first.
 */
function typeConnection(address: string, code: string) {
  fireEvent.change(addressInput(), { target: { value: address } });
  fireEvent.change(codeInput(), { target: { value: code } });
}

/** Answers the open confirmation, after checking its title. */
async function answer(title: string, button: string) {
  // Waits for the dialog, since a connection attempt does asynchronous work before it asks.
  const dialog = await screen.findByRole("dialog", { name: title });
  fireEvent.click(within(dialog).getByRole("button", { name: button }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  // The node has left the page by now but keeps its text, so callers can still check the wording.
  return dialog;
}

describe("connecting this device", () => {
  it("normalises the typed address, upper-cases the code, and shows the connection", async () => {
    await show();
    expect(screen.getByText("Bilgisayara / sunucuya bağlan")).toBeTruthy();
    expect(screen.getByText("Bağlı değil")).toBeTruthy();
    // The series field appears only once a config is stored; it is checked again after connecting.
    expect(screen.queryByText("Bu cihazın belge seri harfi")).toBeNull();

    // The address has no scheme and two trailing slashes, yet the stored url must equal hub.url.
    typeConnection(`127.0.0.1:${port()}//`, hub.code.toLowerCase());
    expect(codeInput().value).toBe(hub.code);
    fireEvent.click(connectButton());
    // No waiting here: the busy state is set before the first await, so the label and the disabled
    // button show right after the click.
    expect(connectButton().textContent).toBe("Bağlanıyor…");
    expect(connectButton().disabled).toBe(true);

    await waitFor(() => expect(toastTexts()).toContain("Bağlandı: Deneme Market"));
    expect(await getSyncConfig()).toEqual({ url: hub.url, key: hub.code, auto: false });
    // The url sits in its own element inside the line, so the parent is read to get label and url
    // together.
    expect(screen.getByText(hub.url).parentElement?.textContent).toBe(`Bağlı: ${hub.url}`);
    expect(screen.getByText(/^Eşitlendi \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText("Bu cihazın belge seri harfi")).toBeTruthy();
    // The form now holds the stored url, not the text that was typed, because the config is
    // reloaded after connecting.
    expect(addressInput().value).toBe(hub.url);
    expect(connectButton().textContent).toBe("Bağlan");
  });

  // Addresses and codes are functions because the table is built before any beforeEach has run,
  // when hub is still undefined.
  it.each([
    ["no address", () => "", () => "ABCD2345", "Adres ve bağlantı kodunu yazın"],
    ["no code", () => hub.url, () => "  ", "Adres ve bağlantı kodunu yazın"],
    ["a wrong code", () => hub.url, () => "YANLIS-KOD-99", "Bağlantı kodu hatalı"],
    ["no hub at the address", () => "127.0.0.1:9", () => hub.code, "Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun."],
  ])("with %s it says why and stores nothing", async (_case, address, code, message) => {
    await show();
    typeConnection(address(), code());
    fireEvent.click(connectButton());
    await waitFor(() => expect(toastTexts()).toContain(message));
    expect(await getSyncConfig()).toBeNull();
    expect(screen.queryByText(/^Bağlı:/)).toBeNull();
    // The button must come back after a failure, or the user could not correct the input and try
    // again.
    expect(connectButton().disabled).toBe(false);
  });

  it("asks before the sample data is wiped; declining stores nothing, confirming downloads the hub's data", async () => {
    await saveRecord("contacts", { id: "sample", name: "Örnek Müşteri", type: "customer" });
    await setMeta("demo", true);
    // The hub's contact has a different id from the sample, so the final list can tell a wipe with
    // download from a merge of the two.
    hub.store.push(hub.businessId, [{ t: "contacts", r: { id: "real", updatedAt: 5, deleted: 0, name: "Gerçek" } }]);
    await show();
    typeConnection(hub.url, hub.code);

    fireEvent.click(connectButton());
    const dialog = await answer("Bu cihazdaki veriler silinsin mi?", "Vazgeç");
    expect(dialog.textContent).toContain("Program örnek verilerle çalışıyor. Örnek veriler silinip merkezdeki veriler indirilecek.");
    // Closing the dialog does not end the attempt at once. The second click below would do nothing
    // while the button is still disabled.
    await waitFor(() => expect(connectButton().disabled).toBe(false));
    expect(await getSyncConfig()).toBeNull();
    expect(await appDb.contacts.get("sample")).toBeDefined();

    fireEvent.click(connectButton());
    await answer("Bu cihazdaki veriler silinsin mi?", "Sil ve merkezden indir");
    await waitFor(() => expect(toastTexts()).toContain("Bağlandı: Deneme Market"));
    // The exact list proves both halves: "sample" is gone and "real" has arrived.
    expect((await appDb.contacts.toArray()).map((c) => c.id)).toEqual(["real"]);
    // The fallback passed is true, so reading false shows that the flag was really stored as
    // false.
    expect(await getMeta("demo", true)).toBe(false);
  });

  it("names the hub's business when it would replace this device's own data", async () => {
    await saveRecord("contacts", { id: "mine", name: "Benim", type: "customer" });
    // Both sides hold records and no demo flag is set, so the question has to name the business
    // instead of speaking of sample data.
    hub.store.push(hub.businessId, [{ t: "contacts", r: { id: "theirs", updatedAt: 5, deleted: 0, name: "Onların" } }]);
    await show();
    typeConnection(hub.url, hub.code);
    fireEvent.click(connectButton());
    const dialog = await answer("Bu cihazdaki veriler silinsin mi?", "Vazgeç");
    expect(dialog.textContent).toContain('Merkezde "Deneme Market" firmasının verileri var.');
    expect(await appDb.contacts.get("mine")).toBeDefined();
    expect(await getSyncConfig()).toBeNull();
  });

  it("toasts the connection even when the first run fails; the status line shows the failure", async () => {
    // Only "pull" fails; undefined lets the other operations through, so the connection itself
    // succeeds and the first run after it does not.
    hub.fault = (op) => (op === "pull" ? { status: 503 } : undefined);
    await show();
    typeConnection(hub.url, hub.code);
    fireEvent.click(connectButton());
    await waitFor(() => expect(toastTexts()).toContain("Bağlandı: Deneme Market"));
    expect(screen.getByText("Sunucu hatası (503)")).toBeTruthy();
  });
});

describe("connecting by QR code", () => {
  /** Opens the camera from "QR ile bağlan" and lets it read the text. */
  async function scan(text: string) {
    // Installed before the click, so the camera is already faked when the dialog opens.
    const camera = installCameraFake();
    fireEvent.click(screen.getByRole("button", { name: "QR ile bağlan" }));
    expect(screen.getByRole("dialog", { name: "Bilgisayardaki QR kodu okutun" })).toBeTruthy();
    camera.showFrames([text]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Bilgisayardaki QR kodu okutun" })).toBeNull());
    // Closing the dialog must also stop the stream, otherwise the device's camera would stay on.
    expect(camera.liveTracks()).toBe(0);
  }

  it("a scanned connection code fills the address and code and connects", async () => {
    await show();
    // The lower-case code tests two paths: the form gets it upper-cased by the screen, while the
    // connection receives it as parsed and must still store the upper-case key.
    await scan(JSON.stringify({ tz: 1, u: hub.url, k: hub.code.toLowerCase() }));
    await waitFor(() => expect(toastTexts()).toContain("Bağlandı: Deneme Market"));
    expect(await getSyncConfig()).toEqual({ url: hub.url, key: hub.code, auto: false });
    expect(addressInput().value).toBe(hub.url);
    expect(codeInput().value).toBe(hub.code);
  });

  it.each([
    ["plain text", "8690000000011"],
    ["JSON without the code", JSON.stringify({ tz: 1, u: "http://192.168.1.20:8787" })],
    ["JSON with an empty address", JSON.stringify({ tz: 1, u: " ", k: "ABCD2345" })],
  ])("%s is refused and nothing is stored", async (_case, text) => {
    await show();
    await scan(text);
    expect(toastTexts()).toContain("Bu QR kod Orvanta ERP bağlantı kodu değil");
    expect(addressInput().value).toBe("");
    expect(await getSyncConfig()).toBeNull();
    // The refusal comes before any connection attempt, so the hub has seen no request at all.
    expect(hub.log).toEqual([]);
  });
});

describe("a connected device", () => {
  // Runs after the outer beforeEach, so hub already exists. With auto false the config counts as
  // made by the user, which fills the form and shows the "Kes" button.
  beforeEach(() => storeSyncConfig({ url: hub.url, key: hub.code, auto: false }));

  it("opens with its hub in the form, syncs on demand and disconnects after asking, keeping its data", async () => {
    await saveRecord("contacts", { id: "mine", name: "Benim", type: "customer" });
    // The run at start-up.
    await requestSync();
    await show();
    expect(addressInput().value).toBe(hub.url);
    expect(codeInput().value).toBe(hub.code);

    const pings = () => hub.log.filter((l) => l.op === "ping").length;
    // Still one after show(): that ping belongs to the earlier run, so opening the screen starts
    // no sync by itself.
    expect(pings()).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Şimdi eşitle" }));
    await waitFor(() => expect(pings()).toBe(2));
    // A logged ping does not mean the run is over, so its end is awaited separately.
    await waitFor(() => expect(getSyncStatus().state).toBe("ok"));
    expect(screen.getByText(/^Eşitlendi/)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Kes" }));
    await answer("Bağlantı kesilsin mi?", "Vazgeç");
    expect(await getSyncConfig()).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Kes" }));
    const dialog = await answer("Bağlantı kesilsin mi?", "Bağlantıyı kes");
    expect(dialog.textContent).toContain("Veriler bu cihazda kalır, ancak diğer cihazlarla eşitlenmez.");
    await waitFor(() => expect(screen.getByText("Bağlı değil")).toBeTruthy());
    expect(await getSyncConfig()).toBeNull();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Kes" })).toBeNull());
    expect(screen.queryByRole("button", { name: "Şimdi eşitle" })).toBeNull();
    // Disconnecting clears the config only; the contact saved at the start must survive it.
    expect(await appDb.contacts.get("mine")).toBeDefined();
  });
});

describe("inside the desktop shell", () => {
  let fake: DesktopFake;
  beforeEach(() => {
    fake = installDesktopFake();
    // Port and key belong to the running test hub. The two addresses are only shown on the panel;
    // nothing in these tests connects to them.
    fake.hub = { addresses: ["192.168.1.20", "10.0.0.5"], port: port(), key: hub.code };
  });

  it("shows its own hub with the QR code, addresses and code; the form waits behind the advanced link", async () => {
    // With auto true the screen treats the config as adopted from the shell, so it shows neither
    // the stored url nor a way to disconnect.
    await storeSyncConfig({ url: `http://127.0.0.1:${port()}`, key: hub.code, auto: true });
    await show();
    expect(screen.getByText("Bu bilgisayar merkez olarak çalışıyor")).toBeTruthy();
    const qr = screen.getByAltText("Bağlantı QR kodu") as HTMLImageElement;
    expect(qr.src.startsWith("data:image/svg+xml")).toBe(true);
    expect(screen.getByText(`192.168.1.20:${port()}`)).toBeTruthy();
    expect(screen.getByText(`10.0.0.5:${port()}`)).toBeTruthy();
    expect(screen.getByText(hub.code)).toBeTruthy();
    expect(screen.getByText("Durum")).toBeTruthy();
    expect(screen.getByText("Bu bilgisayardaki veriler otomatik olarak merkeze kaydedilir.")).toBeTruthy();
    // An adopted config is no connection to cut, nor one to go back from.
    expect(screen.queryByRole("button", { name: "Kes" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Bu bilgisayarın kendi merkezine geri dön" })).toBeNull();

    expect(screen.queryByPlaceholderText("192.168.1.20:8787")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Gelişmiş: İnternetteki bir Lumoxa sunucusuna bağlan" }));
    expect(addressInput()).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Gelişmiş/ })).toBeNull();
    // The computer shows the QR code; it does not scan one.
    expect(screen.queryByRole("button", { name: "QR ile bağlan" })).toBeNull();
  });

  // The last column says whether the hub panel is expected. A hub without addresses still gets its
  // panel, with a notice in place of the list and no QR code; with no hub or a failed call the
  // panel is missing entirely.
  it.each([
    ["has no network address", (f: DesktopFake) => (f.hub = { ...f.hub!, addresses: [] }), true],
    ["runs no hub", (f: DesktopFake) => (f.hub = null), false],
    ["fails to answer", (f: DesktopFake) => f.fail("hubInfo"), false],
  ])("when the shell %s", async (_case, arrange, panel) => {
    arrange(fake);
    await show();
    expect(!!screen.queryByText("Bu bilgisayar merkez olarak çalışıyor")).toBe(panel);
    // The notice is part of the panel, so the same flag decides both.
    expect(!!screen.queryByText("Ağ bağlantısı bulunamadı")).toBe(panel);
    expect(screen.queryByAltText("Bağlantı QR kodu")).toBeNull();
    expect(screen.getByText("Durum")).toBeTruthy();
  });

  it("renews the code after asking, and a computer on its own hub takes it at once", async () => {
    await storeSyncConfig({ url: `http://127.0.0.1:${port()}`, key: hub.code, auto: true });
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Kodu yenile" }));
    await answer("Bağlantı kodu yenilensin mi?", "Vazgeç");
    // Declining must stop before the shell is called, since a renewal cuts off the devices already
    // joined.
    expect(fake.callsOf("hubRekey")).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Kodu yenile" }));
    const dialog = await answer("Bağlantı kodu yenilensin mi?", "Kodu yenile");
    expect(dialog.textContent).toContain("Bağlı telefonlar ve bilgisayarlar eşitlemeyi bırakır;");
    await waitFor(() => expect(toastTexts()).toContain("Yeni bağlantı kodu hazır"));
    // Read after the toast, when the fake already holds the renewed key.
    const newKey = fake.hub!.key;
    expect(screen.getByText(newKey)).toBeTruthy();
    expect(screen.queryByText(hub.code)).toBeNull();
    // The stored config follows the new key with url and auto unchanged, so this computer does not
    // have to be connected again by hand.
    expect(await getSyncConfig()).toEqual({ url: `http://127.0.0.1:${port()}`, key: newKey, auto: true });
  });

  it("says so when the shell makes no new code", async () => {
    fake.respond("hubRekey", null);
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Kodu yenile" }));
    await answer("Bağlantı kodu yenilensin mi?", "Kodu yenile");
    await waitFor(() => expect(toastTexts()).toContain("Kod yenilenemedi"));
    // A failed renewal leaves the old code on the panel, as nothing is reloaded.
    expect(screen.getByText(hub.code)).toBeTruthy();
  });

  it("offers no renewal when the shell lacks it", async () => {
    // The call does not exist here, unlike the null answer above: the button is hidden instead of
    // failing when pressed.
    fake.absent("hubRekey");
    await show();
    expect(screen.getByText("Bu bilgisayar merkez olarak çalışıyor")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Kodu yenile" })).toBeNull();
  });

  it("goes back from a network hub to its own", async () => {
    // A config with auto false that points away from the shell's hub; this makes both "Kes" and
    // the way back appear.
    await storeSyncConfig({ url: "http://127.0.0.1:9", key: "BASKA-KOD-1", auto: false });
    await show();
    expect(screen.getByText("http://127.0.0.1:9")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Bu bilgisayarın kendi merkezine geri dön" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Kes" })).toBeNull());
    // The adopted url uses the loopback address, not one of the network addresses listed for other
    // devices.
    expect(await getSyncConfig()).toEqual({ url: `http://127.0.0.1:${port()}`, key: hub.code, auto: true });
    expect(screen.queryByRole("button", { name: "Bu bilgisayarın kendi merkezine geri dön" })).toBeNull();
    // The state can reach "ok" only through the new config, as no hub answers at the old address.
    await waitFor(() => expect(getSyncStatus().state).toBe("ok"));
  });
});
