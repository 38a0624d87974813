// The date fields a money record cannot be stored without: a dateless movement would move a
// balance while standing in no period, report or VAT figure, and would slip past the period lock.
import { isIsoDate } from "../format/format";
import type { SyncedTableName } from "./records";

type Bag = Record<string, unknown>;

interface DateRule {
  /** Fields that must hold a real ISO date. */
  required: readonly string[];
  /** Fields that may be absent but, when set, must hold one. */
  optional: readonly string[];
}

export const DATED_RECORD_RULES: Readonly<Partial<Record<SyncedTableName, DateRule>>> = {
  transactions: { required: ["date"], optional: [] },
  cheques: { required: ["dueDate"], optional: ["date", "settledDate", "endorsedDate"] },
};

export const UNDATED_RECORD_MESSAGE = "Kaydın tarihi boş ya da geçersiz; tarihsiz kayıt saklanmaz. Lütfen bir tarih seçin.";

/** The refusal of a local save, or nothing. A field left as the stored copy already held it passes. */
export function undatedRecordFailure(table: SyncedTableName, stored: object | null | undefined, next: object): string | undefined {
  const rule = DATED_RECORD_RULES[table];
  if (!rule) return undefined;
  const before = (stored ?? {}) as Bag;
  const after = next as Bag;
  const kept = (field: string) => !!stored && before[field] === after[field];
  for (const field of rule.required) {
    if (!isIsoDate(after[field]) && !kept(field)) return UNDATED_RECORD_MESSAGE;
  }
  for (const field of rule.optional) {
    const value = after[field];
    if (value !== undefined && !isIsoDate(value) && !kept(field)) return UNDATED_RECORD_MESSAGE;
  }
  return undefined;
}

/** The refusal of a local save of a dated record without its date. */
export class UndatedRecordError extends Error {
  constructor(message: string = UNDATED_RECORD_MESSAGE) {
    super(message);
    this.name = "UndatedRecordError";
  }
}
