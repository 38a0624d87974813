// The navigation tables of the frame: sidebar groups, phone bottom bar and the menu page's extras,
// each entry behind the permission its screen needs.
import type { ComponentType } from "react";
import {
  Banknote,
  ChartColumn,
  ClipboardCheck,
  FileCheck,
  FilePen,
  HandCoins,
  House,
  IdCard,
  Landmark,
  LayoutGrid,
  Package,
  Settings,
  ShoppingBag,
  Store,
  Undo2,
  Users,
  Wallet,
  Warehouse,
} from "lucide-react";
import type { PermissionId } from "../../store";
import {
  IconBagDown,
  IconBank,
  IconBoxTag,
  IconCard,
  IconChartFrame,
  IconClipboardCheck,
  IconDocCheck,
  IconDocPencil,
  IconDocReturn,
  IconGear,
  IconGrid,
  IconHandCoin,
  IconHome,
  IconPeople,
  IconPersonCard,
  IconStorefront,
  IconWallet,
  IconWarehouse,
} from "../../ui";

type IconComponent = ComponentType<{ className?: string }>;

export interface MenuItem {
  to: string;
  label: string;
  /** The two-colour picture (menu page, bottom bar). */
  icon: IconComponent;
  /** The line picture (sidebar). */
  lineIcon: IconComponent;
  /** Absent: open to everyone. */
  perm?: PermissionId;
}

export interface MenuGroup {
  title?: string;
  items: readonly MenuItem[];
}

export const SIDEBAR_MENU: readonly MenuGroup[] = [
  { items: [{ to: "/", label: "Ana Sayfa", icon: IconHome, lineIcon: House }] },
  {
    title: "Satış",
    items: [
      { to: "/pos", label: "Hızlı Satış", icon: IconStorefront, lineIcon: Store, perm: "sales" },
      { to: "/invoices/sale", label: "Satış Faturaları", icon: IconDocCheck, lineIcon: FileCheck, perm: "sales" },
      { to: "/invoices/quote", label: "Teklifler", icon: IconDocPencil, lineIcon: FilePen, perm: "sales" },
    ],
  },
  {
    title: "Alış",
    items: [
      { to: "/invoices/purchase", label: "Alış Faturaları", icon: IconBagDown, lineIcon: ShoppingBag, perm: "purchases" },
      { to: "/expenses", label: "Giderler", icon: IconWallet, lineIcon: Wallet, perm: "cash" },
    ],
  },
  {
    title: "Takip",
    items: [
      { to: "/contacts", label: "Cariler", icon: IconPeople, lineIcon: Users, perm: "contacts" },
      { to: "/products", label: "Ürünler & Stok", icon: IconBoxTag, lineIcon: Package },
      { to: "/warehouses", label: "Depolar", icon: IconWarehouse, lineIcon: Warehouse, perm: "stock" },
      { to: "/cash", label: "Kasa & Banka", icon: IconBank, lineIcon: Landmark, perm: "cash" },
      { to: "/cheques", label: "Çek & Senet", icon: IconCard, lineIcon: Banknote, perm: "cash" },
      { to: "/staff", label: "Personel", icon: IconPersonCard, lineIcon: IdCard, perm: "staff" },
    ],
  },
  {
    items: [
      { to: "/reports", label: "Raporlar", icon: IconChartFrame, lineIcon: ChartColumn, perm: "reports" },
      { to: "/settings", label: "Ayarlar", icon: IconGear, lineIcon: Settings },
    ],
  },
];

/** Entries only the menu page offers, after the sidebar's. */
export const MENU_PAGE_EXTRAS: readonly MenuItem[] = [
  { to: "/invoices/sale_return", label: "İadeler", icon: IconDocReturn, lineIcon: Undo2, perm: "sales" },
  { to: "/count", label: "Stok Sayımı", icon: IconClipboardCheck, lineIcon: ClipboardCheck, perm: "stock" },
  { to: "/reminders", label: "Borç Hatırlatma", icon: IconHandCoin, lineIcon: HandCoins, perm: "contacts" },
];

export const BOTTOM_NAV_ITEMS: readonly MenuItem[] = [
  { to: "/", label: "Ana Sayfa", icon: IconHome, lineIcon: House },
  { to: "/invoices/sale", label: "Faturalar", icon: IconDocCheck, lineIcon: FileCheck, perm: "sales" },
  { to: "/contacts", label: "Cariler", icon: IconPeople, lineIcon: Users, perm: "contacts" },
  { to: "/menu", label: "Menü", icon: IconGrid, lineIcon: LayoutGrid },
];

/** Stands in for a bottom-bar entry the user may not open. */
export const BOTTOM_NAV_FALLBACK: MenuItem = { to: "/products", label: "Ürünler", icon: IconBoxTag, lineIcon: Package };

export type Can = (perm: PermissionId) => boolean;

function allowed(item: MenuItem, can: Can): boolean {
  return !item.perm || can(item.perm);
}

/** The sidebar groups reduced to what the user may open; emptied groups are dropped. */
export function sidebarMenuFor(can: Can): MenuGroup[] {
  const out: MenuGroup[] = [];
  for (const group of SIDEBAR_MENU) {
    const items = group.items.filter((item) => allowed(item, can));
    if (items.length > 0) out.push({ ...group, items });
  }
  return out;
}

/** The menu page's tiles: the sidebar entries without the home page, then the extras. */
export function menuPageItemsFor(can: Can): MenuItem[] {
  return [...SIDEBAR_MENU.flatMap((g) => g.items).filter((item) => item.to !== "/"), ...MENU_PAGE_EXTRAS].filter((item) =>
    allowed(item, can),
  );
}

/** The bottom-bar entries, a forbidden one replaced by the products entry. */
export function bottomNavFor(can: Can): MenuItem[] {
  return BOTTOM_NAV_ITEMS.map((item) => (allowed(item, can) ? item : BOTTOM_NAV_FALLBACK));
}

/** Sidebar marking: the home entry only on exactly "/", the others on their path and below. */
export function isSidebarItemActive(to: string, pathname: string): boolean {
  if (to === "/") return pathname === "/";
  return pathname === to || pathname.startsWith(`${to}/`);
}

/** Bottom-bar marking: home on exactly "/", the others on any path under their first segment. */
export function isBottomItemActive(to: string, pathname: string): boolean {
  if (to === "/") return pathname === "/";
  const first = `/${to.split("/")[1] ?? ""}`;
  return pathname === first || pathname.startsWith(`${first}/`);
}
