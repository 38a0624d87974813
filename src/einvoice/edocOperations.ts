// Building, numbering, storing and sending an invoice's e-document, and the other integrator calls.
import { saveFile } from "../host";
import {
  appDb,
  errorText,
  formatMoney,
  getLockDate,
  isDateLocked,
  isLive,
  LockedPeriodError,
  saveRecord,
  type Company,
  type Contact,
  type DataSnapshot,
  type EdocState,
  type EdocStatus,
  type Invoice,
  type ReturnRef,
} from "../store";
import { getSyncConfig, getSyncStatus, requestSync } from "../sync";
import { integratorContext } from "./edocCredentials";
import { CONSUMER_TAX_ID, edocKind, edocSeries, isEdocNumber, nextEdocNumber } from "./edocParts";
import { getEdocSettings } from "./edocSettings";
import { getIntegrator, MANUAL_PROVIDER_ID, type EdocSendReply, type EdocStatusReply, type TaxpayerAnswer } from "./integrators";
import { invoiceToEdoc, type EdocBuildResult } from "./invoiceToEdoc";

/** What the e-document operations read of the live data. */
export type EdocData = Pick<DataSnapshot, "company" | "contacts" | "invoices">;

export const NO_INTEGRATOR_SEND_MESSAGE = "Ayarlar > e-Fatura bölümünden entegratör seçin";
export const NO_INTEGRATOR_TEST_MESSAGE = "Entegratör seçilmedi";
export const NO_INTEGRATOR_MESSAGE =
  "Mükellef sorgusu için Ayarlar > e-Fatura bölümünden entegratör seçin. Alternatif: GİB e-Fatura mükellef listesinden kontrol edip elle işaretleyin.";
export const TAX_NUMBER_NEEDED_MESSAGE = "Önce carinin VKN/TCKN bilgisini girin";
export const EDOC_SYNC_MESSAGE =
  "e-Belge numarası alınamadı: merkez cihaza ulaşılamadı. Aynı seride iki cihaz aynı numarayı vermesin diye numara eşitlemeden sonra alınır; bağlantıyı kontrol edip tekrar deneyin.";
export const PREPARED_MESSAGE = "XML oluşturuldu, entegratör portalına yükleyin";
export const SEND_PENDING_MESSAGE = "Gönderimin sonucu alınamadı; tekrar göndermeden önce entegratör portalından kontrol edin";
export const FOREIGN_NUMBER_MESSAGE = "Entegratörün bildirdiği numara e-belge numarası biçiminde olmadığı için kullanılmadı";

const STATUSES: ReadonlySet<string> = new Set<EdocStatus>(["prepared", "sent", "accepted", "rejected", "error"]);

const messageOf = errorText;

/**
 * The invoice's contact: the live one, else its stored copy (a contact deleted on another device
 * still names the party). The panel, the date-order check and the XML all decide the kind from it.
 */
export async function edocContactOf(invoice: Pick<Invoice, "contactId">, data: EdocData): Promise<Contact | undefined> {
  if (!invoice.contactId) return undefined;
  const live = data.contacts.find((c) => c.id === invoice.contactId);
  if (live) return live;
  return (await appDb.contacts.get(invoice.contactId)) ?? undefined;
}

/**
 * A device that follows a hub takes a number only right after a sync, so that two devices of one
 * series count from the same invoices; it refuses when the hub can't be reached.
 */
async function syncBeforeNumber(): Promise<boolean> {
  const config = await getSyncConfig();
  if (!config?.url) return false;
  await requestSync();
  const state = getSyncStatus().state;
  // "off" after a run means the ping answered and the sample data stayed on the device.
  if (state === "ok" || state === "off") return true;
  throw new Error(EDOC_SYNC_MESSAGE);
}

/** The next number of the series over every invoice of that year, deleted ones included, and the live data. */
async function takeNumber(prefix: string, date: string, data: EdocData): Promise<string> {
  const year = date.slice(0, 4);
  const stored = await appDb.invoices.where("date").between(`${year}-01-01`, `${year}-12-31`, true, true).toArray();
  return nextEdocNumber([...stored, ...data.invoices], prefix, date);
}

/** The current stored copy of the invoice, or the given one when it is not stored. */
async function storedCopy(invoice: Invoice): Promise<Invoice> {
  return (invoice.id ? await appDb.invoices.get(invoice.id) : undefined) ?? invoice;
}

/** Builds the invoice's XML with its stored number and ETTN, or takes the next number of its series. */
export async function buildEdoc(invoice: Invoice, data: EdocData, returnRef?: ReturnRef): Promise<EdocBuildResult> {
  let current = invoice;
  let no = current.edoc?.no;
  if (!no) {
    if (await syncBeforeNumber()) {
      // The sync may have brought this invoice's e-document from another device.
      current = await storedCopy(invoice);
      no = current.edoc?.no;
    }
  }
  const contact = await edocContactOf(current, data);
  const kind = current.edoc?.kind ?? edocKind(contact);
  const company = data.company;
  if (!no) {
    const s = getEdocSettings(company);
    no = await takeNumber(kind === "efatura" ? s.efaturaPrefix : s.earsivPrefix, current.date, data);
  }
  return invoiceToEdoc({
    invoice: current,
    company,
    contact,
    no,
    uuid: current.edoc?.uuid,
    returnRef: returnRef ?? current.returnOf,
    kind,
  });
}

