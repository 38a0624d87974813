import { buildBackupBlob, errorText, getMeta, setMeta } from "../../store";
import { loadBackupSettings } from "./backupSettings";
import { formatBackupTime } from "./formatBackupTime";
import { writeBackupTargets } from "./targets/writeBackupTargets";

/** The outcome of one backup run. */
export interface BackupRunResult {
  at: number;
  ok: boolean;
  messages: string[];
}

export const BACKUP_RUNNING_MESSAGE = "Yedekleme zaten sürüyor";

/** The line of a run whose clock stands before the last run's. */
export function clockBehindMessage(lastAt: number): string {
  return `Cihazın saati geri alınmış: son yedek ${formatBackupTime(lastAt)} tarihli görünüyor. Tarih ve saat ayarını kontrol edin.`;
}

let running = false;

/**
 * One backup to every target, one run at a time. Every failure becomes a recorded result
 * (meta "autoBackup.last"); a call during a run is refused without being recorded.
 */
export async function runBackup(suffix?: string): Promise<BackupRunResult> {
  if (running) return { at: Date.now(), ok: false, messages: [BACKUP_RUNNING_MESSAGE] };
  running = true;
  let result: BackupRunResult;
  try {
    try {
      const settings = await loadBackupSettings();
      const before = await getLastBackupResult();
      const backup = await buildBackupBlob();
      const at = Date.now();
      const messages = await writeBackupTargets(settings, backup, suffix);
      if (before && at < before.at) messages.push(clockBehindMessage(before.at));
      result = { at, ok: true, messages };
    } catch (err) {
      result = { at: Date.now(), ok: false, messages: [errorText(err)] };
    }
    await setMeta("autoBackup.last", result);
  } finally {
    running = false;
  }
  return result;
}

function isResult(v: unknown): v is BackupRunResult {
  const r = v as BackupRunResult | null;
  return !!r && typeof r === "object" && typeof r.at === "number" && typeof r.ok === "boolean" && Array.isArray(r.messages);
}

export async function getLastBackupResult(): Promise<BackupRunResult | null> {
  const stored = await getMeta<unknown>("autoBackup.last", null);
  return isResult(stored) ? stored : null;
}
