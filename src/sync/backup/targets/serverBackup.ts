import { credentialStore, encodeTextBase64, nativeRequest, sha256Hex } from "../../../host";
import { APP_CONFIG, APP_VERSION, buildBackup, getMeta, parseBackup, setMeta, type BackupFile } from "../../../store";
import { decryptBackup, encryptBackupV2 } from "../backupCrypto";

/** 32 characters: capitals without I and O, then the digits 2 to 9. */
export const BACKUP_CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Least time between two uploads of one device (3 hours). */
export const SERVER_UPLOAD_SPACING = 10_800_000;

/** Credential-store name of this device's recovery code. */
export const RECOVERY_CODE_SECRET = "serverBackup.code";

/** Sent with each upload as the program's version. */
export const SERVER_UPLOAD_VERSION = APP_VERSION;

// The two fixed labels of the derivation (7 and 8 ASCII characters). Every device and the
// server side use the same pair, so a code typed on a new device finds the same place.
const ID_LABEL = "TZYEDEK";
const TOKEN_LABEL = "TZANAHTR";

const CODE_MIN = 16;

/** The vendor's name, for the texts that name its server. */
export const VENDOR_NAME = APP_CONFIG.vendor.name;

/** The vendor server's address (the cloud hub's), or "" when the build has none. */
export function serverBackupBase(): string {
  return APP_CONFIG.cloud.url.trim();
}

/** 20 random characters of the alphabet, in groups of four. */
export function newBackupRecoveryCode(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(20));
  const chars = [...bytes].map((b) => BACKUP_CODE_ALPHABET[b % 32]);
  const groups: string[] = [];
  for (let i = 0; i < 20; i += 4) groups.push(chars.slice(i, i + 4).join(""));
  return groups.join("-");
}

/** This device's code; made and stored the first time it is asked for. */
export async function getRecoveryCode(): Promise<string> {
  const stored = await credentialStore.get<string>(RECOVERY_CODE_SECRET);
  if (typeof stored === "string" && normalizeRecoveryCode(stored).length >= CODE_MIN) return stored;
  const code = newBackupRecoveryCode();
  await credentialStore.set(RECOVERY_CODE_SECRET, code);
  return code;
}

export function normalizeRecoveryCode(text: string): string {
  return String(text ?? "")
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "");
}

export interface RecoveryCredentials {
  id: string;
  token: string;
  password: string;
}

export const RECOVERY_CODE_INVALID_MESSAGE = "Kurtarma kodu eksik ya da hatalı";

export async function recoveryCredentials(code: string): Promise<RecoveryCredentials> {
  const normal = normalizeRecoveryCode(code);
  if (normal.length < CODE_MIN) throw new Error(RECOVERY_CODE_INVALID_MESSAGE);
  const [idHex, token] = await Promise.all([sha256Hex(ID_LABEL + normal), sha256Hex(TOKEN_LABEL + normal)]);
  return { id: idHex.slice(0, 32), token, password: normal };
}

export function serverBackupUrl(base: string, id: string): string {
  return `${base.replace(/\/+$/, "")}/api/son-yedek/${id}`;
}

export interface ServerVersion {
  v: string;
  at: number;
  size: number;
}

function serverFailure(status: number): Error {
  if (status === 401) return new Error("Kurtarma kodu hatalı");
  if (status === 429) return new Error("Çok fazla hatalı deneme. 10 dakika sonra tekrar deneyin.");
  return new Error(`${VENDOR_NAME} sunucusu ${status} yanıtı verdi`);
}

