import { credentialStore, desktopBridge, hasNativeHttp, isDesktopShell, type DriveCredentials } from "../../host";
import { APP_CONFIG, BACKUP_FILE_PREFIX, getMeta, setMeta } from "../../store";
import type { TelegramConfig } from "./targets/telegram";
import type { WebdavConfig } from "./targets/webdav";

/** The Android backup folder, below the phone's documents. */
export const PHONE_BACKUP_FOLDER = `${BACKUP_FILE_PREFIX}-Yedek`;

/** The device-local settings of backups (meta "autoBackup"; the secrets in the credential store). */
export interface AutoBackupSettings {
  enabled: boolean;
  intervalHours: number;
  keep: number;
  /** Desktop shell: the folder copy. */
  local: boolean;
  /** Desktop shell: the Google Drive copy. */
  drive: boolean;
  dav: boolean;
  telegram: boolean;
  /** At most one Telegram copy per 20 hours. */
  tgDaily: boolean;
  /** Encrypt the copies that leave the device. */
  encrypt: boolean;
  folder?: string;
  password?: string;
  davPreset?: string;
  davCfg?: WebdavConfig;
  tgCfg?: TelegramConfig;
}

export const AUTO_BACKUP_DEFAULTS: Readonly<AutoBackupSettings> = Object.freeze({
  enabled: true,
  intervalHours: 24,
  keep: 30,
  local: true,
  drive: false,
  dav: false,
  telegram: false,
  tgDaily: true,
  encrypt: false,
});

/** Credential-store names of the three secrets of the backup settings. */
export const BACKUP_SECRET_NAMES = {
  password: "autoBackup.password",
  davPass: "autoBackup.davPass",
  tgToken: "autoBackup.tgToken",
} as const;

/** The shortest password that encryption is done with. */
export const MIN_BACKUP_PASSWORD = 6;

type Bag = Record<string, unknown>;

function bag(v: unknown): Bag {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Bag) : {};
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

async function secret(name: string): Promise<string> {
  try {
    return textOf(await credentialStore.get<string>(name));
  } catch {
    // An unreadable secret reads as not set: the user types it again.
    return "";
  }
}

// Changes land one after another, each on the copy the one before it stored.
let writes: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = writes.then(work, work);
  writes = run.catch(() => undefined);
  return run;
}

/** The defaults overlaid with what is stored (after any change still being written). */
export async function loadBackupSettings(): Promise<AutoBackupSettings> {
  await writes;
  return readBackupSettings();
}

/** The defaults overlaid with what is stored; the secrets are put back from the credential store. */
async function readBackupSettings(): Promise<AutoBackupSettings> {
  const stored = bag(await getMeta<unknown>("autoBackup", {}));
  const settings = { ...AUTO_BACKUP_DEFAULTS, ...stored } as AutoBackupSettings;
  const [password, davPass, tgToken] = await Promise.all([
    secret(BACKUP_SECRET_NAMES.password),
    secret(BACKUP_SECRET_NAMES.davPass),
    secret(BACKUP_SECRET_NAMES.tgToken),
  ]);
  if (password) settings.password = password;
  else delete settings.password;
  if (stored.davCfg !== undefined) {
    const dav = bag(stored.davCfg);
    settings.davCfg = { url: textOf(dav.url), user: textOf(dav.user), pass: davPass, folder: textOf(dav.folder) };
  }
  if (stored.tgCfg !== undefined) {
    const tg = bag(stored.tgCfg);
    settings.tgCfg = { token: tgToken, chatId: textOf(tg.chatId) };
  }
  if (isDesktopShell() && !settings.folder) {
    try {
      settings.folder = await desktopBridge().backup.defaultFolder();
    } catch {
      /* the screen lets the user choose one */
    }
  }
  return settings;
}

/** Stores the whole object (in turn with the other changes): the secrets go to the credential store, the rest to meta. */
export function saveBackupSettings(settings: AutoBackupSettings): Promise<void> {
  return queued(() => writeBackupSettings(settings));
}

/**
 * Applies a change to the latest stored settings, after every change asked for before it, and
 * gives back what was stored.
 */
export function updateBackupSettings(patch: Partial<AutoBackupSettings>): Promise<AutoBackupSettings> {
  return queued(async () => {
    const next = { ...(await readBackupSettings()), ...patch };
    await writeBackupSettings(next);
    return readBackupSettings();
  });
}

async function writeBackupSettings(settings: AutoBackupSettings): Promise<void> {
  const { password, davCfg, tgCfg, ...rest } = settings;
  const plain: Bag = { ...rest };
  if (davCfg) plain.davCfg = { url: davCfg.url, user: davCfg.user, folder: davCfg.folder };
  if (tgCfg) plain.tgCfg = { chatId: tgCfg.chatId };
  await credentialStore.set(BACKUP_SECRET_NAMES.password, password || undefined);
  await credentialStore.set(BACKUP_SECRET_NAMES.davPass, davCfg?.pass || undefined);
  await credentialStore.set(BACKUP_SECRET_NAMES.tgToken, tgCfg?.token || undefined);
  await setMeta("autoBackup", plain);
}

/** True when the build names a Google Drive client; otherwise Drive is neither shown nor written. */
export function isDriveConfigured(): boolean {
  return APP_CONFIG.googleDrive.clientId.trim() !== "";
}

/**
 * What every Drive operation of the shell is given. Only the client id comes from the page: the
 * shell holds the client secret, so no secret ships in the browser build.
 */
export function driveCredentials(): DriveCredentials {
  return { clientId: APP_CONFIG.googleDrive.clientId.trim() };
}

/** Encryption applies when switched on with a password long enough. */
export function encryptionInForce(settings: AutoBackupSettings): boolean {
  return settings.encrypt && (settings.password ?? "").length >= MIN_BACKUP_PASSWORD;
}

export function webdavInUse(settings: AutoBackupSettings): boolean {
  return settings.dav && !!settings.davCfg?.url.trim() && hasNativeHttp();
}

export function telegramInUse(settings: AutoBackupSettings): boolean {
  return settings.telegram && !!settings.tgCfg?.token.trim() && !!settings.tgCfg?.chatId.trim();
}

/** True when some copy leaves the device. */
export function hasOffDeviceTarget(settings: AutoBackupSettings): boolean {
  return webdavInUse(settings) || telegramInUse(settings) || (isDesktopShell() && settings.drive && isDriveConfigured());
}
