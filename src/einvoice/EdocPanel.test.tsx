/*
 * Mounts the e-document panel on data stored in the local test database and checks what it shows
 * and what its buttons leave behind in the database, the downloads and the adapter's call list. A
 * test stores its invoices through `doc`, with `edoc` supplying an existing e-document state, and
 * then mounts the panel through `open`. The snapshot is read once inside `open`, so settings and
 * invoices the panel should know about have to be written before it. The buttons start
 * asynchronous work, so a test waits for the toast or dialog before it reads stored results.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BrowserFake } from "../host/testing";
import { appDb, DataContext, deleteRecord, newUuid, patchCompany, saveRecord, type EdocState, type Invoice } from "../store";
import { ToastProvider } from "../ui";
import { EdocPanel, RETURN_REF_MESSAGE } from "./EdocPanel";
import { installTestIntegrator, liveSnapshot, type SampleMarket, type TestIntegrator, freshEdocDevice } from "./testing/edocFixtures";

let market: SampleMarket;
let browser: BrowserFake;
let integrator: TestIntegrator | undefined;

// `market` and `browser` are replaced for each test, so a helper that reads them, such as `doc`,
// can run inside a test but not while the test tables are being built.
beforeEach(async () => {
  ({ market, browser } = await freshEdocDevice());
});

afterEach(() => {
  browser.uninstall();
  integrator?.uninstall();
  // Cleared so that a following test without an adapter does not uninstall this one a second time.
  integrator = undefined;
});

/**
 * Stores a sale whose amounts agree with each other: one line of 120 with 20 % VAT included is 100
 * + 20. `fields` is spread last, so a test overrides just what it is about. The random number
 * keeps invoices apart, which the duplicate-number test relies on.
 */
function doc(fields: Partial<Invoice> = {}): Promise<Invoice> {
  return saveRecord("invoices", {
    kind: "sale",
    no: `SAT${Math.random().toString(36).slice(2, 9)}`,
    date: "2026-12-20",
    vatIncluded: true,
    contactId: market.person.id,
    lines: [{ id: newUuid(), name: "Hizmet", qty: 1, unit: "Adet", price: 120, discount: 0, vatRate: 20 }],
    subtotal: 100,
    discountTotal: 0,
    vatTotal: 20,
    total: 120,
    ...fields,
  });
}

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. At 09:00 UTC it is 21 December in zones
 * from UTC-9 to UTC+14, so the displayed "21.12.2026" does not depend on the machine's zone within
 * that range.
 */
const edoc = (fields: Partial<EdocState> = {}): EdocState => ({
  kind: "earsiv",
  no: "TZA2026000000003",
  uuid: "3F2504E0-4F89-41D3-9A0C-0305E82C3301",
  status: "sent",
  provider: "deneme",
  at: Date.UTC(2026, 11, 21, 9),
  ...fields,
});

async function open(invoice: Invoice) {
  const snapshot = await liveSnapshot();
  // Takes the copy read back from the database, so the panel gets the invoice as stored; the
  // argument serves when the snapshot does not contain it.
  const live = snapshot.invoices.find((i) => i.id === invoice.id) ?? invoice;
  render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <EdocPanel invoice={live} />
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * `queryAllByRole` gives an empty list instead of throwing when there is no button, and it keeps
 * document order, so `toEqual` checks the order of the buttons as well.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => b.textContent);
const UPLOAD_NOTE = /"XML yükle" ile yükleyebilirsiniz/;