export async function uploadServerBackup(
  base: string,
  code: string,
  plain: string,
  options: { vendorKey?: string; info?: { company?: string; version: string } } = {},
): Promise<void> {
  const { id, token, password } = await recoveryCredentials(code);
  const envelope = await encryptBackupV2(plain, password, options.vendorKey || undefined);
  const info = options.info ? encodeTextBase64(JSON.stringify(options.info)) : "";
  const answer = await nativeRequest({
    method: "PUT",
    url: serverBackupUrl(base, id),
    headers: { "X-Yedek-Anahtar": token, "X-Yedek-Bilgi": info, "Content-Type": "text/plain; charset=utf-8" },
    body: envelope,
  });
  if (answer.status === 413) throw new Error(`Yedek, ${VENDOR_NAME} için çok büyük`);
  if (answer.status >= 300) throw new Error(`${VENDOR_NAME} sunucusu ${answer.status} yanıtı verdi`);
}

function versionsOf(body: string): ServerVersion[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Error(`${VENDOR_NAME} sunucusunun yanıtı okunamadı`);
  }
  const list = (parsed as { versions?: unknown } | null)?.versions;
  if (!Array.isArray(list)) return [];
  return list
    .filter((v): v is Record<string, unknown> => v !== null && typeof v === "object" && typeof (v as { v?: unknown }).v === "string")
    .map((v) => ({ v: String(v.v), at: Number(v.at) || 0, size: Number(v.size) || 0 }));
}

export async function listServerBackups(base: string, code: string): Promise<ServerVersion[]> {
  const { id, token } = await recoveryCredentials(code);
  const answer = await nativeRequest({ method: "GET", url: `${serverBackupUrl(base, id)}?liste=1`, headers: { "X-Yedek-Anahtar": token } });
  if (answer.status === 404) return [];
  if (answer.status >= 300) throw serverFailure(answer.status);
  return versionsOf(answer.body);
}

export const SERVER_BACKUP_NOT_FOUND_MESSAGE = "Bu kurtarma koduyla yedek bulunamadı";

/** The plain text of a stored copy (the newest without a version). */
export async function downloadServerBackup(base: string, code: string, version?: string): Promise<string> {
  const { id, token, password } = await recoveryCredentials(code);
  const query = version ? `?v=${encodeURIComponent(version)}` : "";
  const answer = await nativeRequest({ method: "GET", url: serverBackupUrl(base, id) + query, headers: { "X-Yedek-Anahtar": token } });
  if (answer.status === 404) throw new Error(SERVER_BACKUP_NOT_FOUND_MESSAGE);
  if (answer.status >= 300) throw serverFailure(answer.status);
  return decryptBackup(answer.body, password);
}

export function listServerVersions(code: string): Promise<ServerVersion[]> {
  return listServerBackups(serverBackupBase(), code);
}

export async function fetchServerBackup(code: string, version?: string): Promise<BackupFile> {
  return parseBackup(await downloadServerBackup(serverBackupBase(), code, version));
}

export async function getServerUploadTime(): Promise<number> {
  const at = await getMeta<unknown>("autoBackup.srvLast", 0);
  return typeof at === "number" && Number.isFinite(at) ? at : 0;
}

/** Uploads with this device's code; the time is kept only when the upload went through. */
export async function uploadServerBackupNow(plain: string, company: string | undefined): Promise<void> {
  await uploadServerBackup(serverBackupBase(), await getRecoveryCode(), plain, {
    vendorKey: APP_CONFIG.backupKey,
    info: { ...(company ? { company } : {}), version: SERVER_UPLOAD_VERSION },
  });
  await setMeta("autoBackup.srvLast", Date.now());
}

/** True when the vendor copy may go now: a server, no sample data, and the spacing passed. */
export async function serverUploadDue(): Promise<boolean> {
  if (!serverBackupBase()) return false;
  if ((await getMeta<unknown>("demo", false)) === true) return false;
  return Date.now() - (await getServerUploadTime()) > SERVER_UPLOAD_SPACING;
}

/** The scheduler's upload while automatic backups are off. */
export async function uploadServerBackupIfDue(): Promise<void> {
  if (!(await serverUploadDue())) return;
  const backup = await buildBackup();
  await uploadServerBackupNow(JSON.stringify(backup), backup.company);
}
