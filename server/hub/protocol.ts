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
const MAX_ID_LENGTH = 200;

export class HubInputError extends Error {}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Checks a push body and returns its items with `dirty` stripped.
 * Any bad item refuses the whole push, so a malformed body changes nothing.
 */
export function parsePushBody(body: unknown): SyncItem[] {
  if (!isPlainObject(body) || !Array.isArray(body.records)) throw new HubInputError("Gönderim biçimi hatalı");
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
    const { dirty: _dirty, ...rest } = r;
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
