/*
 * Writes one backup, serialised once, to the places this device has set up. The host decides the
 * on-device copy: a folder in the desktop shell, the documents folder on Android, a database in
 * the browser; WebDAV, Telegram and the vendor server follow on any host. Each write goes through
 * one helper that turns its outcome into a line in one of two lists, and these lists decide at the
 * end whether the run returns or throws. The sealed text is made on first need and shared by the
 * targets that take it.
 */
import { desktopBridge, isAndroidApp, isDesktopShell } from "../../host";
import { BACKUP_FILE_PREFIX, backupFileName, getMeta, setMeta, type BackupFile } from "../../store";
import { encryptBackupV1, encryptedBackupName } from "./backupCrypto";
import { backupFilesDb } from "./backupFilesDb";
import {
  driveCredentials,
  encryptionInForce,
  isDriveConfigured,
  PHONE_BACKUP_FOLDER,
  telegramInUse,
  webdavInUse,
  type AutoBackupSettings,
} from "./backupSettings";
import { formatBackupTime } from "./formatBackupTime";
import { openPhoneBackupFolder } from "./openPhoneBackupFolder";
import { serverUploadDue, uploadServerBackupNow, VENDOR_NAME } from "./serverBackup";
import { sendTelegramDocument } from "./telegram";
import { uploadToWebdav } from "./webdav";

/** Least time between two Telegram copies with `tgDaily` on (20 hours). */
export const TELEGRAM_DAILY_SPACING = 72_000_000;

/**
 * Thrown when both result lists are empty, which means that no target was even tried.
 */
export const NO_BACKUP_TARGET_MESSAGE =
  "Yedek alınacak bir yer açık değil. Yedekleme ayarlarından yedek klasörünü ya da başka bir hedefi açın.";

/**
 * A rejection may carry any value, not just an Error, and it still has to become a readable line.
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Gives a whole number of at least 1, so trimming cannot remove every copy: 2.9 becomes 2, while
 * 0.5, 0, negative values and anything that is not a number become 30.
 */
function keepOf(settings: AutoBackupSettings): number {
  const n = Math.floor(Number(settings.keep));
  return n > 0 ? n : 30;
}

async function writePhoneCopy(name: string, text: string, keep: number): Promise<void> {
  const folder = await openPhoneBackupFolder();
  await folder.fs.writeFile({ path: `${PHONE_BACKUP_FOLDER}/${name}`, data: text, directory: folder.directory, encoding: folder.encoding });
  const { files } = await folder.fs.readdir({ path: PHONE_BACKUP_FOLDER, directory: folder.directory });
  // Other files in the folder are left out by the prefix and its hyphen. A file without a
  // modification time sorts as the oldest and is deleted first.
  const ours = files.filter((f) => f.name.startsWith(`${BACKUP_FILE_PREFIX}-`)).sort((a, b) => (b.mtime ?? 0) - (a.mtime ?? 0));
  // With 13 copies and `keep` 10, the three oldest are deleted. Each deletion has its own try, so
  // one that fails does not stop the rest.
  for (const old of ours.slice(keep)) {
    try {
      await folder.fs.deleteFile({ path: `${PHONE_BACKUP_FOLDER}/${old.name}`, directory: folder.directory });
    } catch {
      /* an old copy left behind only takes space */
    }
  }
}

async function writeBrowserCopy(name: string, text: string, keep: number): Promise<void> {
  const db = backupFilesDb();
  // Storing and trimming share one transaction, so when either fails the earlier copies stay as
  // they were.
  await db.transaction("rw", db.files, async () => {
    // The name is the key, so a second run under the same name replaces its row instead of adding
    // one.
    await db.files.put({ id: name, name, time: Date.now(), size: text.length, content: text });
    const ids = await db.files.orderBy("time").reverse().primaryKeys();
    if (ids.length > keep) await db.files.bulkDelete(ids.slice(keep));
  });
}

/**
 * Hands one backup to every target set up on this device, one after another, and returns a line
 * per target: successes first, then failures. A failing target never stops the others. Fails
 * when nothing succeeded, and also when no target was set up at all, so that such a run never
 * passes for a backup.
 */
