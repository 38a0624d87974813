/*
 * Draws the application's routes at chosen addresses for a chosen user, then reads the page and
 * the router to see what came out. The groups cover who is refused where, which title or redirect
 * an address leads to, when a screen mounts anew, and what a crashing screen leaves behind. The
 * signed-in user and ROUTE_SCREENS are shared module state that outlives a render. The user is
 * therefore cleared after each test, and the groups that swap screens put the original ones back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, screen } from "@testing-library/react";
import { useEffect, type ComponentType } from "react";
import { setCurrentUser, type Invoice, type InvoiceKind, type User } from "../../store";
import { renderAppRoutes } from "../testing/renderAppRoutes";
import { ROUTE_SCREENS } from "../routeScreens";
import type { ScreenName } from "./routeTable";
import { stamps } from "../../store/testing";
import { testSnapshot, testUser } from "../testing/testSnapshot";

/**
 * The tables judge by this text alone: an address counts as open when it is absent, even if the
 * screen has nothing to show for the id.
 */
const REFUSAL = "Bu bölüm için yetkiniz yok";

const doc = (id: string, kind: InvoiceKind): Invoice => ({
  ...stamps(id),
  kind,
  no: id.toUpperCase(),
  date: "2026-03-01",
  vatIncluded: true,
  lines: [],
  total: 10,
  subtotal: 10,
  discountTotal: 0,
  vatTotal: 0,
});
/**
 * The ids in the tested addresses point here: s1 is a sale, p1 a purchase, q1 a quote. No document
 * is called "missing".
 */
const SNAPSHOT = testSnapshot({ invoices: [doc("s1", "sale"), doc("p1", "purchase"), doc("q1", "quote")] });

/**
 * The entries form the history and the last one is the address opened, so earlier ones serve as
 * places to go back to.
 */
const renderApp = (entries: string[], user: User | null = null) => renderAppRoutes(entries, { user, snapshot: SNAPSHOT }).router;

afterEach(() => {
  // Unmount first: signing out would otherwise open the guarded screens still on the page.
  cleanup();
  setCurrentUser(null);
});

const CASHIER = testUser("cashier");
const WAREHOUSE = testUser("warehouse");
const SALES_EDIT = testUser("custom", ["sales", "edit"]);
/**
 * An empty permission list shows that the owner role alone opens the screens.
 */
const BARE_OWNER = testUser("owner", []);

const EVERY_PATH = [
  "/", "/pos", "/invoices/sale", "/invoices/purchase", "/invoice/new/purchase", "/invoice/p1", "/invoice/p1/edit",
  "/contacts", "/contacts/c1", "/reminders", "/products", "/low-stock", "/products/x", "/warehouses", "/count",
  "/cash", "/cheques", "/expenses", "/reports", "/staff", "/staff/puantaj", "/staff/e1", "/settings", "/settings/users", "/menu",
];

describe("route guards", () => {
  it.each([
    ["nobody signed in", null],
    ["an owner whatever its list", BARE_OWNER],
  ])("let %s through every path", { timeout: 60_000 }, (_, user) => {
    // Each path is unmounted before the next, so a refusal found belongs to the path named in the
    // assertion.
    for (const path of EVERY_PATH) {
      renderApp([path], user);
      expect(screen.queryByText(REFUSAL), path).toBeNull();
      cleanup();
    }
  });

  // The third value says whether the address opens. Viewing and editing are judged apart: the
  // cashier opens /invoice/s1 but not /invoice/s1/edit. An unknown document opens for the cashier
  // and is refused to the warehouse keeper.
  it.each<[string, string, boolean, User]>([
    ["cashier", "/invoice/new/purchase", false, CASHIER],
    ["cashier", "/invoices/quote", true, CASHIER],
    ["cashier", "/invoices/purchase", false, CASHIER],
    ["cashier", "/invoices/purchase_return", false, CASHIER],
    ["cashier", "/pos", true, CASHIER],
    ["cashier", "/contacts/c1", true, CASHIER],
    ["cashier", "/cheques", true, CASHIER],
    ["cashier", "/warehouses", false, CASHIER],
    ["cashier", "/count", false, CASHIER],
    ["cashier", "/reports", false, CASHIER],
    ["cashier", "/staff/puantaj", false, CASHIER],
    ["cashier", "/products", true, CASHIER],
    ["cashier", "/settings/company", true, CASHIER],
    ["cashier", "/invoice/s1", true, CASHIER],
    ["cashier", "/invoice/s1/edit", false, CASHIER],
    ["cashier", "/invoice/p1", false, CASHIER],
    ["cashier", "/invoice/missing", true, CASHIER],
    ["warehouse keeper", "/pos", false, WAREHOUSE],
    ["warehouse keeper", "/invoices/purchase", true, WAREHOUSE],
    ["warehouse keeper", "/invoice/p1", true, WAREHOUSE],
    ["warehouse keeper", "/invoice/p1/edit", false, WAREHOUSE],
    ["warehouse keeper", "/invoice/missing", false, WAREHOUSE],
    ["warehouse keeper", "/count", true, WAREHOUSE],
    ["warehouse keeper", "/contacts", false, WAREHOUSE],
    ["user with sales and edit", "/invoice/s1/edit", true, SALES_EDIT],
    ["user with sales and edit", "/invoice/q1/edit", true, SALES_EDIT],
    ["user with sales and edit", "/invoice/p1/edit", false, SALES_EDIT],
  ])("a %s on %s: open %s", (_, path, open, user) => {
    renderApp([path], user);
    if (open) expect(screen.queryByText(REFUSAL)).toBeNull();
    else expect(screen.getByText(REFUSAL)).toBeTruthy();
  });

  it("sends a refused user home only when the button is pressed", async () => {
    const router = renderApp(["/reports"], CASHIER);
    // The refusal is drawn in place, so the address stays until the button is pressed.
    expect(router.state.location.pathname).toBe("/reports");
    await act(async () => screen.getByRole("button", { name: "Ana sayfaya dön" }).click());
    expect(router.state.location.pathname).toBe("/");
  });

  it("follows the signed-in user as it changes", () => {
    renderApp(["/staff"], null);
    expect(screen.queryByText(REFUSAL)).toBeNull();
    // No navigation happens here: the guard already on the page has to react to the user change
    // itself.
    act(() => setCurrentUser(CASHIER));
    expect(screen.getByText(REFUSAL)).toBeTruthy();
  });
});

