// Saving a document: the checks in their order, then one transaction for the number, the invoice
// with its totals and sale costs, the immediate or linked payment and the quote's conversion mark.
import {
  appDb,
  formatMoney,
  INVOICE_KIND_LABEL,
  isLive,
  errorText,
  newUuid,
  saveRecord,
  unexpectedFailureText,
  type CashTransaction,
  type Invoice,
  type InvoiceLine,
  type TxType,
} from "../../../store";
import type { AskUser } from "../../../ui";
import { liveProduct } from "../lines/invoiceIndexes";
import { saveIssues, type SaveInvoiceInput } from "./saveChecks";
import { writeInvoice } from "./writeInvoice";

export type ToastTone = "success" | "error";

/** What the save shows and asks. */
export interface SaveUi {
  toast: (text: string, tone?: ToastTone) => void;
  confirm: AskUser;
}

export interface SaveControl {
  /** Set at once when a save starts and cleared at its very end: a second request meanwhile does nothing. */
  guard: { current: boolean };
  /** The displayed saving flag. */
  onSaving?: (saving: boolean) => void;
  /** Removes the editor's stored draft (after the commit). */
  discardDraft?: () => void;
}

export interface SavedInvoice {
  invoice: Invoice;
  /** Where the editor goes next. */
  to: string;
}

const COLLECTING: Partial<Record<Invoice["kind"], TxType>> = {
  sale: "collection",
  purchase_return: "collection",
  purchase: "payment",
  sale_return: "payment",
};

/** The lines as stored: names trimmed; sale lines of products get the current average cost unless they carry one. */
export function linesForSave(input: SaveInvoiceInput, kind: Invoice["kind"]): InvoiceLine[] {
  const { avgCost } = input.snapshot.ledger;
  return input.inv.lines.map((line) => {
    const out: InvoiceLine = { ...line, name: (line.name ?? "").trim() };
    if (kind === "sale" && out.productId && typeof out.cost !== "number") {
      const cost = avgCost[out.productId];
      if (typeof cost === "number" && Number.isFinite(cost)) out.cost = cost;
    }
    return out;
  });
}

/**
 * Runs the checks and, when they pass, writes the document. Returns the saved invoice and the next
 * address, or nothing when a check, the user or the write stopped it. Toasts raised inside the
 * transaction are shown only once it has committed.
 */
export async function saveInvoice(input: SaveInvoiceInput, ui: SaveUi, control: SaveControl): Promise<SavedInvoice | undefined> {
  if (control.guard.current) return undefined;
  control.guard.current = true;
  try {
    for (const issue of saveIssues(input)) {
      if (issue.error !== undefined) {
        ui.toast(issue.error, "error");
        return undefined;
      }
      if (!(await ui.confirm(issue.confirm))) return undefined;
    }
    control.onSaving?.(true);
    return await write(input, ui, control);
  } finally {
    control.guard.current = false;
    control.onSaving?.(false);
  }
}

type Note = { text: string; tone: ToastTone };

async function write(input: SaveInvoiceInput, ui: SaveUi, control: SaveControl): Promise<SavedInvoice | undefined> {
  const { inv, edited, source, snapshot, totals } = input;
  const kind = edited?.kind ?? inv.kind;
  const id = edited?.id ?? inv.id ?? newUuid();
  const date = inv.date!;
  const typed = (inv.no ?? "").trim();
  const notes: Note[] = [];
  let saved: Invoice;
  try {
    // A new amount moves the one payment that settled the old amount in full; several are left to the user.
    let moveLinked: CashTransaction | undefined;
    const outcome = await writeInvoice({
      number: { kind, no: typed, date, prefix: snapshot.company.prefixes?.[kind], id, editing: !!edited },
      record: async (no) => {
        if (typed && typed !== no) notes.push({ text: `${typed} numarası kullanılmış; belgeye ${no} verildi`, tone: "success" });

        const record = {
          ...inv,
          id,
          kind,
          no,
          lines: linesForSave(input, kind),
          subtotal: totals.subtotal,
          discountTotal: totals.discountTotal,
          vatTotal: totals.vatTotal,
          total: totals.total,
        } as Invoice;
        // Fields other screens keep on a stored document come from its live copy, not the editor's.
        if (edited) {
          record.edoc = edited.edoc;
          record.convertedTo = edited.convertedTo;
        }
        if (edited && Math.abs(totals.total - edited.total) > 0.004) {
          const linked = (await appDb.transactions.where("invoiceId").equals(id).toArray()).filter(isLive);
          const sum = linked.reduce((s, t) => s + t.amount, 0);
          if (Math.abs(sum - edited.total) < 0.01) {
            if (linked.length === 1) moveLinked = linked[0];
            else if (linked.length > 1) {
              notes.push({
                text: `Bu belgeye bağlı ${linked.length} ödeme var (${formatMoney(sum)}). Tutar farkını Kasa & Banka'dan düzeltin`,
                tone: "error",
              });
            }
          }
        }
        // A quick sale paid in cash keeps the cash it took equal to the collection that now settles it.
        const pay = record.payment;
        if (moveLinked && record.pos && pay?.method === "cash" && !((pay.received ?? 0) >= totals.total)) {
          record.payment = { ...pay, received: totals.total };
        }
        return record;
      },
      payments: (invoice) => {
        const txType = COLLECTING[kind];
        if (edited || input.payNow !== "now" || !txType || !(totals.total > 0)) return [];
        const tx: Partial<CashTransaction> = {
          type: txType,
          date,
          amount: totals.total,
          accountId: input.payAccount,
          invoiceId: id,
          description: invoice.no,
        };
        if (invoice.contactId) tx.contactId = invoice.contactId;
        return [tx];
      },
      after: async () => {
        if (moveLinked) {
          await saveRecord("transactions", { id: moveLinked.id, amount: totals.total });
          const word = moveLinked.type === "collection" ? "tahsilat" : "ödeme";
          notes.push({ text: `Bağlı ${word} da ${formatMoney(totals.total)} olarak güncellendi`, tone: "success" });
        }
        if (!edited && source?.kind === "quote" && kind !== "quote") {
          await saveRecord("invoices", { id: source.id, convertedTo: id });
        }
      },
    });
    if (outcome.error !== undefined) {
      ui.toast(outcome.error, "error");
      return undefined;
    }
    saved = outcome.invoice;
  } catch (err) {
    ui.toast(unexpectedFailureText(err), "error");
    return undefined;
  }

  control.discardDraft?.();
  for (const note of notes) ui.toast(note.text, note.tone);
  ui.toast(edited ? "Belge güncellendi" : `${INVOICE_KIND_LABEL[kind]} kaydedildi`);
  if (input.edoc) {
    try {
      const done = await input.edoc.issue(saved);
      if (done) ui.toast(done);
    } catch (err) {
      ui.toast(errorText(err), "error");
    }
  }
  const goods = saved.lines.some((l) => {
    const p = liveProduct(snapshot.products, l.productId);
    return !!p && !p.isService;
  });
  const label = !edited && kind === "purchase" && goods ? "?etiket=1" : "";
  return { invoice: saved, to: `/invoice/${saved.id}${label}` };
}
