import { ALL_PERMISSION_IDS, ROLE_PERMISSIONS, userCan, type PermissionId, type User, type UserRole } from "../../store";

export const OWNER_ONLY_MESSAGE = "Patron hesabını yalnız patron değiştirebilir";
export const OWN_ACCOUNT_MESSAGE = "Kendi görevinizi ve yetkilerinizi değiştiremezsiniz";
export const GRANT_MESSAGE = "Sahip olmadığınız bir yetkiyi veremezsiniz";

/** What the user editor saves: the form's role and permission list over the stored user. */
export interface UserForm {
  id?: string;
  name: string;
  role: UserRole;
  perms: PermissionId[];
  active: boolean;
}

/** The editor may change anything: no owner yet, nobody signed in, or an owner signed in. */
export function isPrivilegedEditor(editor: Pick<User, "role"> | null | undefined, first: boolean): boolean {
  return first || !editor || editor.role === "owner";
}

/** The permissions a role starts with, in its own order (owner: all, custom: none). */
export function rolePermissions(role: UserRole): PermissionId[] {
  return role === "owner" ? [...ALL_PERMISSION_IDS] : [...(ROLE_PERMISSIONS[role] ?? [])];
}

/** Toggles one permission and rebuilds the list in the order of all permissions. */
export function togglePermission(perms: readonly PermissionId[], id: PermissionId): PermissionId[] {
  const next = new Set(perms);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return ALL_PERMISSION_IDS.filter((p) => next.has(p));
}

function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/**
 * Why a non-privileged editor may not save this form, or nothing: changing an owner, one's own
 * role or permissions, or granting a permission the editor lacks.
 */
export function userEditRefusal(editor: User, stored: User | undefined, form: UserForm): string | undefined {
  if (stored?.role === "owner" || form.role === "owner") return OWNER_ONLY_MESSAGE;
  if (stored && stored.id === editor.id && (form.role !== stored.role || !sameList(form.perms, stored.perms))) return OWN_ACCOUNT_MESSAGE;
  if (form.perms.some((p) => !userCan(editor, p))) return GRANT_MESSAGE;
  return undefined;
}
