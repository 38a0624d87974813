import { pad2 } from "../format/format";
// The file name of a backup copy. Kept with the backup file itself so the store's own export
// and the backup targets of sync name copies the same way.

/** First word of every backup file name (and of the phone backup folder). */
export const BACKUP_FILE_PREFIX = "Telvanori";

const SLUG_LENGTH = 30;

/** ASCII slug of the company name: "Çiçek Büfe" → "Cicek-Bufe"; nothing left → "firma". */
export function backupCompanySlug(name: string | null | undefined): string {
  const slug = (typeof name === "string" ? name : "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/ı/g, "i")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, SLUG_LENGTH);
  return slug || "firma";
}

/**
 * "Telvanori-<slug>-YYYY-MM-DD_HH-MM-SS[-suffix].json", the moment being the backup's
 * `exportedAt` in local time (the current time when that is unreadable).
 */
export function backupFileName(
  backup: { exportedAt?: string; company?: string | null },
  suffix?: string | null,
): string {
  let at = new Date(backup.exportedAt ?? "");
  if (Number.isNaN(at.getTime())) at = new Date();
  const stamp =
    `${String(at.getFullYear()).padStart(4, "0")}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}` +
    `_${pad2(at.getHours())}-${pad2(at.getMinutes())}-${pad2(at.getSeconds())}`;
  const tail = suffix ? `-${suffix}` : "";
  return `${BACKUP_FILE_PREFIX}-${backupCompanySlug(backup.company)}-${stamp}${tail}.json`;
}
