import { blobBytes, decodeBase64, deriveBackupKey, encodeBase64, importAesGcmKey, rsaOaepEncrypt } from "../../host";

/** PBKDF2 rounds of the password key; every envelope carries its own count, so raising it later reads old files. */
export const BACKUP_KDF_ITERATIONS = 600_000;

/**
 * The most rounds a backup file may ask for. A file names its own count, so without a ceiling a
 * crafted one could keep the device deriving a key for hours.
 */
export const BACKUP_KDF_MAX_ITERATIONS = 2_000_000;

export const BACKUP_KDF_TOO_COSTLY_MESSAGE = "Bu yedeğin şifreleme ayarı desteklenmiyor (dosya bozuk ya da başka bir programın olabilir).";

export const BACKUP_ENC = "AES-256-GCM";
export const BACKUP_KDF = "PBKDF2-SHA256";

export const BACKUP_PASSWORD_MISSING_MESSAGE = "Bu yedek şifreli. Açmak için yedek parolasını yazın.";
export const BACKUP_PASSWORD_WRONG_MESSAGE = "Parola yanlış. Yedeği şifrelerken kullandığınız parolayı yazın.";

/**
 * A sealed backup. `app`, `format`, `exportedAt` and `company` stay readable without the
 * password; the backup itself is only in `data`. Format 2 seals `data` under a random data key,
 * kept in `ck` under the password key and, optionally, in `vk` under the vendor's RSA key.
 */
export interface EncryptedBackup {
  app?: string;
  format: 1 | 2;
  enc: typeof BACKUP_ENC;
  kdf: typeof BACKUP_KDF;
  iter: number;
  /** Base64 of 16 salt bytes of the password key. */
  salt: string;
  /** Base64 of the 12 nonce bytes of `data`. */
  iv: string;
  exportedAt?: string;
  company?: string;
  /** Base64 of the AES-GCM ciphertext of the backup text, tag at its end. */
  data: string;
  /** Format 2: Base64 nonce "." Base64 of the wrapped 32-byte data key. */
  ck?: string;
  /** Format 2 with a vendor key: Base64 of the RSA-OAEP-wrapped data key. */
  vk?: string;
}

/** The password is missing (`wrong` false) or does not open the backup (`wrong` true). */
export class BackupPasswordError extends Error {
  readonly wrong: boolean;

  constructor(wrong: boolean) {
    super(wrong ? BACKUP_PASSWORD_WRONG_MESSAGE : BACKUP_PASSWORD_MISSING_MESSAGE);
    this.name = "BackupPasswordError";
    this.wrong = wrong;
  }
}

function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/** The three open fields of the plain text; a text that is no JSON object simply has none. */
function openFields(plain: string): Pick<EncryptedBackup, "app" | "exportedAt" | "company"> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    return {};
  }
  const bag = (parsed !== null && typeof parsed === "object" ? parsed : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  return { app: text(bag.app), exportedAt: text(bag.exportedAt), company: text(bag.company) };
}

/** Compact JSON in the envelope's field order, absent values left out. */
function writeEnvelope(envelope: EncryptedBackup): string {
  const order: (keyof EncryptedBackup)[] = ["app", "format", "enc", "kdf", "iter", "salt", "iv", "exportedAt", "company", "data", "ck", "vk"];
  const out: Record<string, unknown> = {};
  for (const key of order) if (envelope[key] !== undefined) out[key] = envelope[key];
  return JSON.stringify(out);
}

/** Seals a backup text under a key derived from the password (format 1). */
export async function encryptBackupV1(plain: string, password: string): Promise<string> {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = await deriveBackupKey(password, salt, BACKUP_KDF_ITERATIONS);
  const data = await key.encrypt(iv, new TextEncoder().encode(plain));
  return writeEnvelope({
    ...openFields(plain),
    format: 1,
    enc: BACKUP_ENC,
    kdf: BACKUP_KDF,
    iter: BACKUP_KDF_ITERATIONS,
    salt: encodeBase64(salt),
    iv: encodeBase64(iv),
    data: encodeBase64(data),
  });
}

const BASE64_CHUNK = 3 * 256 * 1024;

/**
 * Seals a backup file under a key derived from the password (format 1), written in parts into a
 * `Blob`: the same envelope as `encryptBackupV1` gives for the file's text.
 */
