/*
 * Mounts the cheques screen under a catch-all route and checks how it answers entry parameters in
 * the address, the rights of the current user and clicks in its dialogs. Each test starts from two
 * contacts and two received cheques saved through the store, and their generated ids go into the
 * addresses. A probe beside the screen shows the query string and hands out a navigate function,
 * so a test can watch the address being reduced and send a second request without remounting.
 * Results are read from the page, the toasts and, where a write matters, from appDb.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation, useNavigate, type NavigateFunction } from "react-router";
import { setDeviceStorageForTests } from "../../host";
import { MemoryStorage } from "../../host/testing";
import { addDays, appDb, saveRecord, setCurrentUser, todayIso, type Cheque, type Contact } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";
import { ChequesScreen } from "./ChequesScreen";

/**
 * Set while Where renders, so it can be called only after mount.
 */
let go: NavigateFunction;
/**
 * useNavigate works only below a router, so the function is taken here and passed out through the
 * module variable.
 */
function Where() {
  const loc = useLocation();
  go = useNavigate();
  return <output data-testid="where">{loc.search}</output>;
}

let unregister: (() => void) | undefined;
let customer: Contact;
let supplier: Contact;
let bounced: Cheque;
let portfolio: Cheque;

// The contacts are saved first because the cheques refer to their generated ids.
beforeEach(async () => {
  await resetMoneyDb();
  setDeviceStorageForTests(new MemoryStorage());
  customer = await saveRecord("contacts", { type: "customer", name: "Demir İnşaat" });
  supplier = await saveRecord("contacts", { type: "supplier", name: "Anadolu Gıda" });
  const T = todayIso();
  portfolio = await saveRecord("cheques", { direction: "in", kind: "cek", status: "portfolio", contactId: customer.id, amount: 2500, date: T, dueDate: addDays(T, 5), no: "0012345" });
  bounced = await saveRecord("cheques", { direction: "in", kind: "cek", status: "bounced", contactId: customer.id, amount: 700, date: T, dueDate: addDays(T, 9), no: "555", settledDate: T });
});
// The screen is unmounted before its registration and device storage are taken away. The optional
// call covers a test that failed before mounting.
afterEach(() => {
  cleanup();
  unregister?.();
  setDeviceStorageForTests(null);
});

function mount(path: string) {
  unregister = renderMoney(
    <Routes>
      <Route
        path="*"
        element={
          <>
            <ChequesScreen />
            <Where />
          </>
        }
      />
    </Routes>,
    path,
  ).unregister;
}

const where = () => screen.getByTestId("where").textContent ?? "";

