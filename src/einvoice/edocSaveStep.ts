// The e-document switch of the invoice editor: offered for a sale without an e-document while
// e-documents are on; with it on, saving asks about the date order and issues the e-document after the commit.
import { EdocProblemsError, formatEdocError, todayIso, type DataSnapshot, type Invoice, type InvoiceKind } from "../store";
import { setEdocSwitchProvider, type EdocSaveStep, type EdocSwitchProvider } from "../sales";
import { edocDateOrderWarning } from "./edocParts";
import { findLaterEdoc, prepareEdocXml, sendEdoc } from "./edocOperations";
import { getEdocSettings } from "./edocSettings";
import { getIntegrator } from "./integrators";

export const EDOC_PREPARED_TOAST = "e-Belge XML hazırlandı; entegratör portalına yükleyin";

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

export const EDOC_SWITCH_PROVIDER: EdocSwitchProvider = { available: edocSwitchAvailable, step: edocSaveStep };

/** Plugs the e-document switch and step into the invoice editor. */
export function installEdocSwitch(): void {
  setEdocSwitchProvider(EDOC_SWITCH_PROVIDER);
}
