import { encodeTextBase64, nativeRequest } from "../../../host";
import { BACKUP_FILE_PREFIX } from "../../../store";

/** A WebDAV account of the user's own. */
export interface WebdavConfig {
  url: string;
  user: string;
  /** Kept in the credential store. */
  pass: string;
  /** A path below the base address; blank = the base address itself. */
  folder: string;
}

/** One backup named in the list file beside the backups. */
export interface WebdavListItem {
  name: string;
  time: number;
  size: number;
}

export const WEBDAV_DEFAULT_FOLDER = `${BACKUP_FILE_PREFIX} Yedekler`;

/** The list file of a prefix: the only index of the backups in the folder. */
export function webdavListName(prefix: string): string {
  return `${prefix}-yedek-listesi.json`;
}

export function webdavAuthHeader(config: WebdavConfig): { Authorization: string } {
  return { Authorization: "Basic " + encodeTextBase64(`${config.user}:${config.pass}`) };
}

export function encodeWebdavPath(folder: string): string {
  return folder
    .split("/")
    .filter((part) => part !== "")
    .map((part) => encodeURIComponent(part))
    .join("/");
}

export function webdavFolderUrl(config: WebdavConfig): string {
  const base = config.url.trim().replace(/\/+$/, "");
  const folder = (config.folder ?? "").trim();
  const path = folder ? encodeWebdavPath(folder) : "";
  return path ? `${base}/${path}` : base;
}

export function webdavFileUrl(config: WebdavConfig, fileName: string): string {
  return `${webdavFolderUrl(config)}/${encodeURIComponent(fileName)}`;
}

/** An HTTP failure in words, led by what was being done. */
export function webdavError(status: number, what: string): Error {
  let reason: string;
  if (status === 401 || status === 403) reason = "kullanıcı adı ya da şifre kabul edilmedi";
  else if (status === 404 || status === 409)
    reason = "klasör bulunamadı. Klasörü depolama hizmetinizde oluşturun ya da klasör adını boş bırakın";
  else if (status === 507) reason = "depolama alanı dolu";
  else reason = `sunucu ${status} yanıtı verdi`;
  return new Error(`${what}: ${reason}`);
}

/** Creates the last level of the folder; every outcome is ignored (it may exist already). */
export async function webdavMkcol(config: WebdavConfig): Promise<void> {
  if (!(config.folder ?? "").trim()) return;
  try {
    await nativeRequest({ method: "MKCOL", url: webdavFolderUrl(config), headers: webdavAuthHeader(config) });
  } catch {
    /* a missing folder shows up in the PUT that follows */
  }
}

export async function webdavPut(config: WebdavConfig, fileName: string, text: string, what: string): Promise<void> {
  const answer = await nativeRequest({
    method: "PUT",
    url: webdavFileUrl(config, fileName),
    headers: { ...webdavAuthHeader(config), "Content-Type": "text/plain; charset=utf-8" },
    body: text,
  });
  if (answer.status >= 300) throw webdavError(answer.status, what);
}

