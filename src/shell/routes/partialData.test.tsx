/*
 * Renders real routes with a snapshot whose documents have not arrived, and checks which screens
 * wait and which already show something. The full snapshot serves just to compute the dashboard
 * copy; the rendered one has no invoices and carries that copy under its partial field. The
 * progress indicator, found by its role and name, tells waiting from showing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, screen } from "@testing-library/react";
import { dashboardCopy } from "../../sales";
import { setCurrentUser, todayIso, type DataSnapshot, type Invoice } from "../../store";
import { renderAppRoutes } from "../testing/renderAppRoutes";
import { stamps } from "../../store/testing";
import { testSnapshot, testUser } from "../testing/testSnapshot";

const OWNER = testUser("owner");
const sale: Invoice = {
  ...stamps("s1"),
  kind: "sale",
  no: "SAT2026000042",
  date: todayIso(),
  vatIncluded: true,
  lines: [],
  total: 10,
  subtotal: 10,
  discountTotal: 0,
  vatTotal: 0,
};
const FULL = testSnapshot({ invoices: [sale] });

/** The snapshot shown while the documents are read: no documents, the copy's figures. */
function partial(figures: unknown): DataSnapshot {
  // The base snapshot is built without the sale, so its number can reach the page through the
  // figures alone.
  return { ...testSnapshot(), partial: { figures } };
}

const spinner = () => screen.queryByRole("status", { name: "Yükleniyor" });

// The signed-in user lives outside the rendered tree, so unmounting does not clear it; it is reset
// separately.
afterEach(() => {
  cleanup();
  setCurrentUser(null);
});

describe("while the documents are still read", () => {
  it.each(["/invoices/sale", "/invoices/purchase", "/invoice/s1", "/contacts", "/cash", "/reports", "/products", "/expenses"])(
    "%s waits with the progress line",
    (path) => {
      renderAppRoutes([path], { user: OWNER, snapshot: partial(dashboardCopy(FULL, todayIso())) });
      expect(spinner()).not.toBeNull();
      // The snapshot lacks s1 at this point, yet /invoice/s1 must not report it as not found while
      // reading goes on.
      expect(screen.queryByText(/bulunamadı/)).toBeNull();
    },
  );

  it("the dashboard shows the start-up copy's figures of today", () => {
    renderAppRoutes(["/"], { user: OWNER, snapshot: partial(dashboardCopy(FULL, todayIso())) });
    expect(spinner()).toBeNull();
    expect(screen.getAllByText(/SAT2026000042/).length).toBeGreaterThan(0);
  });

  // Three copies the dashboard must not draw from: none at all, one whose day is not today, and
  // one whose incoming and outgoing figures are plain arrays.
  it.each([
    ["without a copy", undefined],
    ["with a copy of another day", { ...dashboardCopy(FULL, todayIso()), day: "2000-01-01" }],
    ["with a copy that keeps every due document, as one did before", { ...dashboardCopy(FULL, todayIso()), figures: { ...dashboardCopy(FULL, todayIso()).figures, incoming: [], outgoing: [] } }],
  ])("the dashboard waits %s", (_, figures) => {
    renderAppRoutes(["/"], { user: OWNER, snapshot: partial(figures) });
    expect(spinner()).not.toBeNull();
  });

  // No copy is passed here, which shows that the sale screen depends neither on the documents nor
  // on the figures.
  it("the quick sale opens at once", () => {
    renderAppRoutes(["/pos"], { user: OWNER, snapshot: partial(undefined) });
    expect(spinner()).toBeNull();
  });
});
