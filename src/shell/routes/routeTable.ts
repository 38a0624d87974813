// Every screen path of the working application with its guard, the query parameters screens open
// it with, and the filters it keeps in the address. Screens open one another only through these.
import { matchRoutes } from "react-router";
import { INVOICE_KIND_LABEL, type InvoiceKind, type PermissionId } from "../../store";

export type RouteGuard =
  /** Open to everyone; the screen decides what each permission shows. */
  | { kind: "none" }
  | { kind: "permission"; perm: PermissionId }
  /** The document kind's area (sales or purchases); on the edit route "edit" as well. */
  | { kind: "document"; edit?: boolean };

export type ScreenName =
  | "DashboardScreen"
  | "QuickSaleScreen"
  | "InvoiceListScreen"
  | "InvoiceEditorRoute"
  | "InvoiceDetailScreen"
  | "ContactsScreen"
  | "ContactDetailScreen"
  | "RemindersScreen"
  | "ProductListScreen"
  | "LowStockScreen"
  | "ProductDetailScreen"
  | "WarehousesScreen"
  | "StockCountScreen"
  | "CashBankScreen"
  | "ChequesScreen"
  | "ExpensesScreen"
  | "ReportsScreen"
  | "StaffScreen"
  | "AttendanceScreen"
  | "EmployeeDetailScreen"
  | "SettingsPage"
  | "MenuPage";

export interface AppRoute {
  path: string;
  /** Absent on a redirect. */
  screen?: ScreenName;
  /** Sends the path on, replacing the history entry. */
  redirect?: string;
  guard: RouteGuard;
  /** The screen's title, shown by the stand-in page until the screen exists. */
  title: string;
  /** Query parameters other screens open it with. */
  entry?: readonly string[];
  /** Filters kept in the address: name → default. */
  filters?: Readonly<Record<string, string>>;
  /** A fresh screen for every distinct path and query (the document editor). */
  freshPerUrl?: boolean;
  /** Shown while the documents are still being read (it needs none of them, or waits itself). */
  early?: boolean;
}

const NONE: RouteGuard = { kind: "none" };
const perm = (p: PermissionId): RouteGuard => ({ kind: "permission", perm: p });

export const APP_ROUTES: readonly AppRoute[] = [
  { path: "/", screen: "DashboardScreen", guard: NONE, title: "Ana Sayfa", early: true },
  { path: "/pos", screen: "QuickSaleScreen", guard: perm("sales"), title: "Hızlı Satış", early: true },
  {
    path: "/invoices/:kind",
    screen: "InvoiceListScreen",
    guard: { kind: "document" },
    title: "Faturalar",
    entry: ["st"],
    filters: { q: "", st: "all", d: "all" },
  },
  { path: "/invoices", redirect: "/invoices/sale", guard: NONE, title: "Faturalar" },
  {
    path: "/invoice/new/:kind",
    screen: "InvoiceEditorRoute",
    guard: { kind: "document" },
    title: "Yeni belge",
    entry: ["from", "items", "contact"],
    freshPerUrl: true,
  },
  {
    path: "/invoice/:id/edit",
    screen: "InvoiceEditorRoute",
    guard: { kind: "document", edit: true },
    title: "Belgeyi düzenle",
    freshPerUrl: true,
  },
  { path: "/invoice/:id", screen: "InvoiceDetailScreen", guard: { kind: "document" }, title: "Belge", entry: ["etiket"] },
  {
    path: "/contacts",
    screen: "ContactsScreen",
    guard: perm("contacts"),
    title: "Cariler",
    entry: ["f"],
    filters: { q: "", f: "all", il: "" },
  },
  { path: "/contacts/:id", screen: "ContactDetailScreen", guard: perm("contacts"), title: "Cari", filters: { dt: "" } },
  { path: "/reminders", screen: "RemindersScreen", guard: perm("contacts"), title: "Borç hatırlatma" },
  { path: "/products", screen: "ProductListScreen", guard: NONE, title: "Ürünler & Stok", filters: { q: "", f: "all", s: "", k: "" } },
  { path: "/low-stock", screen: "LowStockScreen", guard: NONE, title: "Azalan Stoklar" },
  { path: "/products/:id", screen: "ProductDetailScreen", guard: NONE, title: "Ürün" },
  { path: "/warehouses", screen: "WarehousesScreen", guard: perm("stock"), title: "Depolar", filters: { w: "", q: "", f: "all" } },
  { path: "/count", screen: "StockCountScreen", guard: perm("stock"), title: "Stok Sayımı" },
  {
    path: "/cash",
    screen: "CashBankScreen",
    guard: perm("cash"),
    title: "Kasa & Banka",
    entry: ["h"],
    filters: { h: "all", q: "", d: "all", t: "all" },
  },
  {
    path: "/cheques",
    screen: "ChequesScreen",
    guard: perm("cash"),
    title: "Çek & Senet",
    entry: ["tab", "f", "ac", "yeni", "cari"],
    filters: { tab: "in", f: "open", q: "" },
  },
  { path: "/expenses", screen: "ExpensesScreen", guard: perm("cash"), title: "Giderler", filters: { q: "", d: "all" } },
  { path: "/reports", screen: "ReportsScreen", guard: perm("reports"), title: "Raporlar" },
  { path: "/staff", screen: "StaffScreen", guard: perm("staff"), title: "Personel" },
  // The current month is the default of "ay"; the screen works it out.
  { path: "/staff/puantaj", screen: "AttendanceScreen", guard: perm("staff"), title: "Puantaj", filters: { ay: "" } },
  { path: "/staff/:id", screen: "EmployeeDetailScreen", guard: perm("staff"), title: "Personel" },
  { path: "/settings", screen: "SettingsPage", guard: NONE, title: "Ayarlar" },
  { path: "/settings/:section", screen: "SettingsPage", guard: NONE, title: "Ayarlar" },
  { path: "/menu", screen: "MenuPage", guard: NONE, title: "Menü", early: true },
  { path: "*", redirect: "/", guard: NONE, title: "Ana Sayfa" },
];

const MATCHABLE = APP_ROUTES.map((route) => ({ path: route.path, route }));

export interface RouteMatch {
  route: AppRoute;
  params: Readonly<Record<string, string | undefined>>;
}

/** The row a path opens, ranked as the router ranks it: a fixed segment beats a parameter. */
export function matchAppRoute(pathname: string): RouteMatch {
  const found = matchRoutes(MATCHABLE, pathname);
  const hit = found?.[found.length - 1];
  const route = hit ? (hit.route as (typeof MATCHABLE)[number]).route : APP_ROUTES[APP_ROUTES.length - 1];
  return { route, params: hit?.params ?? {} };
}

const LIST_TITLE: Readonly<Record<InvoiceKind, string>> = {
  sale: "Satış Faturaları",
  purchase: "Alış Faturaları",
  sale_return: "Satış İadeleri",
  purchase_return: "Alış İadeleri",
  quote: "Teklifler",
};

function isKind(kind: string | undefined): kind is InvoiceKind {
  return !!kind && Object.prototype.hasOwnProperty.call(INVOICE_KIND_LABEL, kind);
}

/** The title of the screen at a route, with the document kind where the path names one. */
export function routeTitle(route: AppRoute, params: Readonly<Record<string, string | undefined>>): string {
  const kind = params.kind;
  if (route.screen === "InvoiceListScreen" && isKind(kind)) return LIST_TITLE[kind];
  if (route.screen === "InvoiceEditorRoute" && isKind(kind)) return `Yeni ${INVOICE_KIND_LABEL[kind]}`;
  return route.title;
}
