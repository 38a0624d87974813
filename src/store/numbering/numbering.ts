import { INVOICE_KIND_PREFIX } from "../format/codeTables";
import { appDb } from "../database/db";
import { todayIso } from "../format/format";
import { getMeta, setMeta } from "../database/meta";
import type { Invoice, InvoiceKind } from "../database/records";

// Document numbers: prefix (the kind's or the business's own, plus this device's series), the
// four-digit year of the document date and a sequence of at least six digits: SAT2026000001,
// SATA2026000001 on a device with series A.

const SERIES_KEY = "device.series";

/** The message of a save whose number another live document of the kind already has. */
export const NUMBER_TAKEN_MESSAGE = "Bu belge numarası zaten kullanılmış";

let series = "";

/** Upper-cased by Turkish rules, only A–Z and 0–9, at most two characters. */
export function normalizeSeries(value: unknown): string {
  if (typeof value !== "string") return "";
  return value.toLocaleUpperCase("tr-TR").replace(/[^A-Z0-9]/g, "").slice(0, 2);
}

export function getDeviceSeries(): string {
  return series;
}

/** Reads the series from meta into memory; called once at start-up before anything is numbered. */
export async function loadDeviceSeries(): Promise<string> {
  series = normalizeSeries(await getMeta(SERIES_KEY, ""));
  return series;
}

/** Sets the device series (normalised) and keeps it in meta; the empty text removes it. */
export async function setDeviceSeries(value: string): Promise<string> {
  const next = normalizeSeries(value);
  await setMeta(SERIES_KEY, next);
  series = next;
  return next;
}

/** The business's own prefix when not empty, else the kind's default; then the device series. */
export function numberPrefix(kind: InvoiceKind, custom?: string | null): string {
  const own = typeof custom === "string" ? custom.trim() : "";
  return (own || INVOICE_KIND_PREFIX[kind]) + series;
}

function yearOf(date: string | undefined): string {
  return (date || todayIso()).slice(0, 4);
}

function headOf(kind: InvoiceKind, date: string | undefined, prefix: string | undefined): string {
  const p = prefix && prefix.trim() ? prefix.trim() : INVOICE_KIND_PREFIX[kind];
  return p.toLocaleUpperCase("tr-TR") + yearOf(date);
}

/** The sequence written after a head; nothing when those characters are not a whole number. */
function sequenceAfter(no: unknown, head: string): bigint | undefined {
  if (typeof no !== "string" || !no.startsWith(head)) return undefined;
  const rest = no.slice(head.length).trim();
  return /^\d+$/.test(rest) ? BigInt(rest) : undefined;
}

function numberAfter(head: string, highest: bigint): string {
  return head + (highest + 1n).toString().padStart(6, "0");
}

type NumberedDoc = Pick<Invoice, "kind" | "no">;

/**
 * The next number of a kind among the given documents: head (prefix upper-cased, year of the
 * date) and one above the highest sequence found after that head. Sequences compare as numbers.
 */
export function nextDocumentNumber(
  invoices: readonly NumberedDoc[],
  kind: InvoiceKind,
  date?: string,
  prefix?: string,
): string {
  const head = headOf(kind, date, prefix);
  let highest = 0n;
  for (const doc of invoices) {
    if (doc.kind !== kind) continue;
    const seq = sequenceAfter(doc.no, head);
    if (seq !== undefined && seq > highest) highest = seq;
  }
  return numberAfter(head, highest);
}

/** Digits compared as numbers: longer (without leading zeros) is larger. */
function compareDigitsDesc(a: string, b: string): number {
  const x = a.replace(/^0+/, "");
  const y = b.replace(/^0+/, "");
  return x.length !== y.length ? y.length - x.length : x < y ? 1 : x > y ? -1 : 0;
}

/**
 * Highest stored sequence after the head among documents of the kind other than `id`, deleted
 * ones included. Reads only the index keys of numbers beginning with the head, then checks the
 * largest candidates' kinds (another kind may share a custom prefix).
 */
async function highestStoredSequence(kind: InvoiceKind, head: string, id: string | undefined): Promise<bigint> {
  const keys = (await appDb.invoices.where("no").startsWith(head).uniqueKeys()) as unknown[];
  const candidates: string[] = [];
  for (const key of keys) {
    if (typeof key !== "string") continue;
    const rest = key.slice(head.length).trim();
    if (/^\d+$/.test(rest)) candidates.push(key);
  }
  candidates.sort((a, b) => compareDigitsDesc(a.slice(head.length).trim(), b.slice(head.length).trim()));
  for (const no of candidates) {
    const owners = await appDb.invoices.where("no").equals(no).toArray();
    if (owners.some((doc) => doc.kind === kind && doc.id !== id)) return sequenceAfter(no, head) ?? 0n;
  }
  return 0n;
}

/** Other stored documents of the kind that carry exactly this number, deleted ones included. */
async function holdersOf(no: string, kind: InvoiceKind, id: string | undefined): Promise<Invoice[]> {
  const docs = await appDb.invoices.where("no").equals(no).toArray();
  return docs.filter((doc) => doc.kind === kind && doc.id !== id);
}

export interface ResolveNumberInput {
  kind: InvoiceKind;
  /** The number as typed or proposed; empty for an automatic one. */
  no?: string;
  /** The business's own prefix of the kind (Company.prefixes[kind]). */
  prefix?: string;
  /** ISO date of the document; today when absent. */
  date?: string;
  /** The document's own id, left out of every comparison. */
  id?: string;
  /** true when a stored document is being changed. */
  editing?: boolean;
}

export type ResolvedNumber = { no: string; error?: undefined } | { error: string; no?: undefined };

/**
 * Settles the number of a document being saved. Run it inside the save's store transaction so
 * that two saves on this device cannot take the same number. Deleted documents keep their
 * numbers: a new automatic number never reuses one.
 */
export async function resolveDocumentNumber(input: ResolveNumberInput): Promise<ResolvedNumber> {
  const { kind, id, editing } = input;
  const prefix = numberPrefix(kind, input.prefix);
  const head = headOf(kind, input.date, prefix);
  const prefixPart = head.slice(0, head.length - 4);
  const typed = (input.no ?? "").trim();

  // Prefix, any four characters in the year's place, then the sequence (six digits, more once a
  // year passes 999999).
  const looksAutomatic = typed === "" || (typed.startsWith(prefixPart) && /^\d{6,}$/.test(typed.slice(head.length)));

  if (!editing && looksAutomatic) {
    const takenAnywhere = typed !== "" && typed.startsWith(head) && (await holdersOf(typed, kind, id)).length > 0;
    if (typed === "" || !typed.startsWith(head) || takenAnywhere) {
      return { no: numberAfter(head, await highestStoredSequence(kind, head, id)) };
    }
    return { no: typed };
  }

  const live = (await holdersOf(typed, kind, id)).filter((doc) => !doc.deleted);
  if (live.length > 0) return { error: NUMBER_TAKEN_MESSAGE };
  return { no: typed };
}
