import { appDb } from "./db";
import type { Company } from "./records";
import { nextStamp, saveRecord, withTransaction } from "./store";

/** Id of the settings row that holds the company. */
export const COMPANY_ID = "company";

type Bag = Record<string, unknown>;

function assertCompanyValue(value: unknown): asserts value is Bag {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error("Firma bilgileri bir nesne olmalı.");
  }
}

/** The stored company; a missing or deleted row reads as a company named "". */
export async function getCompany(): Promise<Company> {
  const row = await appDb.settings.get(COMPANY_ID);
  return row && !row.deleted && row.value ? row.value : { name: "" };
}

/** The row's value as stored, even of a deleted row. */
async function storedCompanyValue(): Promise<Company | undefined> {
  const row = await appDb.settings.get(COMPANY_ID);
  return row?.value;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Lays the changes over the current value and stamps each changed field in `_ts` with one stamp.
 * A change with no value clears the field.
 */
export async function writeCompanyFields(current: Company, changes: Partial<Company>): Promise<void> {
  assertCompanyValue(current);
  assertCompanyValue(changes);
  const stamp = nextStamp();
  const changed = Object.keys(changes).filter((k) => k !== "_ts");
  const value: Bag = { ...current };
  for (const key of changed) {
    const v = (changes as Bag)[key];
    if (v === undefined) delete value[key];
    else value[key] = v;
  }
  if (current._ts || changed.length) {
    const ts: Record<string, number> = { ...(current._ts ?? {}) };
    for (const key of changed) ts[key] = stamp;
    value._ts = ts;
  }
  // A company row left deleted (by a restore) would swallow the user's save: revive it.
  await saveRecord("settings", { id: COMPANY_ID, value: value as unknown as Company }, { revive: true });
}

/**
 * Saves the company. With the starting copy the screen loaded, only the fields that differ from
 * it are written, over the latest stored value; without it the value is saved whole.
 */
export function saveCompany(value: Company, base?: Company | null): Promise<void> {
  return withTransaction(async () => {
    assertCompanyValue(value);
    if (base === undefined || base === null) {
      await saveRecord("settings", { id: COMPANY_ID, value }, { revive: true });
      return;
    }
    assertCompanyValue(base);
    const current = (await storedCompanyValue()) ?? base;
    const changes: Bag = {};
    const keys = new Set([...Object.keys(value), ...Object.keys(base)]);
    for (const key of keys) {
      if (key === "_ts") continue;
      const now = (value as Bag)[key];
      if (!sameJson(now, (base as Bag)[key])) changes[key] = now;
    }
    await writeCompanyFields(current, changes as Partial<Company>);
  });
}

/** Writes the given fields (or those the function returns for the current value) over the stored company. */
export function patchCompany(patch: Partial<Company> | ((current: Company) => Partial<Company>)): Promise<void> {
  return withTransaction(async () => {
    const current = (await storedCompanyValue()) ?? ({} as Company);
    const changes = typeof patch === "function" ? patch(current) : patch;
    await writeCompanyFields(current, changes);
  });
}

/** Company settings with the defaults readers assume for absent fields. */
export interface CompanySettings {
  saleDocTitle: string;
  defaultVat: number;
  defaultVatIncluded: boolean;
  /** 0 = no due date. */
  defaultDueDays: number;
  scale: { off: boolean; prefixes: string; content: "price" | "weight"; codeLen: 5 | 6 };
}

export function companySettings(company: Partial<Company> | null | undefined): CompanySettings {
  const c = company ?? {};
  const scale = c.scale ?? {};
  return {
    saleDocTitle: c.saleDocTitle || "ÜRÜN TESLİM LİSTESİ",
    defaultVat: typeof c.defaultVat === "number" ? c.defaultVat : 20,
    defaultVatIncluded: c.defaultVatIncluded ?? true,
    defaultDueDays: typeof c.defaultDueDays === "number" && c.defaultDueDays > 0 ? c.defaultDueDays : 0,
    scale: {
      off: scale.off === true,
      prefixes: scale.prefixes ?? "27,28,29",
      content: scale.content === "price" ? "price" : "weight",
      codeLen: scale.codeLen === 6 ? 6 : 5,
    },
  };
}
