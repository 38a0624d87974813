import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { setDeviceStorageForTests } from "../../host";
import { MemoryStorage } from "../../host/testing";
import { addDays, appDb, saveRecord, setCurrentUser, todayIso, type Cheque, type Contact } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";
import { ChequesScreen } from "./ChequesScreen";

function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.search}</output>;
}

let unregister: (() => void) | undefined;
let customer: Contact;
let supplier: Contact;
let bounced: Cheque;
let portfolio: Cheque;

beforeEach(async () => {
  await resetMoneyDb();
  setDeviceStorageForTests(new MemoryStorage());
  customer = await saveRecord("contacts", { type: "customer", name: "Demir İnşaat" });
  supplier = await saveRecord("contacts", { type: "supplier", name: "Anadolu Gıda" });
  const T = todayIso();
  portfolio = await saveRecord("cheques", { direction: "in", kind: "cek", status: "portfolio", contactId: customer.id, amount: 2500, date: T, dueDate: addDays(T, 5), no: "0012345" });
  bounced = await saveRecord("cheques", { direction: "in", kind: "cek", status: "bounced", contactId: customer.id, amount: 700, date: T, dueDate: addDays(T, 9), no: "555", settledDate: T });
});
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
    await waitFor(() => expect(new URLSearchParams(where()).get("f")).toBe("all"));
    expect(new URLSearchParams(where()).get("ac")).toBeNull();
  });

  it("endorses a cheque to a supplier from its dialog", async () => {
    mount(`/cheques?ac=${portfolio.id}`);
    const dialog = await screen.findByRole("dialog", { name: "Çek 0012345" });
    fireEvent.click(within(dialog).getByText("Ciro et"));
    fireEvent.click(within(dialog).getByText("Onayla"));
    await waitFor(() => expect(toastTexts()).toContain("Ciro edilecek tedarikçiyi seçin"));
    fireEvent.click(within(dialog).getByText("Tedarikçi seçin"));
    const picker = await screen.findByRole("dialog", { name: "Cari seçin" });
    fireEvent.click(within(picker).getByText("Anadolu Gıda"));
    fireEvent.click(within(screen.getByRole("dialog", { name: "Çek 0012345" })).getByText("Onayla"));
    await waitFor(() => expect(toastTexts()).toContain("Durum: Ciro edildi"));
    expect(await appDb.cheques.get(portfolio.id)).toMatchObject({ status: "endorsed", endorsedTo: supplier.id, endorsedDate: todayIso() });
  });

  it("shows a cashier with cash alone no undo on a bounced cheque", async () => {
    setCurrentUser(testUserWith(["cash"]));
    mount(`/cheques?ac=${bounced.id}`);
    const dialog = await screen.findByRole("dialog", { name: "Çek 555" });
    expect(within(dialog).queryByText("Portföye geri al")).toBeNull();
    expect((within(dialog).getByText("Sil") as HTMLButtonElement).disabled).toBe(true);
  });
});