/**
 * The live invoice that already holds a later-dated number of the series this invoice would take.
 * `contact` is the one `edocContactOf` found; without it only a live contact is known.
 */
export function findLaterEdoc(
  invoice: Pick<Invoice, "id" | "date" | "contactId" | "edoc">,
  data: EdocData,
  contact?: Contact,
): Invoice | undefined {
  if (invoice.edoc?.no || !invoice.date) return undefined;
  const party = contact ?? (invoice.contactId ? data.contacts.find((c) => c.id === invoice.contactId) : undefined);
  const s = getEdocSettings(data.company);
  const series = edocSeries(edocKind(party) === "efatura" ? s.efaturaPrefix : s.earsivPrefix, invoice.date);
  let later: Invoice | undefined;
  for (const other of data.invoices) {
    if (other.id === invoice.id || !isLive(other)) continue;
    if (!other.edoc?.no?.startsWith(series) || !(other.date > invoice.date)) continue;
    if (!later || other.date > later.date) later = other;
  }
  return later;
}

function kurusNote(payable: number, applied: boolean): string {
  const amount = `${formatMoney(payable, false).replace(/\./g, "")} ₺`;
  return applied
    ? `Kuruş farkı: e-belgedeki tutar (${amount}) esas alındı`
    : `Kuruş farkı: e-belgedeki tutar (${amount}) dönem kilidi nedeniyle faturaya işlenmedi`;
}

const joinMessages = (...parts: (string | undefined)[]) => parts.filter((p) => !!p && p.trim()).join(" · ") || undefined;

/**
 * Stores the outcome on the invoice. The number, ETTN and reply are always written first; a
 * payable amount that differs from the total by a kuruş (at least 0.005, less than 1) then
 * replaces the total in a save of its own, skipped while the invoice's period is locked.
 */
export async function saveEdocState(
  invoice: Invoice,
  result: EdocBuildResult,
  provider: string,
  status: EdocStatus,
  message?: string,
  no?: string,
  returnRef?: ReturnRef,
): Promise<Invoice> {
  const stored = await storedCopy(invoice);
  const payable = result.payable;
  const diff = payable === undefined ? 0 : Math.abs(payable - stored.total);
  const kurus = payable !== undefined && diff >= 0.005 && diff < 1;
  const locked = kurus && isDateLocked(stored.date, await getLockDate());
  const edoc: EdocState = {
    kind: result.kind,
    no: no ?? result.no,
    uuid: result.uuid,
    status,
    provider,
    at: Date.now(),
  };
  const text = joinMessages(message, kurus ? kurusNote(payable!, !locked) : undefined);
  if (text) edoc.message = text;
  // A total replaced before keeps its payable: the printed totals follow it.
  const keptPayable = stored.edoc?.payable;
  if (!kurus && typeof keptPayable === "number" && Math.abs(keptPayable - stored.total) < 0.005) edoc.payable = keptPayable;
  const ref = returnRef ?? stored.returnOf;
  const first: Partial<Invoice> = { id: stored.id, edoc };
  if (ref) first.returnOf = ref;
  let saved = await saveRecord("invoices", first);
  if (kurus && !locked) {
    try {
      saved = await saveRecord("invoices", { id: stored.id, total: payable, edoc: { ...edoc, payable } });
    } catch (err) {
      if (!(err instanceof LockedPeriodError)) throw err;
      saved = await saveRecord("invoices", { id: stored.id, edoc: { ...edoc, message: joinMessages(message, kurusNote(payable!, false)) } });
    }
  }
  return saved;
}

/** Builds the XML and saves it as "<no>.xml"; the first download stores the state "prepared". */
export async function prepareEdocXml(invoice: Invoice, data: EdocData, returnRef?: ReturnRef): Promise<EdocBuildResult> {
  const result = await buildEdoc(invoice, data, returnRef);
  const stored = await storedCopy(invoice);
  if (!stored.edoc) await saveEdocState(stored, result, MANUAL_PROVIDER_ID, "prepared", PREPARED_MESSAGE, undefined, returnRef);
  await saveFile(`${result.no}.xml`, result.xml, "application/xml");
  return result;
}

/**
 * Sends the e-document through the adapter the settings choose. The number is stored before the
 * XML leaves the device, so a send whose outcome is lost keeps it for the retry; every reply and
 * every failure of the adapter is stored.
 */
