/*
 * Drives the contacts screen through a router path and a seeded store, checking what it lists,
 * what it writes to the address and what it keeps on the device. The database is reset, the device
 * storage replaced and three contacts saved before each test, so the asserted numbers come from
 * those seeds: a balance of 300 for IŞIK Elektrik, minus 60 for Anadolu Toptan and zero for Kapalı
 * Cari. A small probe rendered beside the screen exposes the current address.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { setDeviceStorageForTests } from "../../host";
import { MemoryStorage, setDesktopWindow } from "../../host/testing";
import { appDb, saveRecord } from "../../store";
import { stamps } from "../../store/testing";
import { renderMoney, resetMoneyDb } from "../moneyTestKit";
import { ContactsScreen } from "./ContactsScreen";

/**
 * Prints the router's path and query next to the screen, so a test can read the address the screen
 * has written.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.pathname + loc.search}</output>;
}

/**
 * Set by the latest mount and called after each test; the optional call copes with a test that
 * failed before mounting.
 */
let unregister: (() => void) | undefined;
beforeEach(async () => {
  await resetMoneyDb();
  setDeviceStorageForTests(new MemoryStorage());
  const a = await saveRecord("contacts", { type: "customer", name: "IŞIK Elektrik", city: "İzmir" });
  const b = await saveRecord("contacts", { type: "supplier", name: "Anadolu Toptan", city: "Ankara" });
  // This city carries a trailing space, yet the province test expects a single İzmir option with
  // both İzmir contacts behind it, so the screen has to trim before comparing.
  await saveRecord("contacts", { type: "customer", name: "Kapalı Cari", city: "İzmir " });
  await saveRecord("invoices", {
    kind: "sale",
    no: "S1",
    date: "2026-01-05",
    dueDate: "2026-01-10",
    contactId: a.id,
    vatIncluded: true,
    lines: [],
    total: 300,
    subtotal: 300,
    discountTotal: 0,
    vatTotal: 0,
  });
  // A purchase of 100 less the payment of 40 below leaves this supplier at minus 60, a payable.
  await saveRecord("invoices", {
    kind: "purchase",
    no: "A1",
    date: "2026-01-04",
    contactId: b.id,
    vatIncluded: true,
    lines: [],
    total: 100,
    subtotal: 100,
    discountTotal: 0,
    vatTotal: 0,
  });
  await saveRecord("transactions", { type: "payment", date: "2026-01-06", amount: 40, accountId: "acc-cash", contactId: b.id });
});
afterEach(() => {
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
            <ContactsScreen />
            <Where />
          </>
        }
      />
    </Routes>,
    path,
  ).unregister;
}

/** The names of the phone list's rows, top to bottom. */
const shownNames = () => [...document.querySelectorAll("button .truncate.font-medium")].map((n) => n.textContent);