async function webdavDelete(config: WebdavConfig, fileName: string): Promise<void> {
  try {
    await nativeRequest({ method: "DELETE", url: webdavFileUrl(config, fileName), headers: webdavAuthHeader(config) });
  } catch {
    /* a file left behind only takes space */
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * True for a backup name of our own making: the prefix, then ASCII letters, digits, "-" and "_",
 * ending in ".json". Anything else in the list (a path, "..", another file) is never fetched or deleted.
 */
export function isOwnBackupName(name: unknown, prefix: string = BACKUP_FILE_PREFIX): name is string {
  return typeof name === "string" && new RegExp(`^${escapeRegExp(prefix)}-[A-Za-z0-9_-]+\\.json$`).test(name);
}

function listItems(body: string, prefix: string): WebdavListItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: WebdavListItem[] = [];
  for (const item of parsed) {
    if (item === null || typeof item !== "object") continue;
    const { name, time, size } = item as Record<string, unknown>;
    if (!isOwnBackupName(name, prefix) || name === webdavListName(prefix)) continue;
    out.push({ name, time: Number.isFinite(time) ? Number(time) : 0, size: Number.isFinite(size) ? Number(size) : 0 });
  }
  return out;
}

/**
 * The list file's items. Missing (404) or not a list counts as empty; any other failure is
 * reported, so that a passing server fault never looks like an empty folder.
 */
export async function readWebdavList(config: WebdavConfig, prefix: string): Promise<WebdavListItem[]> {
  const answer = await nativeRequest({ method: "GET", url: webdavFileUrl(config, webdavListName(prefix)), headers: webdavAuthHeader(config) });
  if (answer.status === 404) return [];
  if (answer.status >= 300) throw webdavError(answer.status, "Yedek listesi okunamadı");
  return listItems(answer.body, prefix);
}

export function listWebdavBackups(config: WebdavConfig, prefix: string): Promise<WebdavListItem[]> {
  return readWebdavList(config, prefix);
}

export async function downloadWebdavBackup(config: WebdavConfig, fileName: string): Promise<string> {
  if (!isOwnBackupName(fileName, BACKUP_FILE_PREFIX)) throw new Error("Yedek indirilemedi: dosya adı geçersiz");
  const answer = await nativeRequest({ method: "GET", url: webdavFileUrl(config, fileName), headers: webdavAuthHeader(config) });
  if (answer.status >= 300) throw webdavError(answer.status, "Yedek indirilemedi");
  return answer.body;
}

/**
 * Uploads one backup and rotates the folder: the new list is written first, and only then are
 * the files that fell off it deleted. When the old list cannot be read, nothing is rotated and
 * the failure is reported (the new file is in the folder all the same).
 */
export async function uploadToWebdav(config: WebdavConfig, prefix: string, fileName: string, text: string, keep: number): Promise<void> {
  await webdavMkcol(config);
  await webdavPut(config, fileName, text, "Yedek yüklenemedi");
  const old = await readWebdavList(config, prefix);
  const items = [{ name: fileName, time: Date.now(), size: text.length }, ...old.filter((i) => i.name !== fileName)];
  const limit = Math.max(1, Math.floor(keep) || 1);
  await webdavPut(config, webdavListName(prefix), JSON.stringify(items.slice(0, limit)), "Yedek listesi yazılamadı");
  for (const item of items.slice(limit)) await webdavDelete(config, item.name);
}

const PLACEHOLDERS = ["SUNUCU", "NAS-ADRESI", "KULLANICI"];

/** Puts a small file in the folder and deletes it again. */
export async function testWebdav(config: WebdavConfig, prefix: string): Promise<void> {
  const url = config.url.trim();
  if (!/^https?:\/\/[^/]/.test(url) || PLACEHOLDERS.some((p) => url.includes(p))) {
    throw new Error("WebDAV adresini tamamlayın");
  }
  await webdavMkcol(config);
  const name = `${prefix}-baglanti-testi.txt`;
  await webdavPut(config, name, "Bu dosya bağlantı denemesi için oluşturuldu, silebilirsiniz.", "Bağlantı kurulamadı");
  await webdavDelete(config, name);
}

export interface WebdavPreset {
  id: string;
  label: string;
  url: string;
  hint: string;
}

export const WEBDAV_PRESETS: readonly WebdavPreset[] = [
  {
    id: "yandex",
    label: "Yandex Disk",
    url: "https://webdav.yandex.com",
    hint: 'Yandex hesabınızda "Uygulama şifreleri" bölümünden Dosyalar (WebDAV) için şifre oluşturun; normal şifre çalışmaz.',
  },
  {
    id: "pcloud",
    label: "pCloud (Avrupa)",
    url: "https://ewebdav.pcloud.com",
    hint: "pCloud e-posta adresiniz ve şifreniz. Hesabınız ABD bölgesindeyse adres: https://webdav.pcloud.com",
  },
  {
    id: "koofr",
    label: "Koofr",
    url: "https://app.koofr.net/dav/Koofr",
    hint: "Koofr > Ayarlar > Parolalar bölümünden uygulama parolası oluşturun.",
  },
  {
    id: "nextcloud",
    label: "Nextcloud / ownCloud",
    url: "https://SUNUCU/remote.php/dav/files/KULLANICI",
    hint: "Kendi Nextcloud adresinizi yazın. Ayarlar > Güvenlik bölümünden uygulama parolası oluşturun.",
  },
  {
    id: "nas",
    label: "Synology / QNAP NAS",
    url: "https://NAS-ADRESI:5006",
    hint: "NAS üzerinde WebDAV hizmetini açın. Dışarıdan erişim için NAS üreticisinin uzaktan erişim (QuickConnect / myQNAPcloud) adresini kullanın.",
  },
  {
    id: "diger",
    label: "Diğer WebDAV",
    url: "https://",
    hint: "Depolama hizmetinizin WebDAV adresini, kullanıcı adını ve şifresini yazın.",
  },
];
