// Printing the till slips of the quick sale: a sale's receipt and today's end-of-day report.
import { Fragment } from "react";
import { getCurrentUser, todayIso, type Contact, type DataSnapshot, type Invoice, type PosPayment } from "../../store";
import { printElement, loadPrintSettings, receiptCopiesToPrint, type ReceiptSettings } from "../../output";
import { computeDaySummary } from "./computeDaySummary";
import { EndOfDaySlip } from "./EndOfDaySlip";
import { SalesReceiptSlip } from "../documents/SalesReceiptSlip";

export interface ReceiptJob {
  invoice: Invoice;
  company: DataSnapshot["company"];
  contactName?: string;
  payment?: PosPayment;
  userName?: string;
}

/** Prints the receipt's copies one after another as one job "Fis-<no>" on the receipt printer. */
export async function printReceiptCopies(job: ReceiptJob, s: ReceiptSettings): Promise<void> {
  const copies = receiptCopiesToPrint(s);
  await printElement(
    <>
      {Array.from({ length: copies }, (_, i) => (
        <Fragment key={i}>
          <SalesReceiptSlip invoice={job.invoice} company={job.company} contactName={job.contactName} payment={job.payment} s={s} userName={job.userName} />
        </Fragment>
      ))}
    </>,
    { page: { w: s.width }, printer: s.printer, silent: !!s.silent, name: `Fis-${job.invoice.no}` },
  );
}

/** The receipt of a completed quick sale, with the signed-in user as cashier. */
export function printPosReceipt(
  invoice: Invoice,
  payment: PosPayment,
  data: Pick<DataSnapshot, "company" | "contacts">,
  s: ReceiptSettings,
): Promise<void> {
  const contact: Contact | undefined = invoice.contactId ? data.contacts.find((c) => c.id === invoice.contactId) : undefined;
  return printReceiptCopies({ invoice, company: data.company, contactName: contact?.name, payment, userName: getCurrentUser()?.name }, s);
}

/** Computes today's figures from the snapshot and prints them on the receipt printer. */
export async function printEndOfDaySlip(data: DataSnapshot): Promise<void> {
  const settings = await loadPrintSettings();
  const s = settings.receipt;
  const date = todayIso();
  const r = computeDaySummary(date, {
    invoices: data.invoices,
    transactions: data.transactions,
    cheques: data.cheques,
    accounts: data.accounts,
    accountBalance: data.ledger.accountBalance,
  });
  await printElement(<EndOfDaySlip r={r} company={data.company} s={s} userName={getCurrentUser()?.name} />, {
    page: { w: s.width },
    printer: s.printer,
    silent: !!s.silent,
    name: `Gun-sonu-${date}`,
  });
}
