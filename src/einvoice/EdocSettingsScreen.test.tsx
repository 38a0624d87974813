/*
 * Drives the e-document settings form the way a user would and checks what ends up in the company
 * record, in the credential store and at the integrator. Each test starts from cleared tables, an
 * in-memory credential store and a company with e-documents switched on but no provider chosen.
 * Extra integrators have to be installed, and company changes written, before `open`, because the
 * form takes its starting values from the snapshot read there. Later checks read the database
 * again, since the mounted snapshot is not refreshed.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryCredentialStore, credentialStore, setCredentialStore } from "../host";
import { appDb, DataContext, getCompany, patchCompany } from "../store";
import { Modal, ToastProvider } from "../ui";
import { EdocSettingsScreen, type SupportDialogComponent } from "./EdocSettingsScreen";
import { getEdocCredentials } from "./edocCredentials";
import { installTestIntegrator, liveSnapshot, loadSampleMarketForEdoc, type TestIntegrator } from "./testing/edocFixtures";

const integrators: TestIntegrator[] = [];

const Support: SupportDialogComponent = ({ open, onClose, title, text }) => (
  <Modal open={open} onClose={onClose} title={title ?? ""}>
    <p>{text}</p>
  </Modal>
);

beforeEach(async () => {
  setCredentialStore(createMemoryCredentialStore());
  // The tables are emptied before the sample data is loaded; the other way round the company set
  // up on the next line would be lost.
  await Promise.all(appDb.tables.map((t) => t.clear()));
  await loadSampleMarketForEdoc({ enabled: true });
});

afterEach(() => {
  // `splice(0)` returns the installed integrators and empties the shared list in one step, so the
  // next test does not uninstall them again.
  for (const i of integrators.splice(0)) i.uninstall();
});

async function open() {
  const snapshot = await liveSnapshot();
  render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <EdocSettingsScreen supportDialog={Support} />
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * The asynchronous `act` lets the state updates of promises that settle at once be applied before
 * the test goes on; longer work is awaited through its toast.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
/**
 * Matches the start of the name, because a ready integrator's button also contains the "Bağlı"
 * badge after it.
 */