describe("contacts screen", () => {
  it("filters debtors from the address and searches with Turkish letters", async () => {
    mount("/contacts?f=debtors");
    await waitFor(() => expect(shownNames()).toEqual(["IŞIK Elektrik"]));
    expect(screen.getByRole("radio", { name: /Borçlular/ }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("radio", { name: /Tümü/ }));
    await waitFor(() => expect(shownNames()).toEqual(["Anadolu Toptan", "IŞIK Elektrik", "Kapalı Cari"]));
    expect(screen.getByTestId("where").textContent).toBe("/contacts");
    fireEvent.change(screen.getByLabelText("İsim, telefon, vergi no ile ara…"), { target: { value: "ış" } });
    await waitFor(() => expect(shownNames()).toEqual(["IŞIK Elektrik"]));
    // The query is percent-encoded UTF-8, ı as C4 B1 and ş as C5 9F, and the filter is absent
    // because its default is left out of the address.
    expect(screen.getByTestId("where").textContent).toBe("/contacts?q=%C4%B1%C5%9F");
    expect(screen.getByText("Toplam alacak (süzülen)")).toBeTruthy();
  });

  it("shows overdue, balance words and filter counts on the phone list", async () => {
    mount("/contacts");
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    expect(screen.getByText("300,00 ₺ gecikmiş")).toBeTruthy();
    expect(screen.getByText("Borç")).toBeTruthy();
    expect(screen.getByText("Kapalı")).toBeTruthy();
    expect(screen.getByRole("radio", { name: /Vadesi geçen/ }).textContent).toBe("Vadesi geçen1");
    expect(screen.getByText("Toplam alacak").closest("div")?.textContent).toContain("300,00 ₺");
  });

  it("keeps the province in the address when the filter goes back to all", async () => {
    mount("/contacts?f=overdue&il=%C4%B0zmir");
    await waitFor(() => expect(shownNames()).toEqual(["IŞIK Elektrik"]));
    fireEvent.click(screen.getByRole("radio", { name: /Tümü/ }));
    await waitFor(() => expect(shownNames()).toEqual(["IŞIK Elektrik", "Kapalı Cari"]));
    expect(decodeURIComponent(screen.getByTestId("where").textContent!)).toBe("/contacts?il=İzmir");
    expect([...(screen.getByRole("combobox") as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(["Tüm iller", "Ankara", "İzmir"]);
  });

  it("remembers the balance order on the device", async () => {
    mount("/contacts");
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    fireEvent.click(screen.getByTitle("Bakiyeye göre sırala"));
    // Largest first goes by size without the sign: 300, then 60 for the balance of minus 60, then
    // 0.
    await waitFor(() => expect(shownNames()).toEqual(["IŞIK Elektrik", "Anadolu Toptan", "Kapalı Cari"]));
    expect(screen.getByTitle("Bakiyeye göre sırala").textContent).toBe("Bakiye: büyükten küçüğe");
    // The second mount starts with new component state but the same device storage, so the order
    // has to come from there.
    unregister?.();
    cleanup();
    mount("/contacts");
    await waitFor(() => expect(shownNames()).toEqual(["IŞIK Elektrik", "Anadolu Toptan", "Kapalı Cari"]));
  });

  it("after saves while it is open shows what a fresh open shows", async () => {
    // Waits 700 ms of real time inside act, so that pending store and screen updates are applied
    // before the next step.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 700)));
    mount("/contacts");
    await screen.findAllByText("IŞIK Elektrik");
    await settle();
    const [isik] = await appDb.contacts.where("name").equals("IŞIK Elektrik").toArray();
    const [anadolu] = await appDb.contacts.where("name").equals("Anadolu Toptan").toArray();
    const [s1] = await appDb.invoices.where("no").equals("S1").toArray();
    // An overdue sale, a collection on the first one, a later payment and a renamed supplier.
    await act(async () => {
      await saveRecord("invoices", { kind: "sale", no: "S2", date: "2026-02-01", dueDate: "2026-02-05", contactId: isik.id, vatIncluded: true, lines: [], total: 80, subtotal: 80, discountTotal: 0, vatTotal: 0 });
    });
    await settle();
    await act(async () => {
      await saveRecord("transactions", { type: "collection", date: "2026-02-03", amount: 120, accountId: "acc-cash", contactId: isik.id, invoiceId: s1.id });
    });
    await settle();
    await act(async () => {
      await saveRecord("transactions", { type: "payment", date: "2026-03-02", amount: 10, accountId: "acc-cash", contactId: anadolu.id });
      await saveRecord("contacts", { ...anadolu, name: "Anadolu Toptan Gıda" });
    });
    await screen.findAllByText("Anadolu Toptan Gıda");
    await settle();
    // The text reached through a chain of live updates is kept and compared with a new mount over
    // the same final records; a difference would mean an update left something stale.
    const followed = document.body.textContent;
    unregister?.();
    cleanup();

    mount("/contacts");
    await screen.findAllByText("Anadolu Toptan Gıda");
    await settle();
    expect(document.body.textContent).toBe(followed);
    // IŞIK Elektrik ends at 300 + 80 - 120 = 260.
    expect(followed).toContain("260,00");
  }, 30_000);
});

describe("contacts screen over a long list", () => {
  // The window mode is set outside the component tree, so unmounting doesn't undo it and it's put
  // back here.
  afterEach(() => setDesktopWindow(false));

  it.each([
    ["desktop", true],
    ["phone", false],
  ])("on the %s draws far fewer rows than 2,000 contacts while the totals cover them all", async (_, desktop) => {
    setDesktopWindow(desktop);
    // Adds 2,000 contacts to the three seeded ones in one write, hence the 2003 in the assertions;
    // none of them has an invoice, so the receivable total stays at 300.
    await appDb.contacts.bulkPut(Array.from({ length: 2000 }, (_, i) => ({ ...stamps(`c${i}`), type: "customer" as const, name: `Müşteri ${i}` })));
    mount("/contacts");
    await screen.findAllByText(/^Müşteri \d+/);
    const drawn = desktop ? document.querySelectorAll("tbody tr") : document.querySelectorAll('[role="listitem"]');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    if (desktop) {
      expect(document.querySelector("tfoot")!.textContent).toContain("2003 cari");
      expect(document.querySelector("tfoot")!.textContent).toContain("300,00 ₺ A");
    } else {
      expect(screen.getByText("2003 cari")).toBeTruthy();
    }
    expect(screen.getByText("Toplam alacak").closest("div")?.textContent).toContain("300,00 ₺");
    expect(screen.queryByText(/İlk \d+/)).toBeNull();
  }, 30_000);
});
