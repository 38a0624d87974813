/*
 * Checks which changes a non-owner editor may save in the user form. A stored user and a form
 * derived from it go through userEditRefusal, which gives the first message that applies or
 * undefined when the change is allowed. The editor is a cashier who also holds "settings", so the
 * refusals come from the rules on owners, one's own account and granting.
 */
import { describe, expect, it } from "vitest";
import type { User } from "../../store";
import { GRANT_MESSAGE, OWN_ACCOUNT_MESSAGE, OWNER_ONLY_MESSAGE, togglePermission, userEditRefusal, type UserForm } from "./userRules";

const user = (id: string, over: Partial<User> = {}): User =>
  ({ id, name: id, role: "cashier", perms: ["sales", "contacts", "cash"], pinHash: "h", active: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...over }) as User;
/**
 * Starts as an unchanged form of the stored user, with its own copy of the permissions, so each
 * case differs only by what it overrides.
 */
const form = (u: User, over: Partial<UserForm> = {}): UserForm => ({ id: u.id, name: u.name, role: u.role, perms: [...u.perms], active: u.active, ...over });

// A cashier who may open the settings.
const editor = user("kasiyer", { perms: ["sales", "contacts", "cash", "settings"] });
/**
 * With an empty permission list nothing here can fail the granting rule; the refusal comes from
 * the role alone.
 */
const owner = user("patron", { role: "owner", perms: [] });
const other = user("diger");

describe("who may change whom", () => {
  // An undefined stored user stands for a new account, which skips the rule on one's own account.
  // Cutting one's own list to "sales" grants nothing new, yet it is refused because it differs
  // from the stored list.
  it.each<[string, User | undefined, UserForm, string | undefined]>([
    ["an owner's account", owner, form(owner, { name: "Yeni ad" }), OWNER_ONLY_MESSAGE],
    ["a user made owner", other, form(other, { role: "owner" }), OWNER_ONLY_MESSAGE],
    ["a new owner", undefined, { name: "X", role: "owner", perms: [], active: true }, OWNER_ONLY_MESSAGE],
    ["one's own name", editor, form(editor, { name: "Ayşe" }), undefined],
    ["one's own role", editor, form(editor, { role: "sales" }), OWN_ACCOUNT_MESSAGE],
    ["one's own permissions", editor, form(editor, { perms: ["sales"] }), OWN_ACCOUNT_MESSAGE],
    ["a permission one lacks", other, form(other, { perms: ["sales", "cost"] }), GRANT_MESSAGE],
    ["another user within one's own permissions", other, form(other, { perms: ["sales", "settings"] }), undefined],
    ["a new cashier", undefined, { name: "Yeni", role: "cashier", perms: ["sales", "contacts", "cash"], active: true }, undefined],
  ])("%s", (_, stored, f, refusal) => {
    expect(userEditRefusal(editor, stored, f)).toBe(refusal);
  });

  it("refuses a permission clicked off and on again: the rebuilt list is in another order", () => {
    const cashier = user("k2", { perms: ["sales", "contacts", "cash", "settings"] });
    // The first toggle leaves cash, contacts, settings; the second puts sales back in front. The
    // stored list has contacts before cash, and the comparison goes position by position, so the
    // same four permissions count as a change.
    const rebuilt = togglePermission(togglePermission(cashier.perms, "sales"), "sales");
    expect(rebuilt).toEqual(["sales", "cash", "contacts", "settings"]);
    expect(userEditRefusal(cashier, cashier, form(cashier, { perms: rebuilt }))).toBe(OWN_ACCOUNT_MESSAGE);
  });
});