const choose = (name: string) => act(async () => fireEvent.click(screen.getByRole("radio", { name: new RegExp(`^${name}`) })));
/**
 * Escapes the signs that occur in the labels, so "(" and ")" are not read as a group; an escaped
 * "%" still matches a plain one, as in "KDV %0 istisna kodu". Matching the start tolerates text
 * after the label.
 */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[%()]/g, "\\$&")}`)) as HTMLInputElement;
const prefix = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe("e-document settings", () => {
  // In the first row "ABC" and "abc" collide although the case differs, so the comparison is made
  // on the converted values.
  it.each([
    ["the same prefixes", "ABC", "abc", "e-Fatura ve e-Arşiv serileri farklı olmalı"],
    ["a short prefix", "AB", "TZA", "Seri ön ekleri 3 karakter (harf/rakam) olmalı"],
    ["a prefix with a sign", "A-B", "TZA", "Seri ön ekleri 3 karakter (harf/rakam) olmalı"],
  ])("refuses %s and stores nothing", async (_what, efatura, earsiv, message) => {
    await open();
    prefix("e-Fatura seri ön eki", efatura);
    prefix("e-Arşiv seri ön eki", earsiv);
    await click("Kaydet");
    await screen.findByText(message);
    // Still exactly the value loaded in `beforeEach`: the refusal comes before any write, and the
    // defaults shown in the form are not stored either.
    expect((await getCompany()).edoc).toEqual({ enabled: true });
  });

  it("stores the settings in the company and the credentials only in the credential store", async () => {
    // The website is given because the link button checked at the end appears only for an adapter
    // that has one.
    integrators.push(installTestIntegrator({ website: "https://entegrator.example" }));
    await open();
    await choose("Deneme Entegratör");
    const pass = screen.getByLabelText("Şifre") as HTMLInputElement;
    expect(pass.type).toBe("password");
    expect((screen.getByLabelText("Kullanıcı adı") as HTMLInputElement).type).toBe("text");
    fireEvent.change(screen.getByLabelText("Kullanıcı adı"), { target: { value: "magaza" } });
    fireEvent.change(pass, { target: { value: "gizli-1" } });
    await choose("Canlı");
    // "ab1x" has to become "AB1" and "3a50" below "350". The inputs' `maxLength` does not limit a
    // value set by script, so the conversion functions do this work.
    prefix("e-Fatura seri ön eki", "ab1x");
    fireEvent.change(field("KDV %0 istisna kodu"), { target: { value: "3a50" } });
    await click("Kaydet");
    await screen.findByText("e-Fatura ayarları kaydedildi");
    const stored = await getCompany();
    expect(stored.edoc).toMatchObject({ enabled: true, provider: "deneme", env: "live", efaturaPrefix: "AB1", zeroVatExemptionCode: "350" });
    // Searches the whole serialised company record, so the password would be noticed under
    // whatever key it had been stored.
    expect(JSON.stringify(stored)).not.toContain("gizli-1");
    expect(await getEdocCredentials("deneme")).toEqual({ user: "magaza", pass: "gizli-1" });
    expect(screen.getByRole("button", { name: "Deneme Entegratör sitesi" })).toBeTruthy();
  });

  it("tests the connection with the typed credentials and shows the mapped failure", async () => {
    const integrator = installTestIntegrator();
    integrators.push(integrator);
    await open();
    await choose("Deneme Entegratör");
    fireEvent.change(screen.getByLabelText("Kullanıcı adı"), { target: { value: "u1" } });
    await click("Bağlantıyı test et");
    await screen.findByText("Bağlantı başarılı");
    // "Kaydet" was not clicked, yet the adapter receives the typed user: the test button stores
    // the credentials before it connects.
    expect(integrator.calls[0]).toMatchObject({ op: "testConnection", context: { env: "test", cred: { user: "u1" } } });
    // Makes the next connection attempt fail; the screen must show the mapped text, not this raw
    // message.
    integrator.next.testConnection = () => {
      throw new Error("Geçersiz VKN");
    };
    await click("Bağlantıyı test et");
    await screen.findByText("Vergi / TC kimlik numarası hatalı");
    expect((await getCompany()).edoc).toMatchObject({ provider: "deneme" });
  });

  it("opens the support dialog when an integrator that is not ready is chosen, and still selects it", async () => {
    // Not being ready also means no badge, which is why the radio below can be found by the exact
    // name.
    integrators.push(installTestIntegrator({ ready: false, name: "Hazırlıkta" }));
    await open();
    await choose("Hazırlıkta");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Hazırlıkta entegrasyonu için lütfen teknik destek alın. Kurulumu sizin için birlikte yapalım.")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Hazırlıkta" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("Hazırlıkta bağlantısının kurulumu için lütfen teknik destek alın.")).toBeTruthy();
  });

  it("names the company data an e-document still needs while switched on", async () => {
    await patchCompany({ taxOffice: undefined, district: undefined });
    await open();
    expect(screen.getByText("Firma bilgilerinde eksik: vergi dairesi, ilçe. e-Belge için gereklidir (Ayarlar > Firma bilgileri).")).toBeTruthy();
    // Switching off changes just the form, without saving, and that is enough to hide the warning
    // and the document settings.
    fireEvent.click(screen.getByRole("switch", { name: /e-Fatura \/ e-Arşiv kullanıyorum/ }));
    expect(screen.queryByText(/Firma bilgilerinde eksik/)).toBeNull();
    expect(screen.queryByText("Belge ayarları")).toBeNull();
  });

  it("shows the manual choice's explanation and no credential fields", async () => {
    await open();
    expect(screen.getByRole("radio", { name: "Bağlantısız (XML indir)" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText(/Hiçbir bağlantı ayarı gerekmez/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Bağlantıyı test et" })).toBeNull();
    // Opening the screen with the manual choice writes no credentials.
    expect(await credentialStore.get("edoc.cred")).toBeUndefined();
  });
});
