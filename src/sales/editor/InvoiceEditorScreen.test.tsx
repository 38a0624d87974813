/*
 * Exercises the invoice editor through its route component, from opening an address to the saved
 * rows. Each test builds a data snapshot by hand, renders the editor in a memory router, feeds it
 * scans, clicks or keys, and then reads the screen, the drafts in localStorage or the rows in
 * appDb. The snapshot is a fixed context value, so what a save writes to appDb does not flow back
 * into it. Drafts, tables, the current user and the draft-keeping window outlive a render, which
 * is why they are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { dispatchScan } from "../../catalogue";
import { setDesktopWindow } from "../../host/testing";
import { appDb, DataContext, keepDraftsBriefly, setCurrentUser, type DataSnapshot } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";
import { InvoiceEditorRoute } from "./InvoiceEditorRoute";
import { contact, invoice, line, product, snapshotOf } from "../testing/testBusiness";

/**
 * Stands in for the pages outside the editor: it prints path and query, so a test can read where
 * the editor navigated.
 */
function Where() {
  const loc = useLocation();
  return <p data-testid="where">{loc.pathname + loc.search}</p>;
}

/**
 * The window kind is set before rendering, so the first render already sees the wanted layout. Any
 * address other than the two editor routes falls through to Where. The router is returned with the
 * view, whose unmount() plays the user leaving the editor.
 */
function renderEditor(path: string, snapshot: DataSnapshot, desktop = false) {
  setDesktopWindow(desktop);
  const router = createMemoryRouter(
    [
      { path: "/invoice/new/:kind", element: <InvoiceEditorRoute /> },
      { path: "/invoice/:id/edit", element: <InvoiceEditorRoute /> },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: [path] },
  );
  const view = render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <FormsProvider>
          <RouterProvider router={router} />
        </FormsProvider>
      </DataContext.Provider>
    </ToastProvider>,
  );
  return { router, ...view };
}

/**
 * Has a code and a barcode, so scanning either "CAY" or 8690000000011 leads to the same product.
 * Its price of 40 is the source of the 40,00 ₺ and total 40 expected below.
 */
