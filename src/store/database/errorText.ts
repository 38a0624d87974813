import Dexie from "dexie";
import { LockedPeriodError } from "./periodLock";

// The user never reads the storage layer's English texts: a storage failure gets a Turkish
// sentence and the original goes to the console for whoever looks into it.

export const STORAGE_FULL_MESSAGE = "Cihazda yer kalmadı, kayıt yapılamadı. Yer açıp tekrar deneyin.";
export const STORAGE_CLOSED_MESSAGE = "Cihazın veri deposu açılamadı. Sayfayı yenileyip tekrar deneyin.";
export const STORAGE_FAILED_MESSAGE = "Cihazın veri deposunda bir sorun oluştu, işlem yapılamadı. Sayfayı yenileyip tekrar deneyin.";

// Names of Dexie's errors and of the IndexedDB failures it passes on.
const STORAGE_ERROR_NAMES = new Set([
  "AbortError",
  "BulkError",
  "ConstraintError",
  "DatabaseClosedError",
  "DataCloneError",
  "DataError",
  "DexieError",
  "InvalidStateError",
  "InvalidTableError",
  "MissingAPIError",
  "ModifyError",
  "NoSuchDatabaseError",
  "OpenFailedError",
  "PrematureCommitError",
  "QuotaExceededError",
  "ReadOnlyError",
  "SchemaError",
  "TransactionInactiveError",
  "UnknownError",
  "UpgradeError",
  "VersionError",
]);

function nameOf(err: unknown): string {
  return err && typeof err === "object" && typeof (err as { name?: unknown }).name === "string" ? (err as { name: string }).name : "";
}

function isStorageError(err: unknown): boolean {
  return err instanceof Dexie.DexieError || STORAGE_ERROR_NAMES.has(nameOf(err));
}

/** The Turkish text of a storage failure (logging the original), or nothing for any other error. */
export function storageErrorText(err: unknown): string | undefined {
  if (!isStorageError(err)) return undefined;
  console.error("Veri deposu hatası:", err);
  const inner = (err as { inner?: unknown }).inner;
  const names = [nameOf(err), nameOf(inner)];
  if (names.includes("QuotaExceededError")) return STORAGE_FULL_MESSAGE;
  if (names.some((n) => n === "DatabaseClosedError" || n === "OpenFailedError" || n === "MissingAPIError" || n === "VersionError")) return STORAGE_CLOSED_MESSAGE;
  return STORAGE_FAILED_MESSAGE;
}

/** What the user reads of a failure: a storage failure in Turkish, any other error its own message. */
export function errorText(err: unknown): string {
  const storage = storageErrorText(err);
  if (storage) return storage;
  if (typeof err === "string") return err;
  if (err && typeof err === "object" && typeof (err as { message?: unknown }).message === "string") return (err as { message: string }).message;
  return err === null || err === undefined ? "" : String(err);
}

/**
 * What the user reads of a failure nobody foresaw: a locked period's refusal and a storage failure
 * in their own words, anything else after "Bir hata oluştu:".
 */
export function unexpectedFailureText(err: unknown): string {
  if (err instanceof LockedPeriodError) return err.message;
  return storageErrorText(err) ?? `Bir hata oluştu: ${errorText(err)}`;
}
