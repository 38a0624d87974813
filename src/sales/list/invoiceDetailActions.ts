// What the document detail decides outside its layout: the guards of edit and delete, the delete
// itself in one transaction, the WhatsApp caption and the label entries.
import {
  deleteRecord,
  formatMoney,
  isDateLocked,
  isFrozenByCount,
  lockedPeriodMessage,
  saveRecord,
  withTransaction,
  type CashTransaction,
  type Company,
  type Contact,
  type DataSnapshot,
  type Invoice,
  type Product,
} from "../../store";
import type { AskUser } from "../../ui";
import { fillTemplate, messageTemplate, messageValuesForContact } from "../../money";
import { EDOC_LOCKED_MESSAGE, isEdocLocked } from "../editor/save/edocLock";
import { liveProduct } from "../editor/lines/invoiceIndexes";
import { documentTitle } from "../documents/salesDocumentLayout";

const linkedIndex = new WeakMap<readonly CashTransaction[], Map<string, CashTransaction[]>>();

/** Live transactions that settle the document, looked up in an index kept per snapshot list. */
export function linkedTransactions(transactions: readonly CashTransaction[], invoiceId: string): readonly CashTransaction[] {
  let map = linkedIndex.get(transactions);
  if (!map) {
    map = new Map();
    for (const tx of transactions) {
      if (!tx.invoiceId) continue;
      const list = map.get(tx.invoiceId);
      if (list) list.push(tx);
      else map.set(tx.invoiceId, [tx]);
    }
    linkedIndex.set(transactions, map);
  }
  return map.get(invoiceId) ?? [];
}

/** Why the document can't be edited, or nothing. */
export function editRefusal(invoice: Invoice, company: Pick<Company, "lockDate">): string | undefined {
  if (isEdocLocked(invoice)) return EDOC_LOCKED_MESSAGE;
  if (isDateLocked(invoice.date, company.lockDate)) return lockedPeriodMessage(company.lockDate!);
  return undefined;
}

export const LIVE_RETURNS_MESSAGE = "Bu belgeye bağlı iade var; önce iadeyi silin";

/** Live returns that name the document as their source. */
export function liveReturnsOf(invoice: Pick<Invoice, "id">, invoices: readonly Invoice[]): Invoice[] {
  return invoices.filter((r) => r.sourceId === invoice.id && r.id !== invoice.id && !r.deleted && (r.kind === "sale_return" || r.kind === "purchase_return"));
}

/** Why the document can't be deleted (its payments count too), or nothing. */
export function deleteRefusal(invoice: Invoice, linked: readonly CashTransaction[], company: Pick<Company, "lockDate">): string | undefined {
  if (isEdocLocked(invoice)) return EDOC_LOCKED_MESSAGE;
  const lock = company.lockDate;
  if (isDateLocked(invoice.date, lock) || linked.some((tx) => isDateLocked(tx.date, lock))) return lockedPeriodMessage(lock!);
  return undefined;
}

/** The text of the delete question. */
export function deleteQuestion(invoice: Invoice, linked: readonly CashTransaction[], stockMoves: DataSnapshot["stockMoves"]): string {
  let text = invoice.no;
  if (linked.length > 0) text += ` ve bağlı ${linked.length} ödeme kaydı`;
  text += " silinecek. Stok ve cari bakiyesi geri alınır.";
  if (isFrozenByCount(invoice, stockMoves)) {
    text += " Dikkat: bu belgeden sonra stok sayımı yapılmış; silinirse sayılan miktar da değişir, gerekirse yeniden sayın.";
  }
  return text;
}

/** Deletes the document with its payments and reopens the quote it came from, all or nothing. */
export async function deleteInvoiceRecords(invoice: Invoice, linked: readonly CashTransaction[], invoices: readonly Invoice[]): Promise<void> {
  const quote = invoices.find((q) => q.kind === "quote" && q.convertedTo === invoice.id);
  await withTransaction(async () => {
    for (const tx of linked) await deleteRecord("transactions", tx.id);
    await deleteRecord("invoices", invoice.id);
    if (quote) await saveRecord("invoices", { id: quote.id, convertedTo: undefined });
  });
}

export interface DeleteUi {
  toast: (text: string, tone?: "success" | "error") => void;
  confirm: AskUser;
}

/** The guarded delete: refusals as error toasts, then the question, then the write. True when deleted. */
export async function deleteInvoice(invoice: Invoice, data: DataSnapshot, ui: DeleteUi): Promise<boolean> {
  const linked = linkedTransactions(data.transactions, invoice.id);
  // A return left behind would point at nothing while still moving the balance.
  const refusal = deleteRefusal(invoice, linked, data.company) ?? (liveReturnsOf(invoice, data.invoices).length > 0 ? LIVE_RETURNS_MESSAGE : undefined);
  if (refusal) {
    ui.toast(refusal, "error");
    return false;
  }
  const yes = await ui.confirm({ title: "Belge silinsin mi?", text: deleteQuestion(invoice, linked, data.stockMoves), danger: true, okText: "Sil" });
  if (!yes) return false;
  await deleteInvoiceRecords(invoice, linked, data.invoices);
  ui.toast("Belge silindi", "success");
  return true;
}

/** Lower case, then each word's first letter in capitals, by Turkish rules. */
export function titleCaseTr(text: string): string {
  return text
    .toLocaleLowerCase("tr-TR")
    .split(" ")
    .map((w) => (w ? w[0].toLocaleUpperCase("tr-TR") + w.slice(1) : w))
    .join(" ");
}

/** The WhatsApp caption of a document, from the company's invoice template. */
export function invoiceMessageText(invoice: Invoice, contact: Contact | undefined, data: DataSnapshot): string {
  const company = data.company;
  const base = contact
    ? messageValuesForContact(contact, data)
    : { cari: invoice.contactName || "Değerli müşterimiz", firma: company.title || company.name, iban: company.iban };
  const values = {
    ...base,
    belge: titleCaseTr(documentTitle(invoice.kind, company)),
    belge_no: invoice.no,
    tutar: formatMoney(invoice.total),
  };
  return fillTemplate(messageTemplate(company, "invoice"), values);
}

/** One label entry per stock product line: the rounded quantity, at least one. */
export function labelEntriesOf(invoice: Invoice, products: readonly Product[]): { product: Product; qty: number }[] {
  const out: { product: Product; qty: number }[] = [];
  for (const line of invoice.lines) {
    const product = liveProduct(products, line.productId);
    if (!product || product.isService) continue;
    out.push({ product, qty: Math.max(1, Math.round(line.qty)) });
  }
  return out;
}
