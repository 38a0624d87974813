// The e-document switch of the invoice editor: offered for a sale without an e-document while
// e-documents are on; with it on, saving asks about the date order and issues the e-document after the commit.
import { todayIso, type DataSnapshot, type Invoice, type InvoiceKind } from "../store";
import { EdocProblemsError, formatEdocError } from "./edocMessages";
import { edocDateOrderWarning } from "./edocParts";
import { findLaterEdoc, prepareEdocXml, sendEdoc } from "./edocOperations";
import { getEdocSettings } from "./edocSettings";
import { getIntegrator } from "./integrators";

/** The e-document switch as the editor's save path sees it: present only while the switch is offered and on. */
export interface EdocSaveStep {
  /** The date-order question of a later e-document in the same series, or nothing. */
  dateOrderWarning?: (inv: Partial<Invoice>, date: string) => string | undefined;
  /** Issues the e-document of the saved sale, after the commit; resolves with its success text, fails with its message. */
  issue: (saved: Invoice) => Promise<string | void>;
}

export const EDOC_PREPARED_TOAST = "e-Belge XML hazırlandı; entegratör portalına yükleyin";

/** Whether the invoice editor offers the switch for this document. */
export function edocSwitchAvailable(snapshot: Pick<DataSnapshot, "company">, kind: InvoiceKind, edited: Invoice | undefined): boolean {
  return getEdocSettings(snapshot.company).enabled && kind === "sale" && !edited?.edoc;
}

/** Sends the saved sale through a ready adapter, else prepares its XML; resolves with the success text. */
export async function issueEdocAfterSave(saved: Invoice, snapshot: DataSnapshot): Promise<string> {
  const adapter = getIntegrator(getEdocSettings(snapshot.company).provider);
  try {
    if (adapter?.ready) {
      await sendEdoc(saved, snapshot);
      return `e-Belge ${adapter.name} ile gönderildi`;
    }
    await prepareEdocXml(saved, snapshot);
    return EDOC_PREPARED_TOAST;
  } catch (err) {
    // Missing data is listed as the panel lists it; an adapter's message passes unchanged.
    if (err instanceof EdocProblemsError) throw new Error(formatEdocError(err), { cause: err });
    throw err;
  }
}

/** The checks and the after-commit step of a save with the switch on. */
export function edocSaveStep(snapshot: DataSnapshot): EdocSaveStep {
  return {
    dateOrderWarning: (inv, date) => {
      const day = date || todayIso();
      const later = findLaterEdoc({ id: inv.id ?? "", contactId: inv.contactId, edoc: inv.edoc, date: day }, snapshot);
      return later ? edocDateOrderWarning(later, day) : undefined;
    },
    issue: (saved) => issueEdocAfterSave(saved, snapshot),
  };
}