describe("cheques screen entries", () => {
  it("opens the editor for a new given cheque with that supplier and reduces the address to the tab", async () => {
    // The address carries f and q on purpose: a yeni entry must drop them, not merge with them.
    mount(`/cheques?yeni=out&cari=${supplier.id}&f=late&q=x`);
    const editor = await screen.findByRole("dialog", { name: "Tedarikçiye çek / senet ver" });
    expect(within(editor).getByText("Anadolu Gıda")).toBeTruthy();
    await waitFor(() => expect(where()).toBe("?tab=out"));
    expect(screen.getByRole("tab", { name: /Verilenler/, selected: true })).toBeTruthy();
  });

  it("opens the dialog of a bounced cheque and shows every status so that its row is listed", async () => {
    mount(`/cheques?tab=in&ac=${bounced.id}`);
    const dialog = await screen.findByRole("dialog", { name: "Çek 555" });
    expect(within(dialog).getByText("Portföye geri al")).toBeTruthy();
    // Without f in the address the screen falls back to the "open" filter, so the entry has to
    // write f itself.
    await waitFor(() => expect(new URLSearchParams(where()).get("f")).toBe("all"));
    expect(new URLSearchParams(where()).get("ac")).toBeNull();
  });

  it("endorses a cheque to a supplier from its dialog", async () => {
    mount(`/cheques?ac=${portfolio.id}`);
    const dialog = await screen.findByRole("dialog", { name: "Çek 0012345" });
    fireEvent.click(within(dialog).getByText("Ciro et"));
    fireEvent.click(within(dialog).getByText("Onayla"));
    // No date is typed in this test, yet the stored endorsement carries today's: the panel starts
    // on today, and the missing supplier is what stops the first confirmation.
    await waitFor(() => expect(toastTexts()).toContain("Ciro edilecek tedarikçiyi seçin"));
    fireEvent.click(within(dialog).getByText("Tedarikçi seçin"));
    const picker = await screen.findByRole("dialog", { name: "Cari seçin" });
    fireEvent.click(within(picker).getByText("Anadolu Gıda"));
    fireEvent.click(within(screen.getByRole("dialog", { name: "Çek 0012345" })).getByText("Onayla"));
    await waitFor(() => expect(toastTexts()).toContain("Durum: Ciro edildi"));
    expect(await appDb.cheques.get(portfolio.id)).toMatchObject({ status: "endorsed", endorsedTo: supplier.id, endorsedDate: todayIso() });
  });

  // Reopening is the one action a bounced cheque offers, and it needs the edit right besides cash.
  it("shows a cashier with cash alone no undo on a bounced cheque", async () => {
    setCurrentUser(testUserWith(["cash"]));
    mount(`/cheques?ac=${bounced.id}`);
    const dialog = await screen.findByRole("dialog", { name: "Çek 555" });
    expect(within(dialog).queryByText("Portföye geri al")).toBeNull();
    expect((within(dialog).getByText("Sil") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("entries that arrive while the screen is open", () => {
  it("opens the dialog of a searched cheque and then the editor of the quick action, clearing each from the address", async () => {
    mount("/cheques?tab=out");
    await screen.findByRole("tab", { name: /Verilenler/, selected: true });
    // act lets the effects of the navigation run before the next line; void drops the value that
    // navigate may return.
    act(() => void go(`/cheques?tab=in&ac=${portfolio.id}`));
    expect(await screen.findByRole("dialog", { name: "Çek 0012345" })).toBeTruthy();
    // The order is fixed: tab keeps its place from the arriving address, ac is removed, and f is
    // appended by set.
    await waitFor(() => expect(where()).toBe("?tab=in&f=all"));

    act(() => void go("/cheques?yeni=in"));
    expect(await screen.findByRole("dialog", { name: "Müşteriden çek / senet al" })).toBeTruthy();
    // The received tab is the default, so a request for "in" leaves no parameter at all.
    await waitFor(() => expect(where()).toBe(""));
    // The editor stands alone: the cheque's dialog does not come back when it closes.
    expect(screen.queryByRole("dialog", { name: "Çek 0012345" })).toBeNull();
    fireEvent.click(screen.getByText("Vazgeç"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => void go(`/cheques?yeni=out&cari=${supplier.id}`));
    const editor = await screen.findByRole("dialog", { name: "Tedarikçiye çek / senet ver" });
    expect(within(editor).getByText("Anadolu Gıda")).toBeTruthy();
    await waitFor(() => expect(where()).toBe("?tab=out"));
  });

  it("starts the editor afresh when a new request arrives while it is open", async () => {
    mount("/cheques?yeni=in");
    const first = await screen.findByRole("dialog", { name: "Müşteriden çek / senet al" });
    // The typed amount is the marker: it would survive if React kept the same form instance. The
    // editor key goes from 1 to 2, so the form is mounted anew and the field is empty.
    fireEvent.change(within(first).getByLabelText(/^Tutar/), { target: { value: "99" } });
    act(() => void go(`/cheques?yeni=out&cari=${supplier.id}`));
    const editor = await screen.findByRole("dialog", { name: "Tedarikçiye çek / senet ver" });
    expect((within(editor).getByLabelText(/^Tutar/) as HTMLInputElement).value).toBe("");
  });
});

describe("deleting a cheque", () => {
  it("checks the delete right again after the question", async () => {
    setCurrentUser(testUserWith(["cash", "edit", "delete"]));
    mount(`/cheques?ac=${portfolio.id}`);
    const dialog = await screen.findByRole("dialog", { name: "Çek 0012345" });
    fireEvent.click(within(dialog).getByText("Sil"));
    expect(await screen.findByText("Kayıt silinsin mi?")).toBeTruthy();
    // The right is withdrawn while the question is open, so the button that was enabled earlier
    // cannot decide the outcome.
    setCurrentUser(testUserWith(["cash", "edit"]));
    // The dialog's own button has the same text; the one of the question comes last in the
    // document.
    fireEvent.click(screen.getAllByText("Sil").at(-1)!);
    await waitFor(() => expect(toastTexts()).toContain("Silme yetkiniz yok"));
    // The record must still be there with its deletion flag at 0, not merely be absent from the
    // failure toast.
    expect((await appDb.cheques.get(portfolio.id))?.deleted).toBe(0);
  });
});