const cay = product("p1", { name: "Çay", code: "CAY", barcode: "8690000000011", sellPrice: 40 });
const snap = () => snapshotOf({ products: [cay], contacts: [contact("c1", { name: "Ayşe" })] });
/**
 * Waits in real time inside act, so state updates that timers cause meanwhile are applied before
 * the next assertion.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(async () => {
  localStorage.clear();
  setCurrentUser(null);
  // No lock window left over from an earlier test.
  keepDraftsBriefly(0);
  // Tests read the first row or count the rows, so nothing may remain from an earlier one.
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

describe("drafts of the card layout", () => {
  it("keeps a draft through a lock and offers it again", async () => {
    const first = renderEditor("/invoice/new/sale", snap());
    act(() => dispatchScan("8690000000011", "wedge"));
    expect(await screen.findByText("Çay")).toBeTruthy();
    // Gives the editor time to put the draft into localStorage before it is unmounted.
    await wait(600);
    // Must come before the unmount: the next test leaves the same way without this call, and there
    // the draft is removed.
    keepDraftsBriefly();
    first.unmount();
    expect(localStorage.getItem("tz-draft:inv:new:sale")).toContain("Çay");

    // The address now carries a contact while the draft was kept under a key without one; the
    // draft is offered all the same.
    renderEditor("/invoice/new/sale?contact=c1", snap());
    expect(await screen.findByText("Yarım kalan bir belge var")).toBeTruthy();
    // One line of 1 × 40 gives the count and the amount in the banner.
    expect(screen.getByText(/^1 kalem · 40,00 ₺ · /)).toBeTruthy();
    fireEvent.click(screen.getByText("Kaldığım yerden devam et"));
    expect(screen.queryByText("Yarım kalan bir belge var")).toBeNull();
    expect(screen.getByText("Çay")).toBeTruthy();
  });

  it("leaves no draft when the editor is left without a lock, and drops one on request", async () => {
    const first = renderEditor("/invoice/new/sale", snap());
    act(() => dispatchScan("CAY", "wedge"));
    await screen.findByText("Çay");
    await wait(600);
    // Shows that the draft was there before leaving, so the null below comes from the unmount and
    // not from a draft that was never written.
    expect(localStorage.getItem("tz-draft:inv:new:sale")).not.toBeNull();
    first.unmount();
    expect(localStorage.getItem("tz-draft:inv:new:sale")).toBeNull();

    // A draft written by hand in the stored shape: the time of saving, then the invoice and the
    // payment choice.
    localStorage.setItem("tz-draft:inv:new:sale", JSON.stringify({ at: Date.now(), data: { inv: { kind: "sale", vatIncluded: true, lines: [line("x")] }, payNow: "later" } }));
    renderEditor("/invoice/new/sale", snap());
    fireEvent.click(await screen.findByText("Sil, boş başla"));
    expect(localStorage.getItem("tz-draft:inv:new:sale")).toBeNull();
    expect(screen.getByText("Henüz ürün eklenmedi")).toBeTruthy();
  });

  it("offers no draft of an edit whose document changed since", async () => {
    const stored = invoice("s1", { contactId: "c1", updatedAt: 50, lines: [line("a", { price: 5 })] });
    // The draft was begun on the document as of 49, but the stored one has updatedAt 50. Offering
    // it would put old content over a newer version.
    localStorage.setItem("tz-draft:inv:e:s1", JSON.stringify({ at: Date.now(), data: { inv: stored, payNow: "later", base: 49 } }));
    renderEditor("/invoice/s1/edit", snapshotOf({ contacts: [contact("c1")], invoices: [stored] }));
    await screen.findByText("Satış Faturası düzenle");
    expect(screen.queryByText("Bu belgede kaydedilmemiş değişiklikler kalmış")).toBeNull();
    // After this wait neither the stale draft nor a new one for the untouched document may be in
    // storage.
    await wait(600);
    expect(localStorage.getItem("tz-draft:inv:e:s1")).toBeNull();
  });
});

describe("opening and scanning", () => {
  it.each([
    ["in the closed period", { date: "2026-01-05" }, /^31\.01\.2026 ve öncesi kilitli/],
    ["with an issued e-document", { edoc: { kind: "earsiv", no: "X", uuid: "U", status: "sent", provider: "manual", at: 1 } }, /^Bu faturanın e-belgesi/],
  ] as const)("an edit %s goes to the document", async (_n, fields, message) => {
    // The case's fields are spread last, so they win. The first case moves the date to 2026-01-05,
    // inside the period locked up to 2026-01-31; the second keeps 2026-02-05, so only its
    // e-document can turn the edit away.
    const stored = invoice("s1", { contactId: "c1", date: "2026-02-05", lines: [line("a")], ...fields });
    const s = snapshotOf({ contacts: [contact("c1")], invoices: [stored], company: { name: "T", lockDate: "2026-01-31" } });
    renderEditor("/invoice/s1/edit", s);
    expect((await screen.findByTestId("where")).textContent).toBe("/invoice/s1");
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("adds one to a scanned product's line and names an unknown code", async () => {
    renderEditor("/invoice/new/sale", snap());
    act(() => dispatchScan("CAY", "wedge"));
    // Each scan has its own act, so the first line is in place when the second scan arrives and
    // its quantity goes from 1 to 2.
    act(() => dispatchScan("CAY", "wedge"));
    await screen.findByText("Çay");
    expect(screen.getByText(/^2 Adet × 40,00 ₺/)).toBeTruthy();
    act(() => dispatchScan("999", "wedge"));
    expect(await screen.findByText("Bu barkodla ürün yok: 999")).toBeTruthy();
  });

  it("saves a retail sale paid now and goes to it", async () => {
    renderEditor("/invoice/new/sale", snapshotOf({ products: [cay], company: { name: "T", noStockWarning: true } }));
    act(() => dispatchScan("CAY", "wedge"));
    await screen.findByText("Çay");
    fireEvent.click(screen.getByText("Hemen ödendi"));
    fireEvent.click(screen.getByText("Kaydet"));
    // The save writes to the database before the page changes, so this waits longer than the
    // default.
    const where = await screen.findByTestId("where", {}, { timeout: 5000 });
    // The tables started empty, so the first row is the one just saved; its generated id gives the
    // expected address.
    const saved = (await appDb.invoices.toArray())[0];
    expect(where.textContent).toBe(`/invoice/${saved.id}`);
    expect(saved).toMatchObject({ kind: "sale", total: 40 });
    // Choosing "Hemen ödendi" also records the money: a collection of the full 40 on the cash
    // account.
    expect((await appDb.transactions.toArray())[0]).toMatchObject({ type: "collection", amount: 40, accountId: "acc-cash" });
  });
});

describe("a new document's number", () => {
  it("follows a prefix stored after the editor opened, and stays once typed over", async () => {
    // Built here instead of with renderEditor because the test rerenders: the same router and the
    // same tree shape keep the editor mounted while only the snapshot changes.
    const router = createMemoryRouter([{ path: "/invoice/new/:kind", element: <InvoiceEditorRoute /> }], { initialEntries: ["/invoice/new/sale"] });
    const tree = (snapshot: DataSnapshot) => (
      <ToastProvider>
        <DataContext.Provider value={snapshot}>
          <FormsProvider>
            <RouterProvider router={router} />
          </FormsProvider>
        </DataContext.Provider>
      </ToastProvider>
    );
    // Taken from the clock, since the suggested number contains the current year.
    const year = new Date().getFullYear();
    const view = render(tree(snap()));
    const no = (await screen.findByDisplayValue(`SAT${year}000001`)) as HTMLInputElement;
    const withPrefix = (p: string) => snapshotOf({ products: [cay], contacts: [contact("c1", { name: "Ayşe" })], company: { name: "T", prefixes: { sale: p } } });
    view.rerender(tree(withPrefix("FİŞ")));
    await waitFor(() => expect(no.value).toBe(`FİŞ${year}000001`));
    // From here on the number is the user's own, and a later prefix may not replace it.
    fireEvent.change(no, { target: { value: "ELLE-1" } });
    view.rerender(tree(withPrefix("YENİ")));
    // A fixed wait, because waitFor would pass at once on a value that is expected to stay the
    // same.
    await wait(50);
    expect(no.value).toBe("ELLE-1");
  });
});

describe("the desktop grid", () => {
  it("adds lines by keyboard and walks the cells with Enter", async () => {
    renderEditor("/invoice/new/purchase?contact=c1", snapshotOf({ products: [cay], contacts: [contact("c1", { type: "supplier" })] }), true);
    const entry = await screen.findByLabelText("Ürün girişi");
    // With the contact given in the address, the product entry holds the focus from the start.
    await waitFor(() => expect(document.activeElement).toBe(entry));
    fireEvent.change(entry, { target: { value: "cay" } });
    fireEvent.keyDown(entry, { key: "Enter" });
    const qty = await screen.findByLabelText("Miktar");
    await waitFor(() => expect(document.activeElement).toBe(qty));
    fireEvent.change(qty, { target: { value: "3" } });
    // The cells Enter visits after the quantity. Focus is checked before each key press, so a
    // skipped cell fails at its own label; Enter in the last one returns to the entry field.
    const order = ["Birim", "Fiyat", "İskonto", "KDV %"];
    fireEvent.keyDown(qty, { key: "Enter" });
    for (const label of order) {
      expect(document.activeElement).toBe(screen.getByLabelText(label));
      fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    }
    expect(document.activeElement).toBe(entry);

    // Text that matches no product becomes a free line of that name, while an unknown barcode only
    // brings a message. That leaves two lines, Çay and Nakliye.
    fireEvent.change(entry, { target: { value: "Nakliye" } });
    fireEvent.keyDown(entry, { key: "Enter" });
    expect(await screen.findByDisplayValue("Nakliye")).toBeTruthy();
    fireEvent.change(entry, { target: { value: "8690000009999" } });
    fireEvent.keyDown(entry, { key: "Enter" });
    expect(await screen.findByText("Bu barkodla ürün yok: 8690000009999")).toBeTruthy();
    expect(screen.getByText("Kalem: 2")).toBeTruthy();
  });

  it("refuses a retail sale on account naming the payment choice this screen shows", async () => {
    renderEditor("/invoice/new/sale", snapshotOf({ products: [cay], company: { name: "T", noStockWarning: true } }), true);
    act(() => dispatchScan("CAY", "wedge"));
    await screen.findByDisplayValue("Çay");
    // The grid offers payment as a "Peşin" option where the card layout has "Hemen ödendi", so the
    // refusal has to use the grid's word.
    expect(screen.getByRole("option", { name: /^Peşin — / })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /Kaydet/ }));
    expect(await screen.findByText('Açık hesap satış için cari seçin ya da ödemeyi "Peşin" yapın')).toBeTruthy();
    // The refusal comes before anything is written.
    expect(await appDb.invoices.count()).toBe(0);
  });
});
