import { liveQuery } from "dexie";
import { useEffect, useState } from "react";
import { appDb, newUuid } from "../database/db";
import { compareTr } from "../format/format";
import { ALL_PERMISSION_IDS, ROLE_PERMISSIONS } from "./permissions";
import { hashPin, legacyHash, pinLengthOf, verifyPin } from "./pinHash";
import type { PermissionId, User, UserRole } from "../database/records";
import { saveRecord } from "../database/store";

// User accounts: reading the active ones, checking and upgrading PINs, saving a user.

function isActiveUser(u: User): boolean {
  return !u.deleted && u.active !== false;
}

/** Users neither deleted nor inactive: owners first, then the others by name. */
export async function listActiveUsers(): Promise<User[]> {
  const users = (await appDb.users.toArray()).filter(isActiveUser);
  return users.sort((a, b) => {
    const ownerFirst = Number(b.role === "owner") - Number(a.role === "owner");
    return ownerFirst || compareTr(a.name ?? "", b.name ?? "");
  });
}

/** At least one active user: the application then runs with accounts and locks at start. */
export async function hasActiveUsers(): Promise<boolean> {
  const users = await appDb.users.toArray();
  return users.some(isActiveUser);
}

/** Live list of the users not deleted (inactive ones included), oldest first; undefined while loading. */
export function useUsers(): User[] | undefined {
  const [users, setUsers] = useState<User[] | undefined>(undefined);
  useEffect(() => {
    const sub = liveQuery(async () => {
      const all = await appDb.users.toArray();
      return all.filter((u) => !u.deleted).sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0));
    }).subscribe({
      next: setUsers,
      error: () => setUsers([]),
    });
    return () => sub.unsubscribe();
  }, []);
  return users;
}

/** The user id does not enter the current hash form. */
export function hashUserPin(_userId: string, pin: string): Promise<string> {
  return hashPin(pin);
}

export function legacyUserPinHash(userId: string, pin: string): Promise<string> {
  return legacyHash("user:" + userId, pin);
}

/**
 * Checks a user's PIN. A right PIN against an older hash rewrites the stored hash in the current
 * form once; a failing rewrite is ignored and the check still succeeds.
 */
export async function checkUserPin(user: Pick<User, "id" | "pinHash">, pin: string): Promise<boolean> {
  const ok = await verifyPin(user.pinHash, pin, () => legacyUserPinHash(user.id, pin));
  if (ok && pinLengthOf(user.pinHash) === undefined) {
    try {
      const fresh = await hashPin(pin); // hashed before any database write
      if (await appDb.users.get(user.id)) await saveRecord("users", { id: user.id, pinHash: fresh }, { force: true });
    } catch {
      // The sign-in stands; the upgrade is tried again at the next one.
    }
  }
  return ok;
}

export const PIN_REQUIRED_MESSAGE = "Şifre gerekli";
export const PIN_FORM_MESSAGE = "Şifre 4-6 rakam olmalı";

/** A user as the users screen hands it to saveUser. */
export type UserInput = Partial<Omit<User, "role">> & { role: UserRole; name: string };

/**
 * Saves a user, with a new PIN when one is given. Owners always get every permission; other users
 * without a list get their role's. Users are saved even in a locked period. The PIN is hashed
 * before the write: call this outside a store transaction.
 */
export async function saveUser(user: UserInput, newPin?: string): Promise<User> {
  const id = user.id || newUuid();
  let pinHash = user.pinHash;
  if (newPin !== undefined && newPin !== "") {
    if (!/^\d{4,6}$/.test(newPin)) throw new Error(PIN_FORM_MESSAGE);
    pinHash = await hashUserPin(id, newPin);
  }
  if (!pinHash) throw new Error(PIN_REQUIRED_MESSAGE);
  const perms: PermissionId[] =
    user.role === "owner" ? [...ALL_PERMISSION_IDS] : [...(user.perms ?? ROLE_PERMISSIONS[user.role] ?? [])];
  return saveRecord("users", { ...user, id, pinHash, perms, active: user.active ?? true }, { force: true });
}
