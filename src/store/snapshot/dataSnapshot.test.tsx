/*
 * Renders the provider and the date hook over the application's own database and judges them by
 * the text on the page. A row put into a table has to travel through SnapshotSource and
 * DataProvider to the Screen component, which prints one balance and the state of each sale. The
 * cases cover the first load, later writes, a change of date, a shared source that outlives its
 * screen, and use without a provider. Where the date matters, only the clock and the intervals are
 * faked.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataProvider, SnapshotSource, useData, useToday } from "./dataSnapshot";
import { appDb } from "../database/db";
import { paymentStatus } from "../ledger/paymentStatus";
import type { Invoice } from "../database/records";

/**
 * An unpaid sale without VAT, always for contact c1, so the balance shown is the sum of the sales
 * in the table. The id doubles as the number, which gives texts such as "S1 open".
 */
const sale = (id: string, total: number, dueDate: string): Invoice => ({
  id,
  createdAt: 1,
  updatedAt: 1,
  deleted: 0,
  dirty: 0,
  kind: "sale",
  no: id,
  date: "2026-05-01",
  dueDate,
  contactId: "c1",
  vatIncluded: false,
  lines: [],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
});

/** Shows what a screen would: the customer's balance and the state of each sale (against today's date). */
function Screen() {
  // A contact without any movement has no balance entry, hence the fallback to 0 below: an empty
  // database shows "bakiye 0".
  const data = useData();
  return (
    <ul>
      <li>bakiye {data.ledger.contactBalance.c1 ?? 0}</li>
      {data.invoices.map((inv) => (
        <li key={inv.id}>
          {inv.no} {paymentStatus(inv, data.ledger.invoicePaid[inv.id])}
        </li>
      ))}
    </ul>
  );
}

beforeEach(async () => {
  await appDb.open();
  // All sales belong to the same contact, so a leftover one would change the balance the next test
  // expects.
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

afterEach(() => {
  // Puts back the real clock even after a failed test; tests that don't fake time are unaffected.
  vi.useRealTimers();
});

describe("DataProvider", () => {
  it("shows only the spinner before the first snapshot, then the screen", async () => {
    await appDb.invoices.put(sale("S1", 100, "2099-01-01"));
    // Called while Child renders, so it shows whether the children were rendered at all, not
    // merely whether they were visible.
    const mounted = vi.fn();
    function Child() {
      mounted();
      return <Screen />;
    }
    render(
      <DataProvider>
        <Child />
      </DataProvider>,
    );
    expect(screen.getByRole("status", { name: "Yükleniyor" })).toBeTruthy();
    expect(mounted).not.toHaveBeenCalled();
    expect(await screen.findByText("S1 open")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows a write made straight to a table, not through the store", async () => {
    render(
      <DataProvider>
        <Screen />
      </DataProvider>,
    );
    // Waits for the first snapshot, so the sale written next can only arrive as a change, not as
    // part of the first read.
    expect(await screen.findByText("bakiye 0")).toBeTruthy();
    await act(async () => {
      await appDb.invoices.put(sale("S2", 250, "2099-01-01"));
    });
    expect(await screen.findByText("bakiye 250")).toBeTruthy();
    expect(screen.getByText("S2 open")).toBeTruthy();
  });

  it("turns an unpaid sale overdue when the date changes, with no write", async () => {
    // setTimeout stays real, because the waiting in findByText needs it to go on working.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    // Without a zone this is local time. Thirty seconds before midnight, one step of 60 seconds
    // leads to 00:00:30 on the next day.
    vi.setSystemTime(new Date("2026-05-10T23:59:30"));
    // Due on the current day, which still counts as open; it becomes overdue only on the day
    // after.
    await appDb.invoices.put(sale("S3", 100, "2026-05-10"));
    render(
      <DataProvider>
        <Screen />
      </DataProvider>,
    );
    expect(await screen.findByText("S3 open")).toBeTruthy();
    await act(async () => {
      // Moves the faked date as well and fires the minute check of useToday once.
      vi.advanceTimersByTime(60_000);
    });
    expect(await screen.findByText("S3 overdue")).toBeTruthy();
  });

  it("useToday changes with the date only", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date("2026-05-10T12:00:00"));
    const seen = vi.fn();
    function Today() {
      const today = useToday();
      seen(today);
      return <p>{today}</p>;
    }
    render(<Today />);
    await act(async () => {
      vi.advanceTimersByTime(5 * 60_000);
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Repeated renders with the same date collapse in the set: five interval checks and one
    // visibility event brought no other value.
    expect(new Set(seen.mock.calls.map(([d]) => d))).toEqual(new Set(["2026-05-10"]));
    await act(async () => {
      // Setting the clock fires no interval, so the new date can only come from the visibility
      // event that follows.
      vi.setSystemTime(new Date("2026-05-11T08:00:00"));
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByText("2026-05-11")).toBeTruthy();
  });

  it("with a shared source shows its snapshot at once when mounted again, without reading anew", async () => {
    await appDb.invoices.put(sale("S4", 40, "2099-01-01"));
    const shared = new SnapshotSource();
    // The test owns this source: DataProvider doesn't stop a shared one when it unmounts, so it is
    // stopped at the end here.
    shared.start();
    try {
      const view = render(
        <DataProvider source={shared}>
          <Screen />
        </DataProvider>,
      );
      expect(await screen.findByText("S4 open")).toBeTruthy();
      view.unmount();
      // Unmounted (the application locked): the source still follows the data.
      await act(async () => {
        await appDb.invoices.put(sale("S5", 60, "2099-01-01"));
        // No screen is mounted to wait for, so the source itself is asked every 20 ms until it
        // holds both sales.
        while (shared.getSnapshot()?.invoices.length !== 2) await new Promise((r) => setTimeout(r, 20));
      });
      // Both spies are set once the second sale has arrived, so they see only the reads caused by
      // mounting again.
      const bulkGet = vi.spyOn(appDb.table("invoices"), "bulkGet");
      const wholeRead = vi.spyOn(appDb.table("invoices"), "orderBy");
      render(
        <DataProvider source={shared}>
          <Screen />
        </DataProvider>,
      );
      // Checked without waiting: a provider that finds a snapshot at its first render skips the
      // spinner.
      expect(screen.queryByRole("status")).toBeNull();
      // 40 + 60: the second sale was taken in while nothing was mounted.
      expect(screen.getByText("bakiye 100")).toBeTruthy();
      expect(screen.getByText("S5 open")).toBeTruthy();
      expect(bulkGet).not.toHaveBeenCalled();
      expect(wholeRead).not.toHaveBeenCalled();
    } finally {
      shared.stop();
    }
  });

  it("useData fails outside the provider", () => {
    // React reports a failed render on the console as well; this keeps the expected error out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow("DataProvider eksik");
  });
});