describe("e-document panel", () => {
  it("with the manual choice offers only the download, which stores the state and keeps the number later", async () => {
    const inv = await doc();
    await open(inv);
    expect(screen.getByText("e-Arşiv Fatura")).toBeTruthy();
    expect(screen.getByText("Gönderilmedi")).toBeTruthy();
    expect(buttons()).toEqual(["XML indir"]);
    expect(screen.getByText(UPLOAD_NOTE)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "XML indir" })));
    // The success toast appears after the operation has resolved, so waiting for it makes the
    // database read below see the stored state.
    await screen.findByText("XML hazırlandı");
    expect((await appDb.invoices.get(inv.id))!.edoc).toMatchObject({ status: "prepared", no: "TZA2026000000001" });
    expect(browser.downloads.map((d) => d.name)).toEqual(["TZA2026000000001.xml"]);
  });

  // The rows follow the panel's two conditions: no state, `prepared` and `error` may be sent,
  // `sent` may be queried, and `rejected` allows neither, while the download stays. The states are
  // built when the tests are collected, before `beforeEach` runs, which works because `edoc` does
  // not read `market`.
  it.each([
    ["no e-document yet", undefined, ["Deneme Entegratör ile gönder", "XML indir"]],
    ["a prepared one", edoc({ status: "prepared" }), ["Deneme Entegratör ile gönder", "XML indir"]],
    ["a failed one", edoc({ status: "error" }), ["Deneme Entegratör ile gönder", "XML indir"]],
    ["a sent one", edoc(), ["Durumu sorgula", "XML indir"]],
    ["a rejected one", edoc({ status: "rejected" }), ["XML indir"]],
  ])("with an adapter shows the right buttons for %s", async (_what, state, expected) => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    await open(await doc({ edoc: state }));
    expect(buttons()).toEqual(expected);
    expect(screen.queryByText(UPLOAD_NOTE)).toBeNull();
  });

  // `ready` takes no part in the decision to offer sending; it affects the note under the buttons.
  it("still offers sending through an adapter that is not ready, with the upload note", async () => {
    integrator = installTestIntegrator({ ready: false });
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    await open(await doc());
    expect(buttons()).toEqual(["Deneme Entegratör ile gönder", "XML indir"]);
    expect(screen.getByText(UPLOAD_NOTE)).toBeTruthy();
  });

  it("shows the number, ETTN, message and date of an e-document", async () => {
    await open(await doc({ edoc: edoc({ message: "Kuyrukta\nikinci satır" }) }));
    expect(screen.getByText("TZA2026000000003")).toBeTruthy();
    expect(screen.getByText("ETTN: 3F2504E0-4F89-41D3-9A0C-0305E82C3301")).toBeTruthy();
    // Text queries collapse whitespace by default, so the element is found by its first word and
    // the line break is then checked on the raw `textContent`.
    expect(screen.getByText(/Kuyrukta/).textContent).toBe("Kuyrukta\nikinci satır");
    expect(screen.getByText("21.12.2026")).toBeTruthy();
    expect(screen.getByText("Gönderildi")).toBeTruthy();
  });

  // Both clicks must stop at the reference check: one toast each makes two, and the adapter's call
  // list stays empty.
  it("asks a return without its original invoice for the number and date before every button", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    await open(await doc({ kind: "purchase_return", contactId: market.supplier.id }));
    expect(screen.getByText("Tedarikçinin fatura no")).toBeTruthy();
    for (const name of ["Deneme Entegratör ile gönder", "XML indir"]) {
      await act(async () => fireEvent.click(screen.getByRole("button", { name })));
    }
    await waitFor(() => expect(screen.getAllByText(RETURN_REF_MESSAGE)).toHaveLength(2));
    expect(integrator.calls).toEqual([]);
  });

  it("sends a return with the typed reference and stores it on the invoice", async () => {
    integrator = installTestIntegrator();
    await patchCompany({ edoc: { enabled: true, provider: "deneme" } });
    const ret = await doc({ kind: "purchase_return", contactId: market.supplier.id });
    await open(ret);
    // Typed in lower case but expected in upper case below, because the field converts its value
    // on each change.
    fireEvent.change(screen.getByPlaceholderText("ABC2026000000001"), { target: { value: "ang2026000000417" } });
    fireEvent.change(screen.getByLabelText("Asıl fatura tarihi"), { target: { value: "2026-11-02" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Deneme Entegratör ile gönder" })));
    await screen.findByText("Deneme Entegratör ile gönderildi");
    expect((await appDb.invoices.get(ret.id))!.returnOf).toEqual({ no: "ANG2026000000417", date: "2026-11-02" });
  });

  it("asks before breaking the date order of the series; going on downloads", async () => {
    // Dated four days after the invoice opened below and already carrying number 7, so giving the
    // earlier date number 8 would break the date order.
    await doc({ date: "2026-12-24", edoc: edoc({ no: "TZA2026000000007" }) });
    await open(await doc({ date: "2026-12-20" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "XML indir" })));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Tarih sırası bozuluyor")).toBeTruthy();
    expect(within(dialog).getByText(/^24\.12\.2026 tarihli TZA2026000000007 e-belgesi düzenlenmiş/)).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Devam et" })));
    await screen.findByText("XML hazırlandı");
    expect(browser.downloads.map((d) => d.name)).toEqual(["TZA2026000000008.xml"]);
  });

  it("for a customer deleted on another device shows, checks and builds e-Fatura from the stored contact", async () => {
    // The same clash in the e-Fatura series: number 3 is dated the 24th, and the opened invoice of
    // the 20th takes number 4.
    await doc({ date: "2026-12-24", contactId: market.vknCustomer.id, edoc: edoc({ kind: "efatura", no: "TZF2026000000003" }) });
    const inv = await doc({ date: "2026-12-20", contactId: market.vknCustomer.id });
    // Deleted after both invoices are stored, so they still hold its id and the panel has to go to
    // the stored copy.
    await deleteRecord("contacts", market.vknCustomer.id);
    await open(inv);
    // The kind depends on a contact that arrives after the first render, so the heading has to be
    // waited for.
    expect(await screen.findByText("e-Fatura")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "XML indir" })));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Tarih sırası bozuluyor")).toBeTruthy();
    expect(within(dialog).getByText(/^24\.12\.2026 tarihli TZF2026000000003 e-belgesi düzenlenmiş/)).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Devam et" })));
    await screen.findByText("XML hazırlandı");
    expect(browser.downloads.map((d) => d.name)).toEqual(["TZF2026000000004.xml"]);
    expect((await appDb.invoices.get(inv.id))!.edoc).toMatchObject({ kind: "efatura", no: "TZF2026000000004" });
  });

  it("flags a number another invoice already carries", async () => {
    // Both invoices get the default e-document number and differ in UUID, so the match comes from
    // the number. The panel names the other invoice by its own `no`, which is letters and digits
    // and needs no escaping in the pattern.
    const twin = await doc({ edoc: edoc() });
    await open(await doc({ edoc: edoc({ uuid: "3F2504E0-4F89-41D3-9A0C-0305E82C3302" }) }));
    expect(screen.getByText(new RegExp(`${twin.no} numaralı faturada da kayıtlı`))).toBeTruthy();
  });

  it.each([
    ["a quote", { kind: "quote" as const }, { enabled: true }],
    ["a purchase", { kind: "purchase" as const }, { enabled: true }],
    ["a sale while e-documents are off", {}, { enabled: false }],
  ])("is not shown for %s", async (_what, fields, settings) => {
    await patchCompany({ edoc: settings });
    await open(await doc(fields));
    // The panel has a download button whenever it renders, so a screen without buttons proves that
    // it returned null.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
