/*
 * Pins the permission tables and the rules of userCan. The checks run from the broadest rule to
 * the narrowest: nobody signed in, then an owner, then the user's own list. The role defaults are
 * tested by handing them to userCan as that list, because userCan itself does not look them up.
 */
import { describe, expect, it } from "vitest";
import { ALL_PERMISSION_IDS, PERMISSIONS, ROLE_LABEL, ROLE_PERMISSIONS, userCan } from "./permissions";
import type { PermissionId, UserRole } from "../database/records";

/**
 * Without a second argument the user gets the role's default list; the cast drops its readonly
 * mark, and the array stays the shared one.
 */
const user = (role: UserRole, perms: PermissionId[] = ROLE_PERMISSIONS[role] as PermissionId[]) => ({ role, perms });

describe("permission tables", () => {
  it("lists the thirteen permissions in their fixed order", () => {
    expect(ALL_PERMISSION_IDS).toEqual([
      "sales", "purchases", "cash", "contacts", "products", "stock", "cost",
      "discount", "reports", "edit", "delete", "settings", "staff",
    ]);
    expect(PERMISSIONS[7]).toEqual({
      id: "discount",
      label: "Satışta fiyat/iskonto değiştirebilir",
      hint: "Kapalıysa kayıtlı satış fiyatı kullanılır",
    });
    expect(ROLE_LABEL.cashier).toBe("Kasiyer / Tezgâhtar");
  });
});

describe("userCan", () => {
  it("allows everything when nobody is signed in", () => {
    for (const p of ALL_PERMISSION_IDS) {
      expect(userCan(null, p)).toBe(true);
      expect(userCan(undefined, p)).toBe(true);
    }
  });

  it("allows an owner everything, even with an empty list", () => {
    for (const p of ALL_PERMISSION_IDS) expect(userCan(user("owner", []), p)).toBe(true);
  });

  it.each<[UserRole, PermissionId[]]>([
    ["cashier", ["sales", "contacts", "cash"]],
    ["warehouse", ["stock", "purchases", "products"]],
    ["sales", ["sales", "contacts", "cash", "discount"]],
    ["custom", []],
  ])("gives a %s with the role's defaults exactly %j", (role, allowed) => {
    const granted = ALL_PERMISSION_IDS.filter((p) => userCan(user(role), p));
    // Both sides are sorted because the filter yields table order: a cashier comes out as sales,
    // cash, contacts, while the defaults read sales, contacts, cash.
    expect([...granted].sort()).toEqual([...allowed].sort());
  });

  it("follows the user's own list rather than the role's", () => {
    const cashier = user("cashier", ["reports"]);
    expect(userCan(cashier, "reports")).toBe(true);
    expect(userCan(cashier, "sales")).toBe(false);
    // The cast forces in a record without a list, which must be refused rather than throw.
    expect(userCan({ role: "cashier", perms: undefined as unknown as PermissionId[] }, "sales")).toBe(false);
  });
});