export async function sendEdoc(invoice: Invoice, data: EdocData, returnRef?: ReturnRef): Promise<EdocSendReply> {
  const settings = getEdocSettings(data.company);
  const adapter = getIntegrator(settings.provider);
  if (!adapter) throw new Error(NO_INTEGRATOR_SEND_MESSAGE);
  const result = await buildEdoc(invoice, data, returnRef);
  const contact = await edocContactOf(invoice, data);
  const stored = await storedCopy(invoice);
  if (!stored.edoc) {
    const ref = returnRef ?? stored.returnOf;
    const reserve: Partial<Invoice> = {
      id: stored.id,
      edoc: { kind: result.kind, no: result.no, uuid: result.uuid, status: "error", provider: adapter.id, message: SEND_PENDING_MESSAGE, at: Date.now() },
    };
    if (ref) reserve.returnOf = ref;
    await saveRecord("invoices", reserve);
  }
  const context = await integratorContext(data, adapter.id);
  let reply: EdocSendReply;
  try {
    reply = await adapter.send(context, {
      kind: result.kind,
      no: result.no,
      uuid: result.uuid,
      xml: result.xml,
      senderVkn: (data.company.taxNo ?? "").replace(/\D/g, ""),
      receiverVkn: (contact?.taxNo ?? "").replace(/\D/g, "") || CONSUMER_TAX_ID,
      senderAlias: settings.senderAlias,
      receiverAlias: contact?.efatura?.alias,
    });
  } catch (err) {
    try {
      await saveEdocState(stored, result, adapter.id, "error", messageOf(err), undefined, returnRef);
    } catch {
      // The reserved number stays stored; the send's own failure is the one to show.
    }
    throw err;
  }
  const status: EdocStatus = reply && STATUSES.has(reply.status) ? reply.status : "error";
  const given = reply?.no;
  const foreign = given !== undefined && given !== result.no && !isEdocNumber(given);
  const no = given !== undefined && !foreign ? given : result.no;
  const message = joinMessages(typeof reply?.message === "string" ? reply.message : undefined, foreign ? FOREIGN_NUMBER_MESSAGE : undefined);
  await saveEdocState(stored, result, adapter.id, status, message, no, returnRef);
  return { ...reply, status, no };
}

/**
 * Asks the adapter that sent the document for its state, with that adapter's own credentials;
 * nothing without an e-document or when that adapter is not installed.
 */
export async function refreshEdocStatus(invoice: Invoice, data: EdocData): Promise<EdocStatusReply | undefined> {
  const stored = await storedCopy(invoice);
  const edoc = stored.edoc;
  if (!edoc) return undefined;
  const adapter = getIntegrator(edoc.provider);
  if (!adapter) return undefined;
  const reply = await adapter.queryStatus(await integratorContext(data, adapter.id), edoc);
  const status: EdocStatus = reply && STATUSES.has(reply.status) ? reply.status : edoc.status;
  const next: EdocState = { ...edoc, status, at: Date.now() };
  if (typeof reply?.message === "string" && reply.message.trim()) next.message = reply.message;
  else delete next.message;
  await saveRecord("invoices", { id: stored.id, edoc: next });
  return { status, message: next.message };
}

/** Completes when the connection test of the chosen adapter passes. */
export async function testIntegrator(data: { company: Pick<Company, "edoc"> }): Promise<void> {
  const adapter = getIntegrator(getEdocSettings(data.company).provider);
  if (!adapter) throw new Error(NO_INTEGRATOR_TEST_MESSAGE);
  await adapter.testConnection(await integratorContext(data, adapter.id));
}

/** Whether the contact's tax number belongs to an e-invoice taxpayer, from the chosen adapter. */
export async function queryTaxpayer(contact: Pick<Contact, "taxNo">, data: { company: Pick<Company, "edoc"> }): Promise<TaxpayerAnswer> {
  const adapter = getIntegrator(getEdocSettings(data.company).provider);
  if (!adapter) throw new Error(NO_INTEGRATOR_MESSAGE);
  const digits = (contact.taxNo ?? "").replace(/\D/g, "");
  if (digits.length !== 10 && digits.length !== 11) throw new Error(TAX_NUMBER_NEEDED_MESSAGE);
  return adapter.checkTaxpayer(await integratorContext(data, adapter.id), digits);
}

const twinsCache = new WeakMap<object, Map<string, Invoice[]>>();

/** Other live invoices that carry the same e-document number as this one (memoised per invoice list). */
export function edocNumberTwins(invoice: Pick<Invoice, "id" | "edoc">, invoices: readonly Invoice[]): Invoice[] {
  const no = invoice.edoc?.no;
  if (!no) return [];
  let byNo = twinsCache.get(invoices);
  if (!byNo) {
    byNo = new Map();
    for (const inv of invoices) {
      const n = inv.edoc?.no;
      if (!n || !isLive(inv)) continue;
      const list = byNo.get(n);
      if (list) list.push(inv);
      else byNo.set(n, [inv]);
    }
    twinsCache.set(invoices, byNo);
  }
  return (byNo.get(no) ?? []).filter((other) => other.id !== invoice.id);
}
