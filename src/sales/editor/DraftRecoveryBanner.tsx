/*
 * Shows a notice about a kept invoice draft and lets the user restore or drop it. The summary line
 * is worked out from the draft's own data on each render, and the two buttons only call the
 * handlers passed in. The banner holds no state, so it stays until its parent stops rendering it.
 */
import { computeDocumentTotals, formatMoney, getDocAdjustments, type FormDraft } from "../../store";
import { Button } from "../../ui";
import type { InvoiceDraftData } from "./useInvoiceEditor";

export interface DraftRecoveryBannerProps {
  draft: FormDraft<InvoiceDraftData>;
  /**
   * Changes only the heading: unsaved changes to an existing document, or a document left half
   * finished.
   */
  editing: boolean;
  onRestore: () => void;
  onDrop: () => void;
}

/** "<lines> kalem · <total> · <date> <time>" of a kept draft. */
export function draftSummary(draft: FormDraft<InvoiceDraftData>): string {
  const inv = draft.data.inv;
  // The total is computed from the draft's lines and adjustments, not read from a stored field.
  const total = computeDocumentTotals(inv.lines, inv.vatIncluded, getDocAdjustments(inv)).total;
  // Date and time are formatted in the user's own time zone, with Turkish conventions.
  const at = new Date(draft.at);
  const date = at.toLocaleDateString("tr-TR");
  const time = at.toLocaleTimeString("tr-TR", { hour: "2-digit", minute: "2-digit" });
  return `${inv.lines.length} kalem · ${formatMoney(total)} · ${date} ${time}`;
}

/** Offers a document left unsaved when the program closed, locked or lost power. */
export function DraftRecoveryBanner({ draft, editing, onRestore, onDrop }: DraftRecoveryBannerProps) {
  return (
    <div role="alert" className="fixed inset-x-3 top-3 z-40 mx-auto max-w-xl rounded-card border border-warning-300 bg-warning-50 p-4 shadow-pop">
      <p className="font-semibold text-warning-900">{editing ? "Bu belgede kaydedilmemiş değişiklikler kalmış" : "Yarım kalan bir belge var"}</p>
      <p className="mt-1 text-sm text-warning-900">{draftSummary(draft)}. Program kapanmış ya da elektrik kesilmiş olabilir.</p>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button size="sm" onClick={onRestore}>Kaldığım yerden devam et</Button>
        <Button size="sm" variant="secondary" onClick={onDrop}>Sil, boş başla</Button>
      </div>
    </div>
  );
}
