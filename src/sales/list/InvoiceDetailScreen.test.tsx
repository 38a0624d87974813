/*
 * Renders the document page over hand-built snapshots and checks which badges, actions and dialogs
 * each kind of document gets. The snapshot goes straight into DataContext, so a test decides
 * exactly what the page knows, and the store matters only where a document is missing from that
 * snapshot. A stub payment form stands in for the real one and records what it was opened with.
 * The current user is shared module state, so it is reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { appDb, DataContext, setCurrentUser, type CashTransaction, type DataSnapshot, type User } from "../../store";
import { FormsProvider, registerEntityForm, ToastProvider, type EntityFormProps } from "../../ui";
import { invoice, line, product, snapshotOf, stamps } from "../testing/testBusiness";
import { InvoiceDetailScreen } from "./InvoiceDetailScreen";

/**
 * Stands for every page other than the detail. "/invoice/:id" matches a single segment, so
 * "/invoice/s1/edit" would land here too.
 */
function Where() {
  const loc = useLocation();
  return <p data-testid="where">{loc.pathname + loc.search}</p>;
}

/**
 * The history starts on its second entry, so a step back from the document has "/start" to go to.
 * The router is returned because tests read its location and navigate through it.
 */
function show(path: string, snapshot: DataSnapshot) {
  const router = createMemoryRouter(
    [
      { path: "/invoice/:id", element: <InvoiceDetailScreen /> },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: ["/start", path], initialIndex: 1 },
  );
  render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <FormsProvider>
          <RouterProvider router={router} />
        </FormsProvider>
      </DataContext.Provider>
    </ToastProvider>,
  );
  return router;
}

const cashier = (perms: User["perms"]): User => ({ ...stamps("u1"), name: "Kasiyer", role: "custom", perms, pinHash: "x", active: true });
/**
 * Tied to "s1", so it counts as paid only on a document with that id.
 */
const pay = (amount: number): CashTransaction => ({ ...stamps("t1"), type: "collection", date: "2026-03-01", amount, accountId: "acc-cash", invoiceId: "s1" });

let opened: Partial<CashTransaction>[] = [];
/**
 * Starts as a no-op and is replaced in beforeEach by the function that takes the stub form out
 * again.
 */
let unregister = () => {};
beforeEach(() => {
  // Undoes a user set by an earlier test. With no user the page still offers edit, which the
  // e-document test relies on.
  setCurrentUser(null);
  opened = [];
  // Records the edited item or, for a new entry, the defaults. It draws nothing, and done() waits
  // for a microtask so that it doesn't run during the form's own render.
  unregister = registerEntityForm("tx", ({ defaults, item, done }: EntityFormProps<CashTransaction>) => {
    opened.push(item ?? defaults ?? {});
    queueMicrotask(() => done());
    return null;
  });
});
afterEach(() => unregister());