describe("paths", () => {
  // The first two rows keep "puantaj" from being taken for an employee id such as e1.
  it.each([
    ["/staff/puantaj", "Puantaj"],
    ["/staff/e1", "Personel"],
    ["/invoice/new/sale", "Yeni satış faturası"],
    ["/invoices/quote", "Teklifler"],
    ["/menu", "Menü"],
  ])("%s shows %s", async (path, title) => {
    renderApp([path]);
    // Screens that read their own tables show their title once the first read is done.
    expect(await screen.findByRole("heading", { level: 1, name: title })).toBeTruthy();
  });

  it.each([
    ["/invoices", "/invoices/sale"],
    ["/bilinmeyen/yol", "/"],
  ])("%s ends at %s without a trace in the history", async (from, to) => {
    const router = renderApp(["/products", from]);
    expect(router.state.location.pathname).toBe(to);
    // Redirects replace their entry: /products, /invoices becomes /products, /invoices/sale, and
    // one step back reaches /products. A pushed redirect would step back onto /invoices and be
    // sent forward again.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/products");
  });
});

describe("mounted screens", () => {
  const mounts: string[] = [];
  const probe =
    (name: string): ComponentType =>
    () => {
      // The empty dependency list logs once per mount, so a mere redraw adds nothing.
      useEffect(() => {
        mounts.push(name);
      }, []);
      return <h1>{name}</h1>;
    };
  const saved = { ...ROUTE_SCREENS };
  afterEach(() => {
    // The object is emptied and refilled in place because the routes hold this same object.
    // Assigning alone would leave behind a key that a test had added.
    for (const k of Object.keys(ROUTE_SCREENS) as ScreenName[]) delete ROUTE_SCREENS[k];
    Object.assign(ROUTE_SCREENS, saved);
    mounts.length = 0;
  });

  it("mounts a registered screen in place of the stand-in, behind the route's guard", () => {
    ROUTE_SCREENS.ReportsScreen = probe("raporlar");
    renderApp(["/reports"]);
    expect(screen.getByRole("heading", { name: "raporlar" })).toBeTruthy();
    cleanup();
    renderApp(["/reports"], CASHIER);
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    // Two renders but one entry: for the cashier the screen was never mounted, not just hidden.
    expect(mounts).toEqual(["raporlar"]);
  });

  it("starts a new editor for every distinct address, but keeps a list across its filters", async () => {
    ROUTE_SCREENS.InvoiceEditorRoute = probe("editor");
    ROUTE_SCREENS.ContactsScreen = probe("contacts");
    const router = renderApp(["/invoice/new/sale"]);
    await act(() => router.navigate("/invoice/new/sale?contact=c1"));
    await act(() => router.navigate("/invoice/new/sale"));
    await act(() => router.navigate("/contacts"));
    await act(() => router.navigate("/contacts?f=debtors", { replace: true }));
    // Three editor addresses give three mounts, since the editor is keyed by path and query. The
    // two contacts addresses differ only in the query, so that screen mounts once.
    expect(mounts).toEqual(["editor", "editor", "editor", "contacts"]);
  });
});

describe("a screen that fails", () => {
  const saved = { ...ROUTE_SCREENS };
  afterEach(() => {
    for (const k of Object.keys(ROUTE_SCREENS) as ScreenName[]) delete ROUTE_SCREENS[k];
    Object.assign(ROUTE_SCREENS, saved);
  });

  it("shows a Turkish error with a way back, and the next address draws again", async () => {
    const quiet = console.error;
    // React reports the caught render error on the console; the finally block restores it even
    // when an expectation fails.
    console.error = () => {};
    try {
      ROUTE_SCREENS.QuickSaleScreen = () => {
        throw new Error("bozuk kayıt");
      };
      ROUTE_SCREENS.ReportsScreen = () => <h1>raporlar</h1>;
      const router = renderApp(["/reports", "/pos"]);
      expect(screen.getByText("Bu ekran açılırken bir hata oluştu")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Geri dön" })).toBeTruthy();
      expect(screen.getByRole("button", { name: "Ana sayfa" })).toBeTruthy();
      // The error boundary is keyed by path, so the new address gets a fresh one without the
      // stored error.
      await act(() => router.navigate("/reports"));
      expect(screen.getByRole("heading", { name: "raporlar" })).toBeTruthy();
    } finally {
      console.error = quiet;
    }
  });
});
