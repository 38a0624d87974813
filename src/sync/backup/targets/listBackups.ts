import { blobText, desktopBridge, isAndroidApp, isDesktopShell } from "../../../host";
import { BACKUP_FILE_PREFIX, errorText, type BackupFile } from "../../../store";
import { driveCredentials, isDriveConfigured, loadBackupSettings, PHONE_BACKUP_FOLDER, webdavInUse } from "../backupSettings";
import { listBrowserCopies, readBrowserCopy } from "./browserCopies";
import { openBackupFile, openBackupText, type OpenedBackup } from "../openBackupText";
import { openPhoneBackupFolder } from "./openPhoneBackupFolder";
import { downloadServerBackup, getRecoveryCode, getServerUploadTime, listServerVersions, serverBackupBase, VENDOR_NAME } from "./serverBackup";
import { downloadWebdavBackup, listWebdavBackups } from "./webdav";

export type BackupSource = "folder" | "drive" | "device" | "browser" | "webdav" | "server";

/** One copy that can be restored. */
export interface BackupEntry {
  /** The key its source reads it back by. */
  id: string;
  name: string;
  size: number;
  /** Milliseconds. */
  time: number;
  source: BackupSource;
}

async function dataText(data: string | Blob): Promise<string> {
  return typeof data === "string" ? data : blobText(data);
}

/**
 * Every copy this device can reach, newest first, with a line per source that could not be
 * listed. In the desktop shell a folder or Drive status that cannot be read fails the listing.
 */
export async function listBackups(): Promise<{ entries: BackupEntry[]; errors: string[] }> {
  const settings = await loadBackupSettings();
  const entries: BackupEntry[] = [];
  const errors: string[] = [];

  if (isDesktopShell()) {
    const shell = desktopBridge();
    if (settings.folder) {
      for (const f of await shell.backup.list(settings.folder)) entries.push({ ...f, source: "folder" });
    }
    if (isDriveConfigured() && (await shell.drive.status()).connected) {
      try {
        for (const f of await shell.drive.list(driveCredentials())) entries.push({ ...f, source: "drive" });
      } catch (err) {
        errors.push(`Google Drive: ${errorText(err)}`);
      }
    }
  } else if (isAndroidApp()) {
    try {
      const folder = await openPhoneBackupFolder();
      for (const f of folder.files) {
        if (!f.name.startsWith(`${BACKUP_FILE_PREFIX}-`)) continue;
        entries.push({ id: f.name, name: f.name, size: f.size ?? 0, time: f.mtime ?? 0, source: "device" });
      }
    } catch (err) {
      errors.push(errorText(err));
    }
  } else {
    try {
      for (const r of await listBrowserCopies()) entries.push({ id: r.id, name: r.name, size: r.size, time: r.time, source: "browser" });
    } catch (err) {
      errors.push(`Tarayıcı: ${errorText(err)}`);
    }
  }

  if (webdavInUse(settings)) {
    try {
      for (const i of await listWebdavBackups(settings.davCfg!, BACKUP_FILE_PREFIX)) {
        entries.push({ id: i.name, name: i.name, size: i.size, time: i.time, source: "webdav" });
      }
    } catch (err) {
      errors.push(`WebDAV: ${errorText(err)}`);
    }
  }

  if (serverBackupBase() && (await getServerUploadTime()) > 0) {
    try {
      for (const v of await listServerVersions(await getRecoveryCode())) {
        entries.push({ id: v.v, name: `${VENDOR_NAME} sunucusu`, size: v.size, time: v.at, source: "server" });
      }
    } catch (err) {
      errors.push(`${VENDOR_NAME}: ${errorText(err)}`);
    }
  }

  entries.sort((a, b) => b.time - a.time);
  return { entries, errors };
}

/** The text of one copy (a server copy already opened with the recovery code). */
export async function readBackupEntry(entry: BackupEntry): Promise<string> {
  switch (entry.source) {
    case "folder":
      return desktopBridge().backup.read(entry.id);
    case "drive":
      return desktopBridge().drive.read(driveCredentials(), entry.id);
    case "device": {
      const folder = await openPhoneBackupFolder();
      const { data } = await folder.fs.readFile({ path: `${PHONE_BACKUP_FOLDER}/${entry.id}`, directory: folder.directory, encoding: folder.encoding });
      return dataText(data);
    }
    case "browser":
      return blobText((await readBrowserCopy(entry.id)) ?? new Blob([]));
    case "server":
      return downloadServerBackup(serverBackupBase(), await getRecoveryCode(), entry.id);
    case "webdav": {
      const settings = await loadBackupSettings();
      if (!settings.davCfg) throw new Error("WebDAV ayarı yok");
      return downloadWebdavBackup(settings.davCfg, entry.id);
    }
  }
}

/** One copy as a file; a browser copy is not turned into a text. */
export async function readBackupEntryFile(entry: BackupEntry): Promise<Blob> {
  if (entry.source === "browser") return (await readBrowserCopy(entry.id)) ?? new Blob([]);
  return new Blob([await readBackupEntry(entry)], { type: "application/json" });
}

/** Reads a copy as a file and opens it for a restore, without holding its text. */
export async function openBackupEntryFile(entry: BackupEntry, password?: string | null): Promise<OpenedBackup> {
  return openBackupFile(await readBackupEntryFile(entry), password);
}

/** Reads a copy and opens it as a backup (asking for the password of a sealed one). */
export async function openBackupEntry(entry: BackupEntry, password?: string | null): Promise<BackupFile> {
  return openBackupText(await readBackupEntry(entry), password);
}
