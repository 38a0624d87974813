import { appDb, COMPANY_ID } from "../../store";
import { loadBackupSettings } from "./backupSettings";
import { getLastBackupResult, runBackup } from "./runBackup";
import { uploadServerBackupIfDue } from "./targets/serverBackup";

export const SCHEDULER_FIRST_TICK_MS = 30_000;
export const SCHEDULER_TICK_MS = 300_000;
const HOUR_MS = 3_600_000;

/**
 * One look at the clock: runs a backup when the interval has passed since the last good run, or
 * an hour (at most the interval) since a failed one. With automatic backups off only the vendor
 * copy is kept up.
 */
export async function backupSchedulerTick(): Promise<void> {
  const settings = await loadBackupSettings();
  if (!(await appDb.settings.get(COMPANY_ID))) return;
  if (!settings.enabled) {
    await uploadServerBackupIfDue();
    return;
  }
  const last = await getLastBackupResult();
  const hours = Number(settings.intervalHours) > 0 ? Number(settings.intervalHours) : 24;
  const wait = (last?.ok ? hours : Math.min(1, hours)) * HOUR_MS;
  // A clock set back before the last run does not wait for it to catch up: the run says so.
  const since = last ? Date.now() - last.at : Infinity;
  if (since >= 0 && since < wait) return;
  await runBackup();
}

let started = false;

async function quietTick(): Promise<void> {
  try {
    await backupSchedulerTick();
  } catch {
    /* the next tick starts afresh */
  }
}

/** Starts the automatic backups: a first tick 30 s after start, then one every 5 minutes. */
export function startBackupScheduler(): void {
  if (started) return;
  started = true;
  setTimeout(() => void quietTick(), SCHEDULER_FIRST_TICK_MS);
  setInterval(() => void quietTick(), SCHEDULER_TICK_MS);
}

