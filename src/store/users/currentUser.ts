import { useCallback, useSyncExternalStore } from "react";
import { appDb } from "../database/db";
import { userCan } from "./permissions";
import type { PermissionId, User } from "../database/records";

// The signed-in user lives in memory only: nobody is signed in after a start until the lock
// screen signs someone in, and locking signs out.

let current: User | null = null;
const listeners = new Set<() => void>();

export function getCurrentUser(): User | null {
  return current;
}

export function setCurrentUser(user: User | null | undefined): void {
  current = user ?? null;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One failing subscriber must not keep the others from hearing of the change.
    }
  }
}

export function subscribeCurrentUser(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Re-reads the signed-in user: signs out when the record is gone, deleted or inactive, and takes
 * the stored copy when it changed, so new permissions apply at once.
 */
export async function refreshCurrentUser(): Promise<void> {
  const held = current;
  if (!held) return;
  const stored = await appDb.users.get(held.id);
  // Someone else may have signed in or out while the read ran.
  if (current !== held) return;
  if (!stored || stored.deleted || stored.active === false) setCurrentUser(null);
  else if (stored.updatedAt !== held.updatedAt) setCurrentUser(stored);
}

export interface CurrentUserView {
  user: User | null;
  can: (perm: PermissionId) => boolean;
}

/** The signed-in user and its permission check; the screen re-renders when the user changes. */
export function useCurrentUser(): CurrentUserView {
  const user = useSyncExternalStore(subscribeCurrentUser, getCurrentUser, getCurrentUser);
  const can = useCallback((perm: PermissionId) => userCan(user, perm), [user]);
  return { user, can };
}

/** The permission check of the signed-in user. */
export function useCan(): (perm: PermissionId) => boolean {
  return useCurrentUser().can;
}
