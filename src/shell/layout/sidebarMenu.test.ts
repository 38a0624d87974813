/*
 * Checks which navigation entries a role sees and which entry is marked as current. A role is
 * turned into a permission check by canOf, and the same check is handed to the sidebar, bottom
 * bar, menu page and quick action builders, whose labels are compared in order. The real role
 * table and userCan are used, so changing a role's default permissions can change the lists
 * expected here. The last group needs no permissions and compares paths only.
 */
import { describe, expect, it } from "vitest";
import { ROLE_PERMISSIONS, userCan, type PermissionId, type UserRole } from "../../store";
import { quickActionsFor } from "./quickActions";
import { bottomNavFor, isBottomItemActive, isSidebarItemActive, menuPageItemsFor, sidebarMenuFor, type Can } from "./sidebarMenu";

/**
 * A null role stands for nobody signed in. The fallback uses ??, so an explicit empty list stays
 * empty: canOf("owner", []) tests an owner with no permissions listed, not one with the role's
 * defaults.
 */
const canOf = (role: UserRole | null, perms?: PermissionId[]): Can => {
  const user = role ? { role, perms: perms ?? [...ROLE_PERMISSIONS[role]] } : null;
  return (p) => userCan(user, p);
};

/**
 * Groups without a title are shown with "", so the first and last groups can be compared like the
 * titled ones.
 */
const sidebarShape = (can: Can) => sidebarMenuFor(can).map((g) => [g.title ?? "", g.items.map((i) => i.label)]);

const FULL_SIDEBAR = [
  ["", ["Ana Sayfa"]],
  ["Satış", ["Hızlı Satış", "Satış Faturaları", "Teklifler"]],
  ["Alış", ["Alış Faturaları", "Giderler"]],
  ["Takip", ["Cariler", "Ürünler & Stok", "Depolar", "Kasa & Banka", "Çek & Senet", "Personel"]],
  ["", ["Raporlar", "Ayarlar"]],
];

describe("sidebar menu per role", () => {
  it.each([
    ["nobody signed in", canOf(null)],
    ["an owner with an empty list", canOf("owner", [])],
  ])("shows every entry to %s", (_, can) => {
    // Both cases expect the full menu: a missing user is not restricted, and an owner is not
    // limited by the stored list.
    expect(sidebarShape(can)).toEqual(FULL_SIDEBAR);
  });

  it("gives a cashier the sales group whole, only the expenses of purchasing, and no stock or staff", () => {
    // Giderler stays because it needs "cash", not "purchases". Ürünler & Stok carries no
    // permission at all, so it remains although Depolar, which needs "stock", is gone.
    expect(sidebarShape(canOf("cashier"))).toEqual([
      ["", ["Ana Sayfa"]],
      ["Satış", ["Hızlı Satış", "Satış Faturaları", "Teklifler"]],
      ["Alış", ["Giderler"]],
      ["Takip", ["Cariler", "Ürünler & Stok", "Kasa & Banka", "Çek & Senet"]],
      ["", ["Ayarlar"]],
    ]);
  });

  it("drops the emptied sales group for a warehouse keeper", () => {
    // All three sales entries need "sales"; with none left the group goes together with its title,
    // instead of leaving an empty heading.
    expect(sidebarShape(canOf("warehouse"))).toEqual([
      ["", ["Ana Sayfa"]],
      ["Alış", ["Alış Faturaları"]],
      ["Takip", ["Ürünler & Stok", "Depolar"]],
      ["", ["Ayarlar"]],
    ]);
  });
});

describe("bottom bar", () => {
  it.each([
    ["nobody", canOf(null), ["Ana Sayfa", "Faturalar", "Cariler", "Menü"]],
    ["a cashier", canOf("cashier"), ["Ana Sayfa", "Faturalar", "Cariler", "Menü"]],
    ["a user without sales and contacts", canOf("warehouse"), ["Ana Sayfa", "Ürünler", "Ürünler", "Menü"]],
    ["a user with contacts only", canOf("custom", ["contacts"]), ["Ana Sayfa", "Ürünler", "Cariler", "Menü"]],
  ])("for %s reads %j", (_, can, labels) => {
    const items = bottomNavFor(can);
    // Replacement happens in place, so the bar keeps four entries. A warehouse keeper lacks both
    // "sales" and "contacts", and the products entry therefore appears twice.
    expect(items.map((i) => i.label)).toEqual(labels);
    for (const item of items) if (item.label === "Ürünler") expect(item.to).toBe("/products");
  });
});

describe("menu page", () => {
  it("lists the sidebar entries without home, then the three extras", () => {
    // Fourteen sidebar entries less the home page make thirteen, and the three extras bring the
    // list to sixteen.
    expect(menuPageItemsFor(canOf(null)).map((i) => i.label)).toEqual([
      "Hızlı Satış", "Satış Faturaları", "Teklifler", "Alış Faturaları", "Giderler", "Cariler", "Ürünler & Stok",
      "Depolar", "Kasa & Banka", "Çek & Senet", "Personel", "Raporlar", "Ayarlar", "İadeler", "Stok Sayımı", "Borç Hatırlatma",
    ]);
  });

  it("filters the extras by permission too", () => {
    const labels = menuPageItemsFor(canOf("cashier")).map((i) => i.label);
    // Of the extras only Stok Sayımı drops out, since it needs "stock"; the other two need "sales"
    // and "contacts".
    expect(labels).toEqual([
      "Hızlı Satış", "Satış Faturaları", "Teklifler", "Giderler", "Cariler", "Ürünler & Stok", "Kasa & Banka",
      "Çek & Senet", "Ayarlar", "İadeler", "Borç Hatırlatma",
    ]);
  });
});

describe("quick actions", () => {
  it("offers the twelve tiles in order to nobody signed in", () => {
    expect(quickActionsFor(canOf(null)).map((t) => t.label)).toEqual([
      "Hızlı Satış", "Satış Faturası", "Alış Faturası", "Tahsilat Al", "Ödeme Yap", "Gider Ekle", "Yeni Cari",
      "Yeni Ürün", "Teklif Hazırla", "Çek / Senet Al", "İade", "Stok Sayımı",
    ]);
  });

  it("shows a warehouse keeper only the purchase, the new product and the count", () => {
    expect(quickActionsFor(canOf("warehouse")).map((t) => t.label)).toEqual(["Alış Faturası", "Yeni Ürün", "Stok Sayımı"]);
  });
});

describe("current entry", () => {
  it.each([
    ["/", "/", true],
    ["/", "/products", false],
    ["/products", "/products", true],
    ["/products", "/products/p1", true],
    ["/products", "/products-old", false],
    ["/invoices/sale", "/invoices/sale", true],
    ["/invoices/sale", "/invoices/quote", false],
  ])("sidebar %s on %s: %s", (to, path, active) => {
    // "/products-old" must not mark "/products": the prefix is compared with a trailing slash, so
    // only real sub-paths count.
    expect(isSidebarItemActive(to, path)).toBe(active);
  });

  it.each([
    ["/", "/", true],
    ["/", "/menu", false],
    ["/invoices/sale", "/invoices/quote", true],
    ["/invoices/sale", "/invoices/sale_return", true],
    ["/invoices/sale", "/invoice/abc", false],
    ["/contacts", "/contacts/c1", true],
    ["/menu", "/menu", true],
  ])("bottom bar %s on %s: %s", (to, path, active) => {
    // Only the first segment counts here: "/invoices/sale" is reduced to "/invoices", which also
    // covers quotes and returns. "/invoice/abc" has a different first segment and marks nothing.
    expect(isBottomItemActive(to, path)).toBe(active);
  });
});
