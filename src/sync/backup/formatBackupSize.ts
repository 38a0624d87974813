import type { SyncedTableName } from "../../store";
import type { BackupSource } from "./targets/listBackups";
import { VENDOR_NAME } from "./targets/serverBackup";

/** "2.3 GB" above a gibibyte, "1.4 MB" above a mebibyte, else whole KB (at least 1). */
export function formatBackupSize(size: number): string {
  if (size > 1_073_741_824) return `${(size / 1_073_741_824).toFixed(1)} GB`;
  if (size > 1_048_576) return `${(size / 1_048_576).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(size / 1024))} KB`;
}

export const BACKUP_SOURCE_LABEL: Record<BackupSource, string> = {
  folder: "Klasör",
  drive: "Google Drive",
  device: "Telefon",
  browser: "Tarayıcı",
  webdav: "WebDAV",
  server: VENDOR_NAME,
};

/** The count tiles of a backup's preview, in order. */
export const BACKUP_COUNT_LABEL: [SyncedTableName, string][] = [
  ["contacts", "Cari"],
  ["products", "Ürün"],
  ["invoices", "Fatura"],
  ["transactions", "Para hareketi"],
  ["cheques", "Çek / senet"],
  ["employees", "Çalışan"],
];

/** Tiles shown even at zero. */
export const BACKUP_PREVIEW_ALWAYS: ReadonlySet<SyncedTableName> = new Set(["contacts", "products", "invoices", "transactions"]);
