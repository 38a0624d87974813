import { blobText, desktopBridge, isAndroidApp, isDesktopShell } from "../../../host";
import { BACKUP_FILE_PREFIX, backupFileName, errorText, getMeta, setMeta, type BackupBlob, type BackupFile, type BackupHeader } from "../../../store";
import { encryptedBackupName, sealBackupFileV1 } from "../backupCrypto";
import { writeBrowserCopy } from "./browserCopies";
import { formatBackupSize } from "../formatBackupSize";
import {
  driveCredentials,
  encryptionInForce,
  isDriveConfigured,
  PHONE_BACKUP_FOLDER,
  telegramInUse,
  webdavInUse,
  type AutoBackupSettings,
} from "../backupSettings";
import { formatBackupTime } from "../formatBackupTime";
import { openPhoneBackupFolder } from "./openPhoneBackupFolder";
import { serverUploadDue, uploadServerBackupNow, VENDOR_NAME } from "./serverBackup";
import { sendTelegramDocument } from "./telegram";
import { uploadToWebdav } from "./webdav";

/** The largest file a target takes, in bytes: a Telegram bot may send 50 MB. Tests lower it. */
export const BACKUP_TARGET_LIMITS = { telegram: 50 * 1024 * 1024 };

export function telegramTooLargeMessage(size: number): string {
  return `Yedek dosyası Telegram'ın 50 MB sınırını aşıyor (${formatBackupSize(size)}), Telegram'a gönderilmedi. Yedeği dosya olarak kaydedip başka yoldan saklayın.`;
}

/** Least time between two Telegram copies with `tgDaily` on (20 hours). */
export const TELEGRAM_DAILY_SPACING = 72_000_000;

export const NO_BACKUP_TARGET_MESSAGE =
  "Yedek alınacak bir yer açık değil. Yedekleme ayarlarından yedek klasörünü ya da başka bir hedefi açın.";

function keepOf(settings: AutoBackupSettings): number {
  const n = Math.floor(Number(settings.keep));
  return n > 0 ? n : 30;
}

async function writePhoneCopy(name: string, text: string, keep: number): Promise<void> {
  const folder = await openPhoneBackupFolder();
  await folder.fs.writeFile({ path: `${PHONE_BACKUP_FOLDER}/${name}`, data: text, directory: folder.directory, encoding: folder.encoding });
  const { files } = await folder.fs.readdir({ path: PHONE_BACKUP_FOLDER, directory: folder.directory });
  // The copy just written stays whatever the clock said when the others were written.
  const ours = files.filter((f) => f.name.startsWith(`${BACKUP_FILE_PREFIX}-`) && f.name !== name).sort((a, b) => (b.mtime ?? 0) - (a.mtime ?? 0));
  for (const old of ours.slice(Math.max(0, keep - 1))) {
    try {
      await folder.fs.deleteFile({ path: `${PHONE_BACKUP_FOLDER}/${old.name}`, directory: folder.directory });
    } catch {
      /* an old copy left behind only takes space */
    }
  }
}

/**
 * Hands one backup to every target set up on this device, one after another, and returns a line
 * per target: successes first, then failures. A failing target never stops the others. Fails
 * when nothing succeeded, and also when no target was set up at all, so that such a run never
 * passes for a backup.
 */
export async function writeBackupTargets(settings: AutoBackupSettings, backup: BackupFile | BackupBlob, suffix?: string): Promise<string[]> {
  const ok: string[] = [];
  const errors: string[] = [];
  const keep = keepOf(settings);
  const plainName = backupFileName(backup, suffix);
  const { tables: _tables, blob: _blob, ...header } = backup as Partial<BackupFile & BackupBlob> & BackupHeader;
  const file = "blob" in backup ? backup.blob : new Blob([JSON.stringify(backup)], { type: "application/json" });
  // Targets that take a text get it on first need; the browser and Telegram take the file itself.
  let text: Promise<string> | undefined;
  const plainText = (): Promise<string> => (text ??= blobText(file));
  const encrypted = encryptionInForce(settings);
  const copyName = encrypted ? encryptedBackupName(plainName) : plainName;
  let sealed: Promise<Blob> | undefined;
  let sealedText: Promise<string> | undefined;
  const copyFile = (): Promise<Blob> => {
    if (!encrypted) return Promise.resolve(file);
    sealed ??= sealBackupFileV1(file, header, settings.password ?? "");
    return sealed;
  };
  const copyText = async (): Promise<string> => {
    if (!encrypted) return plainText();
    sealedText ??= copyFile().then(blobText);
    return sealedText;
  };
  const attempt = async (work: () => Promise<void>, success: string, prefix: string) => {
    try {
      await work();
      ok.push(success);
    } catch (err) {
      errors.push(prefix + errorText(err));
    }
  };

  if (isDesktopShell()) {
    const shell = desktopBridge();
    if (settings.local && settings.folder) {
      await attempt(async () => shell.backup.write(settings.folder!, plainName, await plainText(), keep), "Klasöre kaydedildi", "Klasör: ");
    }
    if (settings.drive && isDriveConfigured()) {
      await attempt(
        async () => shell.drive.upload(driveCredentials(), copyName, await copyText(), keep),
        "Google Drive'a yüklendi",
        "Google Drive: ",
      );
    }
  } else if (isAndroidApp()) {
    await attempt(async () => writePhoneCopy(plainName, await plainText(), keep), "Telefona kaydedildi", "");
  } else {
    // A full quota here must not keep the copies that leave the device from being made.
    await attempt(() => writeBrowserCopy(plainName, header, file, keep), "Tarayıcıya kaydedildi", "Tarayıcı: ");
  }

  if (webdavInUse(settings)) {
    await attempt(
      async () => uploadToWebdav(settings.davCfg!, BACKUP_FILE_PREFIX, copyName, await copyText(), keep),
      "WebDAV'a yüklendi",
      "WebDAV: ",
    );
  }

  if (!suffix && telegramInUse(settings)) {
    const last = await getMeta<unknown>("autoBackup.tgLast", 0);
    const lastAt = typeof last === "number" && Number.isFinite(last) ? last : 0;
    if (!settings.tgDaily || Date.now() - lastAt > TELEGRAM_DAILY_SPACING) {
      const caption =
        `${BACKUP_FILE_PREFIX} yedeği · ${backup.company || "Firma"} · ${formatBackupTime(Date.parse(backup.exportedAt))}` +
        (encrypted ? " · şifreli" : "");
      const sent = await copyFile().then(
        (b) => b,
        (err: unknown) => {
          errors.push("Telegram: " + errorText(err));
          return null;
        },
      );
      if (sent && sent.size > BACKUP_TARGET_LIMITS.telegram) errors.push(telegramTooLargeMessage(sent.size));
      else if (sent) {
        await attempt(
          async () => {
            await sendTelegramDocument(settings.tgCfg!, copyName, sent, caption);
            await setMeta("autoBackup.tgLast", Date.now());
          },
          "Telegram'a gönderildi",
          "Telegram: ",
        );
      }
    }
  }

  if (!suffix && (await serverUploadDue())) {
    await attempt(async () => uploadServerBackupNow(await plainText(), backup.company), `${VENDOR_NAME} sunucusuna yüklendi`, `${VENDOR_NAME} yedeği: `);
  }

  if (ok.length === 0) throw new Error(errors.length ? errors.join("\n") : NO_BACKUP_TARGET_MESSAGE);
  return [...ok, ...errors];
}