export async function sealBackupFileV1(
  file: Blob,
  header: Pick<EncryptedBackup, "app" | "exportedAt" | "company">,
  password: string,
): Promise<Blob> {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = await deriveBackupKey(password, salt, BACKUP_KDF_ITERATIONS);
  const data = await key.encrypt(iv, await blobBytes(file));
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  const head = writeEnvelope({
    app: text(header.app),
    exportedAt: text(header.exportedAt),
    company: text(header.company),
    format: 1,
    enc: BACKUP_ENC,
    kdf: BACKUP_KDF,
    iter: BACKUP_KDF_ITERATIONS,
    salt: encodeBase64(salt),
    iv: encodeBase64(iv),
    data: "",
  });
  const marker = '"data":""';
  const at = head.lastIndexOf(marker);
  const parts: BlobPart[] = [head.slice(0, at + marker.length - 1)];
  for (let i = 0; i < data.length; i += BASE64_CHUNK) parts.push(encodeBase64(data.subarray(i, i + BASE64_CHUNK)));
  parts.push(head.slice(at + marker.length - 1));
  return new Blob(parts, { type: "application/json" });
}

/**
 * Seals a backup text under a random data key, wrapped under the password key and, with a
 * vendor key (Base64 SPKI of an RSA public key), under that too (format 2).
 */
export async function encryptBackupV2(plain: string, password: string, vendorKey?: string | null): Promise<string> {
  const rawDataKey = randomBytes(32);
  const iv = randomBytes(12);
  const dataKey = await importAesGcmKey(rawDataKey);
  const data = await dataKey.encrypt(iv, new TextEncoder().encode(plain));

  const salt = randomBytes(16);
  const wrapIv = randomBytes(12);
  const passwordKey = await deriveBackupKey(password, salt, BACKUP_KDF_ITERATIONS);
  const wrapped = await passwordKey.encrypt(wrapIv, rawDataKey);

  let vk: string | undefined;
  if (vendorKey) {
    vk = encodeBase64(await rsaOaepEncrypt(decodeBase64(vendorKey), rawDataKey));
  }
  return writeEnvelope({
    ...openFields(plain),
    format: 2,
    enc: BACKUP_ENC,
    kdf: BACKUP_KDF,
    iter: BACKUP_KDF_ITERATIONS,
    salt: encodeBase64(salt),
    iv: encodeBase64(iv),
    data: encodeBase64(data),
    ck: `${encodeBase64(wrapIv)}.${encodeBase64(wrapped)}`,
    ...(vk ? { vk } : {}),
  });
}

async function openEnvelope(envelope: Partial<EncryptedBackup>, password: string): Promise<string> {
  const count = Number(envelope.iter);
  const iterations = count ? count : BACKUP_KDF_ITERATIONS;
  const passwordKey = await deriveBackupKey(password, decodeBase64(String(envelope.salt)), iterations);
  let key = passwordKey;
  if (envelope.format === 2 && envelope.ck) {
    const parts = String(envelope.ck).split(".");
    if (parts.length !== 2) throw new Error("ck");
    const rawDataKey = await passwordKey.decrypt(decodeBase64(parts[0]), decodeBase64(parts[1]));
    if (rawDataKey.length !== 32) throw new Error("ck");
    key = await importAesGcmKey(rawDataKey);
  }
  const plain = await key.decrypt(decodeBase64(String(envelope.iv)), decodeBase64(String(envelope.data)));
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(plain);
}

/**
 * Opens an envelope of either format and gives back the plain backup text. A text that is no
 * JSON fails with the reader's own error; a missing password, a wrong one and damaged sealed
 * data fail with `BackupPasswordError`.
 */
export async function decryptBackup(envelopeText: string, password?: string | null): Promise<string> {
  const envelope = JSON.parse(envelopeText) as Partial<EncryptedBackup> | null;
  if (!password) throw new BackupPasswordError(false);
  const count = Number((envelope as Partial<EncryptedBackup> | null)?.iter);
  if (count > BACKUP_KDF_MAX_ITERATIONS) throw new Error(BACKUP_KDF_TOO_COSTLY_MESSAGE);
  try {
    if (envelope === null || typeof envelope !== "object") throw new Error("envelope");
    return await openEnvelope(envelope, password);
  } catch {
    throw new BackupPasswordError(true);
  }
}

/** True for JSON text whose `enc` is present and truthy; never fails. */
export function isEncryptedBackup(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && Boolean((parsed as { enc?: unknown }).enc);
  } catch {
    return false;
  }
}

/** "x.json" becomes "x-sifreli.json"; any other name stays as it is. */
export function encryptedBackupName(fileName: string): string {
  return fileName.endsWith(".json") ? `${fileName.slice(0, -".json".length)}-sifreli.json` : fileName;
}