export async function writeBackupTargets(settings: AutoBackupSettings, backup: BackupFile, suffix?: string): Promise<string[]> {
  const ok: string[] = [];
  const errors: string[] = [];
  const keep = keepOf(settings);
  const plainName = backupFileName(backup, suffix);
  const plainText = JSON.stringify(backup);
  const encrypted = encryptionInForce(settings);
  const copyName = encrypted ? encryptedBackupName(plainName) : plainName;
  // Holds the promise rather than the text: a later target reuses the finished sealing, and if
  // sealing failed, each target that needs it reports that same error.
  let sealed: Promise<string> | undefined;
  const copyText = (): Promise<string> => {
    if (!encrypted) return Promise.resolve(plainText);
    sealed ??= encryptBackupV1(plainText, settings.password ?? "");
    return sealed;
  };
  // Never rejects, which lets the targets run in a plain sequence. The success line is added only
  // once the work has finished.
  const attempt = async (work: () => Promise<void>, success: string, prefix: string) => {
    try {
      await work();
      ok.push(success);
    } catch (err) {
      errors.push(prefix + messageOf(err));
    }
  };

  if (isDesktopShell()) {
    const shell = desktopBridge();
    // The folder copy stays plain even with encryption in force; just the copies that use
    // `copyName` and `copyText` are sealed.
    if (settings.local && settings.folder) {
      await attempt(() => shell.backup.write(settings.folder!, plainName, plainText, keep), "Klasöre kaydedildi", "Klasör: ");
    }
    // `copyText` is awaited inside the attempt, so a failed sealing becomes Drive's error line and
    // does not end the run.
    if (settings.drive && isDriveConfigured()) {
      await attempt(
        async () => shell.drive.upload(driveCredentials(), copyName, await copyText(), keep),
        "Google Drive'a yüklendi",
        "Google Drive: ",
      );
    }
  } else if (isAndroidApp()) {
    await attempt(() => writePhoneCopy(plainName, plainText, keep), "Telefona kaydedildi", "");
  } else {
    // A full quota here must not keep the copies that leave the device from being made.
    await attempt(() => writeBrowserCopy(plainName, plainText, keep), "Tarayıcıya kaydedildi", "Tarayıcı: ");
  }

  if (webdavInUse(settings)) {
    await attempt(
      async () => uploadToWebdav(settings.davCfg!, BACKUP_FILE_PREFIX, copyName, await copyText(), keep),
      "WebDAV'a yüklendi",
      "WebDAV: ",
    );
  }

  // A copy with a suffix is an extra one, such as the copy made before a restore; it skips
  // Telegram and the vendor server.
  if (!suffix && telegramInUse(settings)) {
    const last = await getMeta<unknown>("autoBackup.tgLast", 0);
    // A stored value that is not a finite number counts as 0, so the copy is treated as due
    // instead of being blocked.
    const lastAt = typeof last === "number" && Number.isFinite(last) ? last : 0;
    if (!settings.tgDaily || Date.now() - lastAt > TELEGRAM_DAILY_SPACING) {
      const caption =
        `${BACKUP_FILE_PREFIX} yedeği · ${backup.company || "Firma"} · ${formatBackupTime(Date.parse(backup.exportedAt))}` +
        (encrypted ? " · şifreli" : "");
      await attempt(
        async () => {
          await sendTelegramDocument(settings.tgCfg!, copyName, await copyText(), caption);
          // Stamped after the send, so a failed send leaves the old time in place and the next run
          // tries again.
          await setMeta("autoBackup.tgLast", Date.now());
        },
        "Telegram'a gönderildi",
        "Telegram: ",
      );
    }
  }

  if (!suffix && (await serverUploadDue())) {
    await attempt(() => uploadServerBackupNow(plainText, backup.company), `${VENDOR_NAME} sunucusuna yüklendi`, `${VENDOR_NAME} yedeği: `);
  }

  // One success is enough for the run to count; the failures are then returned as lines instead of
  // being thrown.
  if (ok.length === 0) throw new Error(errors.length ? errors.join("\n") : NO_BACKUP_TARGET_MESSAGE);
  return [...ok, ...errors];
}
