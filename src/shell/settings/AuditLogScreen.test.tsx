/*
 * Checks the audit screen against a real Dexie store filled with 3000 entries, in a DOM that has
 * no layout of its own. The size getters installed before each test give the virtual list a window
 * to fill, so it draws a small slice of the rows. The single test seeds the table before
 * rendering, checks order, row count and the footer note, then picks a user and checks the same
 * things on the filtered list.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appDb, type AuditEntry } from "../../store";
import { AuditLogScreen } from "./AuditLogScreen";

const MIN = 60_000;

// jsdom lays nothing out: give the list's scroller a window's height and each row its own.
const sizes = ["clientHeight", "clientWidth", "offsetHeight", "offsetWidth"] as const;
// Both tables are emptied first, so the totals of 3000 and 1000 count just the seeded entries.
beforeEach(async () => {
  await appDb.audit.clear();
  await appDb.users.clear();
  for (const prop of sizes) {
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      // A 680 px scroller over 68 px rows shows about ten rows, which with the screen's overscan
      // of 6 stays well under the limit of 40 checked below.
      get(this: HTMLElement) {
        return this.classList.contains("overflow-y-auto") ? 680 : 68;
      },
    });
  }
});
afterEach(() => {
  for (const prop of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop];
});

describe("AuditLogScreen", () => {
  it("with thousands of entries draws only the rows in view, newest first, and filters by user", async () => {
    // Entry i is i + 1 minutes old, so entry 0 is the newest. The oldest is 3000 minutes, a little
    // over two days, which the screen's initial 30-day period covers.
    const now = Date.now();
    await appDb.audit.bulkAdd(
      Array.from({ length: 3000 }, (_, i) => ({
        id: `a${String(i).padStart(5, "0")}`,
        at: now - (i + 1) * MIN,
        userId: i % 3 === 0 ? "u2" : "u1",
        userName: i % 3 === 0 ? "Can Kasa" : "Ayşe Patron",
        action: "update",
        entity: "products",
        title: `Ürün ${i}`,
        createdAt: 1,
        updatedAt: 1,
        deleted: 0,
        dirty: 0,
      })) as AuditEntry[],
    );
    render(<AuditLogScreen />);
    const list = await screen.findByTestId("audit-rows");
    const drawn = () => within(list).queryAllByRole("listitem");
    await waitFor(() => expect(drawn().length).toBeGreaterThan(0));
    expect(drawn()[0].textContent).toContain("Ürün 0");
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(40);
    expect(screen.getByText(/En yeni 500 kayıt gösteriliyor \(3000 kayıt var\)/)).toBeTruthy();

    fireEvent.change(await screen.findByRole("combobox", { name: "Kullanıcı" }), { target: { value: "u2" } });
    await screen.findByText(/En yeni 500 kayıt gösteriliyor \(1000 kayıt var\)/);
    const rows = within(screen.getByTestId("audit-rows")).queryAllByRole("listitem");
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.textContent).filter((t) => !t!.includes("Can Kasa"))).toEqual([]);
    // Entries 0, 3, 6 and so on belong to u2, so the second newest of that user's 1000 entries is
    // number 3.
    expect(rows[1].textContent).toContain("Ürün 3");
  });
});
