import type { HubRecord } from "./protocol.ts";

type Fields = Record<string, unknown>;

function asFields(v: unknown): Fields {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Fields) : {};
}

function stampOf(ts: Fields, key: string): number {
  const v = ts[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/**
 * Merges two copies of the company row field by field: each field comes from the copy whose
 * `_ts` stamp for it is newer; without a stamp on either side the newer row decides, and on a
 * full tie the incoming copy wins. A field stamped newer but absent stays absent (it was cleared).
 * Row fields (deleted, updatedBy, ...) come from the newer row; `updatedAt` is the greater one.
 */
export function mergeCompanyRow(stored: HubRecord, incoming: HubRecord): HubRecord {
  const storedNewer = stored.updatedAt > incoming.updatedAt;
  const sv = asFields(stored.value);
  const iv = asFields(incoming.value);
  const sts = asFields(sv._ts);
  const its = asFields(iv._ts);
  const value: Fields = {};
  const keys = new Set([...Object.keys(sv), ...Object.keys(iv), ...Object.keys(sts), ...Object.keys(its)]);
  keys.delete("_ts");
  for (const key of keys) {
    const a = stampOf(sts, key);
    const b = stampOf(its, key);
    const source = b > a || (b === a && !storedNewer) ? iv : sv;
    if (Object.prototype.hasOwnProperty.call(source, key) && source[key] !== undefined) value[key] = source[key];
  }
  const ts: Fields = {};
  for (const key of new Set([...Object.keys(sts), ...Object.keys(its)])) {
    const s = Math.max(stampOf(sts, key), stampOf(its, key));
    if (s > 0) ts[key] = s;
  }
  if (Object.keys(ts).length > 0) value._ts = ts;
  const base = storedNewer ? stored : incoming;
  return { ...base, value, updatedAt: Math.max(stored.updatedAt, incoming.updatedAt) };
}

/** JSON text with object keys sorted, so two copies compare by content, not key order. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v) => {
    if (typeof v !== "object" || v === null || Array.isArray(v)) return v;
    const out: Fields = {};
    for (const k of Object.keys(v).sort()) out[k] = (v as Fields)[k];
    return out;
  });
}
