// Wire shapes of the hub protocol, as the devices speak it.

/** The tables a device syncs, in push order. Anything else on the wire is refused. */
export const HUB_TABLES = [
  "settings",
  "contacts",
  "products",
  "warehouses",
  "accounts",
  "invoices",
  "transactions",
  "stockMoves",
  "cheques",
  "users",
  "audit",
  "employees",
  "attendance",
] as const;

export type HubTable = (typeof HUB_TABLES)[number];

const TABLE_SET = new Set<string>(HUB_TABLES);

export type HubRecord = { id: string; updatedAt: number; [field: string]: unknown };

export interface SyncItem {
  t: HubTable;
  r: HubRecord;
}

export interface HubPing {
  now: number;
  instanceId: string;
  resetFrom?: string;
  company: string;
  count: number;
}

export interface PullPage {
  records: SyncItem[];
  last: number;
  more: boolean;
}

export const MAX_PULL_LIMIT = 1000;
/** A pull page stops before the record that would take it past this many bytes (it always holds one). */
export const MAX_PULL_PAGE_BYTES = 8 * 1024 * 1024;
/** Records one push may carry; a device sends at most 500. */
export const MAX_PUSH_RECORDS = 1000;
/** Largest single record taken, as JSON bytes. */
export const MAX_RECORD_BYTES = 2 * 1024 * 1024;
/** Deepest nesting of objects and arrays in a push body; records of the application stay far below. */
export const MAX_JSON_DEPTH = 64;
/** A stamp further than this ahead of the hub's clock is not believed. */
export const MAX_FUTURE_MS = 86_400_000;
const MAX_ID_LENGTH = 200;

/** A bad request: answered 400 with its message. */
export class HubInputError extends Error {}

/** Too much in one request: answered 413 with its message, which the device shows. */
export class HubTooLargeError extends Error {}

/** Whether a JSON text nests objects and arrays deeper than `limit`; a scan that parses nothing. */
export function jsonNestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The first field name "__proto__" anywhere in a value: it would be lost (or worse) when copied. */
function hasProtoKey(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v !== "object" || v === null) continue;
    if (Array.isArray(v)) {
      for (const x of v) stack.push(x);
      continue;
    }
    for (const key of Object.keys(v)) {
      if (key === "__proto__") return true;
      stack.push((v as Record<string, unknown>)[key]);
    }
  }
  return false;
}

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toLocaleString("tr-TR", { maximumFractionDigits: 1 });

/** Reads a push body's text: refuses deep nesting before parsing, then checks it as `parsePushBody`. */
export function parsePushText(text: string): SyncItem[] {
  if (jsonNestsDeeper(text, MAX_JSON_DEPTH)) throw new HubInputError("Gönderilen veri çok derin iç içe");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HubInputError("Gönderilen veri okunamadı");
  }
  return parsePushBody(parsed);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Checks a push body and returns its items with `dirty` stripped.
 * Any bad item refuses the whole push, so a malformed body changes nothing.
 */
export function parsePushBody(body: unknown): SyncItem[] {
  if (!isPlainObject(body) || !Array.isArray(body.records)) throw new HubInputError("Gönderim biçimi hatalı");
  if (body.records.length > MAX_PUSH_RECORDS) {
    throw new HubTooLargeError(`Gönderilen veri çok büyük: bir gönderimde en fazla ${MAX_PUSH_RECORDS} kayıt olabilir`);
  }
  return body.records.map((item, i) => {
    if (!isPlainObject(item)) throw new HubInputError(`Kayıt ${i}: biçim hatalı`);
    const { t, r } = item;
    if (typeof t !== "string" || !TABLE_SET.has(t)) throw new HubInputError(`Kayıt ${i}: bilinmeyen tablo`);
    if (!isPlainObject(r)) throw new HubInputError(`Kayıt ${i}: biçim hatalı`);
    if (typeof r.id !== "string" || r.id.length === 0 || r.id.length > MAX_ID_LENGTH) {
      throw new HubInputError(`Kayıt ${i}: kimlik hatalı`);
    }
    if (typeof r.updatedAt !== "number" || !Number.isFinite(r.updatedAt)) {
      throw new HubInputError(`Kayıt ${i}: zaman damgası hatalı`);
    }
    if (hasProtoKey(r)) throw new HubInputError(`Kayıt ${i}: "__proto__" alan adı kullanılamaz`);
    const { dirty: _dirty, ...rest } = r;
    const bytes = Buffer.byteLength(JSON.stringify(rest));
    if (bytes > MAX_RECORD_BYTES) {
      throw new HubTooLargeError(
        `Gönderilen veri çok büyük: bir kayıt en fazla ${megabytes(MAX_RECORD_BYTES)} MB olabilir (${t} ${r.id}: ${megabytes(bytes)} MB)`,
      );
    }
    return { t: t as HubTable, r: rest as HubRecord };
  });
}

/** Reads `since` and `limit` of a pull; `limit` is clamped to 1..1000. */
export function parsePullQuery(params: URLSearchParams): { since: number; limit: number } {
  const sinceText = params.get("since") ?? "0";
  const limitText = params.get("limit") ?? String(MAX_PULL_LIMIT);
  if (!/^\d{1,15}$/.test(sinceText) || !/^\d{1,9}$/.test(limitText)) throw new HubInputError("Sorgu hatalı");
  const limit = Math.min(MAX_PULL_LIMIT, Math.max(1, Number(limitText)));
  return { since: Number(sinceText), limit };
}

/**
 * The item with every stamp beyond `now` + `MAX_FUTURE_MS` brought back to `now`: the record's
 * `updatedAt` and, in the company row, each `_ts` field stamp. Such a stamp would win against
 * every later edit. `changed` tells whether anything was brought back.
 */
export function clampFutureStamps(item: SyncItem, now: number): { item: SyncItem; changed: boolean } {
  const horizon = now + MAX_FUTURE_MS;
  let changed = false;
  let r = item.r;
  if (r.updatedAt > horizon) {
    r = { ...r, updatedAt: now };
    changed = true;
  }
  const value = r.value;
  if (item.t === "settings" && isPlainObject(value) && isPlainObject(value._ts)) {
    const ts = value._ts;
    if (Object.values(ts).some((v) => typeof v === "number" && v > horizon)) {
      const fixed: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(ts)) fixed[k] = typeof v === "number" && v > horizon ? now : v;
      r = { ...r, value: { ...value, _ts: fixed } };
      changed = true;
    }
  }
  return { item: changed ? { t: item.t, r } : item, changed };
}

/** The company's name at most, in characters (it travels in every ping). */
export const MAX_COMPANY_NAME_CHARS = 200;
/** Any other text of the company row at most, in characters; the logo is bound by the record size only. */
export const MAX_COMPANY_TEXT_CHARS = 10_000;

/**
 * The company row with its texts cut to their caps (`changed` when any was): the hub keeps and
 * returns the cut copy, so the device holds what the hub holds.
 */
export function capCompanyFields(item: SyncItem): { item: SyncItem; changed: boolean } {
  const value = item.r.value;
  if (item.t !== "settings" || item.r.id !== "company" || !isPlainObject(value)) return { item, changed: false };
  let fixed: Record<string, unknown> | null = null;
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== "string" || k === "logo") continue;
    const cap = k === "name" ? MAX_COMPANY_NAME_CHARS : MAX_COMPANY_TEXT_CHARS;
    if (v.length > cap) (fixed ??= { ...value })[k] = v.slice(0, cap);
  }
  return fixed ? { item: { t: item.t, r: { ...item.r, value: fixed } }, changed: true } : { item, changed: false };
}
