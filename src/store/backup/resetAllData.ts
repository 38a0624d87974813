import Dexie from "dexie";
import { credentialStore, desktopHubReset } from "../../host";
import { clearDraftsAndCart } from "../drafts/clearDraftsAndCart";
import { ALL_TABLES, appDb, DB_NAME, reloadApplication } from "../database/db";
import { getMeta } from "../database/meta";

export interface ResetOptions {
  /** Restarts the application; `reloadApplication` by default. */
  reload?: () => void;
  /** Told, with a text to show, when another tab keeps the database open and the deletion has to wait. */
  onBlocked?: (message: string) => void;
  /** How long a blocked deletion is waited for before the restart goes ahead (ms). */
  blockedWaitMs?: number;
}

/** Shown while another tab of the application keeps the database open. */
export const RESET_BLOCKED_MESSAGE = "Veriler siliniyor; uygulama başka bir sekmede açıksa o sekmeyi kapatın.";

const BLOCKED_WAIT_MS = 5000;

/** Empties all fourteen tables in one transaction, so nothing is left even if the deletion must wait. */
async function emptyAllTables(): Promise<void> {
  await appDb.transaction("rw", ALL_TABLES as string[], async () => {
    for (const name of ALL_TABLES) await appDb.table(name).clear();
  });
}

/**
 * Deletes the database after closing our connection. Other connections (other tabs) close
 * theirs on the version-change event; one that does not blocks the deletion, which is then
 * waited for a while only: the tables are already empty, and the deletion completes once that
 * connection goes.
 */
async function deleteDatabase(options: ResetOptions): Promise<void> {
  appDb.close();
  const deleter = new Dexie(DB_NAME);
  let blockedTimer: ReturnType<typeof setTimeout> | undefined;
  const blocked = new Promise<void>((resolve) => {
    deleter.on("blocked", () => {
      if (blockedTimer !== undefined) return;
      try {
        options.onBlocked?.(RESET_BLOCKED_MESSAGE);
      } catch {
        // The caller's notice must not stop the reset.
      }
      blockedTimer = setTimeout(resolve, options.blockedWaitMs ?? BLOCKED_WAIT_MS);
    });
  });
  try {
    await Promise.race([deleter.delete(), blocked]);
  } finally {
    if (blockedTimer !== undefined) clearTimeout(blockedTimer);
  }
}

/**
 * Wipes this device and restarts the application at onboarding: the desktop shell's own hub
 * when this device follows it, every secret of the credential store, all local data (meta
 * included), drafts and carts. Other device storage (close question, sale warehouse, sorts,
 * PIN lock-out) stays. When the secrets can't be removed nothing is wiped and the failure
 * reaches the caller; a failed deletion does too.
 */
export async function resetAllData(options: ResetOptions = {}): Promise<void> {
  let sync: { auto?: unknown } | null = null;
  try {
    sync = await getMeta<{ auto?: unknown } | null>("sync", null);
  } catch {
    // A database that can't be read is one more reason to wipe it.
  }
  if (sync && typeof sync === "object" && sync.auto === true) await desktopHubReset();
  await credentialStore.clear();
  try {
    await emptyAllTables();
  } catch {
    // The deletion below removes the data all the same.
  }
  clearDraftsAndCart();
  await deleteDatabase(options);
  (options.reload ?? reloadApplication)();
}