describe("the document detail", () => {
  // 40 of 100 is paid, so the state is partial and the form must open with 100 - 40 = 60.
  it("offers the payment with what is left and the number as description", async () => {
    const s = invoice("s1", { total: 100, lines: [line("a", { price: 100 })] });
    show("/invoice/s1", snapshotOf({ invoices: [s], transactions: [pay(40)] }));
    expect(screen.getByText("Kısmi ödendi")).toBeTruthy();
    fireEvent.click(screen.getByText("Tahsilat al"));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ type: "collection", amount: 60, description: s.no, invoiceId: "s1" });
    expect(screen.getByText("Bu belgeye bağlı ödemeler")).toBeTruthy();
  });

  // All 3 pieces came back, so the full-return badge takes the place of the payment state and
  // nothing is left to return.
  it("shows a fully returned sale without payment state or return action", () => {
    const s = invoice("s1", { total: 30, lines: [line("a", { productId: "p1", qty: 3 })] });
    const r = invoice("r1", { kind: "sale_return", total: 30, sourceId: "s1", lines: [line("b", { productId: "p1", qty: 3 })] });
    show("/invoice/s1", snapshotOf({ invoices: [s, r] }));
    expect(screen.getByText("Tamamı iade edildi")).toBeTruthy();
    expect(screen.getByText(`İade: ${r.no}`)).toBeTruthy();
    expect(screen.queryByText("İade faturası oluştur")).toBeNull();
    expect(screen.queryByText("Ödenmedi")).toBeNull();
  });

  // The first list of each row holds texts that must be there, the second those that must not.
  it.each([
    ["a quote", invoice("s1", { kind: "quote", total: 10 }), ["Satış faturasına dönüştür", "Kopyasını oluştur"], ["Tahsilat al", "İade faturası oluştur"]],
    ["a converted quote", invoice("s1", { kind: "quote", total: 10, convertedTo: "x" }), ["Faturaya dönüştü"], ["Satış faturasına dönüştür"]],
    ["a return", invoice("s1", { kind: "sale_return", total: 10 }), ["Kopyasını oluştur"], ["Tahsilat al", "Ödenmedi", "İade faturası oluştur"]],
    ["a purchase", invoice("s1", { kind: "purchase", total: 10 }), ["Ödeme yap", "Tedarikçiye iade faturası oluştur", "Etiket bas"], ["Tahsilat al"]],
  ])("shows %s with its own actions", (_label, inv, present, absent) => {
    show("/invoice/s1", snapshotOf({ invoices: [inv] }));
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The only right given is "sales". Copying stays, as it has no permission guard.
  it("hides payment, edit and delete from a user without those rights", () => {
    setCurrentUser(cashier(["sales"]));
    show("/invoice/s1", snapshotOf({ invoices: [invoice("s1", { total: 10 })] }));
    for (const text of ["Tahsilat al", "Düzenle", "Sil"]) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText("Kopyasını oluştur")).toBeTruthy();
  });

  it("refuses to edit a document with a sent e-document", () => {
    const inv = invoice("s1", { total: 10, edoc: { kind: "earsiv", no: "X", uuid: "U", status: "sent", provider: "m", at: 1 } });
    const router = show("/invoice/s1", snapshotOf({ invoices: [inv] }));
    // The button is offered, but the click ends in a message and the path stays the same.
    fireEvent.click(screen.getByText("Düzenle"));
    expect(screen.getByText(/e-belgesi hazırlandı ya da gönderildi/)).toBeTruthy();
    expect(router.state.location.pathname).toBe("/invoice/s1");
  });

  it("asks once about labels and drops the question from the address", async () => {
    const p = invoice("s1", { kind: "purchase", total: 10, lines: [line("a", { productId: "p1", qty: 2 })] });
    const router = show("/invoice/s1?etiket=1", snapshotOf({ invoices: [p], products: [product("p1", { name: "Defter" })] }));
    expect(await screen.findByText("Etiket yazdırılsın mı?")).toBeTruthy();
    // The question is open while the address is already without its parameter.
    expect(router.state.location.search).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    // Leaving and coming back mounts the page anew. It must stay silent because the address no
    // longer carries the request, not because the page remembers having asked.
    await act(() => router.navigate("/start"));
    await act(() => router.navigate("/invoice/s1"));
    expect(screen.queryByText("Etiket yazdırılsın mı?")).toBeNull();
  });

  // Here the page stays mounted throughout, so the second question proves that the asked mark is
  // reset once the parameter is gone.
  it("asks again when the entry arrives anew while the page is open", async () => {
    const p = invoice("s1", { kind: "purchase", total: 10, lines: [line("a", { productId: "p1", qty: 2 })] });
    const router = show("/invoice/s1", snapshotOf({ invoices: [p], products: [product("p1", { name: "Defter" })] }));
    await act(() => router.navigate("/invoice/s1?etiket=1"));
    expect(await screen.findByText("Etiket yazdırılsın mı?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Vazgeç" }));
    await waitFor(() => expect(screen.queryByText("Etiket yazdırılsın mı?")).toBeNull());
    await act(() => router.navigate("/invoice/s1?etiket=1"));
    expect(await screen.findByText("Etiket yazdırılsın mı?")).toBeTruthy();
    expect(router.state.location.search).toBe("");
  });

  it("says when the document is gone", async () => {
    show("/invoice/none", snapshotOf({}));
    // Found with a wait, since the page shows a spinner until the store has answered.
    expect(await screen.findByText("Belge bulunamadı")).toBeTruthy();
    expect(screen.getByText("Geri dön")).toBeTruthy();
  });

  it("waits for a just-saved document the snapshot doesn't carry yet, never saying it is gone", async () => {
    const s = invoice("s9", { total: 10, lines: [line("a", { price: 10 })] });
    // The document is put in the store only, as if saved a moment before the next snapshot.
    await appDb.invoices.put({ ...s });
    try {
      show("/invoice/s9", snapshotOf({}));
      expect(screen.getByRole("status", { name: "Yükleniyor" })).toBeTruthy();
      // Gives the store lookup time to finish. Without the pause the check below would pass on the
      // first spinner, before any answer could turn it into "not found".
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText("Belge bulunamadı")).toBeNull();
      expect(screen.getByRole("status", { name: "Yükleniyor" })).toBeTruthy();
    } finally {
      // Runs even if an expectation fails, so the stored document doesn't leak into another test.
      await appDb.invoices.clear();
    }
  });
});
