// The one write of a document, shared by the editor and the quick sale: its number, the document
// and the payments tied to it in one store transaction, so that a refused number or a failed write
// leaves nothing behind.
import { resolveDocumentNumber, saveRecord, withTransaction, type CashTransaction, type Invoice, type ResolveNumberInput } from "../../../store";

export interface InvoiceWrite {
  /** What the number is settled from. */
  number: ResolveNumberInput;
  /** The document to store under the settled number. */
  record: (no: string) => Partial<Invoice> | Promise<Partial<Invoice>>;
  /** The collections or payments tied to the stored document, written right after it. */
  payments?: (invoice: Invoice) => readonly Partial<CashTransaction>[];
  /** Further writes of the same transaction, after the payments. */
  after?: (invoice: Invoice) => Promise<void>;
}

export type InvoiceWriteOutcome = { invoice: Invoice; error?: undefined } | { error: string; invoice?: undefined };

/** Settles the number and writes the document and its payments; a refused number writes nothing. */
export function writeInvoice(write: InvoiceWrite): Promise<InvoiceWriteOutcome> {
  return withTransaction(async (): Promise<InvoiceWriteOutcome> => {
    const number = await resolveDocumentNumber(write.number);
    if (number.error !== undefined) return { error: number.error };
    const invoice = await saveRecord("invoices", await write.record(number.no));
    for (const tx of write.payments?.(invoice) ?? []) await saveRecord("transactions", tx);
    await write.after?.(invoice);
    return { invoice };
  });
}
