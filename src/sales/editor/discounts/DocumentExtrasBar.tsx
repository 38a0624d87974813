// The document's money adjustments: document discount, stopaj and VAT withholding.
import { useState } from "react";
import { BadgePercent, Landmark, Scissors } from "lucide-react";
import { formatQty, formatTevkifatRatio, round2, STOPAJ_RATES, TEVKIFAT_RATIOS, type InvoiceLine, type VatWithholding } from "../../../store";
import { joinClasses } from "../../../ui";
import { DocumentDiscountDialog } from "./DocumentDiscountDialog";
import { DropdownMenuButton } from "./DropdownMenuButton";
import type { EditorInvoice, InvoicePatch } from "../editorState";
import { WithholdingTypeDialog } from "./WithholdingTypeDialog";

export interface DocumentExtrasBarProps {
  inv: EditorInvoice;
  /**
   * Receives only the fields that change; a field given as undefined clears that adjustment.
   */
  set: (patch: InvoicePatch) => void;
  /**
   * Handed on to the discount dialog, which works out its base totals from them.
   */
  lines: readonly InvoiceLine[];
}

/** The withholding after choosing a ratio: its code stays only when the rate does not change. */
export function withRatio(current: VatWithholding | undefined, rate: number): VatWithholding {
  // A code belongs to a type that has its own rate, so it would contradict another ratio. With
  // rate 9 and a code set, choosing 9 again keeps both, while choosing 5 gives just a rate of 5. A
  // new object is built each time, leaving the current one untouched.
  return current?.rate === rate && current.code ? { rate, code: current.code } : { rate };
}

/**
 * Holds nothing but the open state of its two dialogs; the adjustments are read from the invoice
 * and written back through set. Stopaj and withholding change as soon as a menu item is chosen,
 * the document discount only when its dialog is applied.
 */
export function DocumentExtrasBar({ inv, set, lines }: DocumentExtrasBarProps) {
  const [discountOpen, setDiscountOpen] = useState(false);
  // Kept here and not in the menu, because the menu closes itself right after running the item
  // that opens this dialog.
  const [typeOpen, setTypeOpen] = useState(false);
  // A rate such as 3.3333 is shown as 3.33 on the button, but the invoice keeps the unrounded one.
  const d = inv.docDiscount;
  const t = inv.tevkifat;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <button
        type="button"
        onClick={() => setDiscountOpen(true)}
        className={joinClasses(
          "inline-flex h-8 items-center gap-1.5 rounded-control border px-2.5 text-sm font-medium",
          d ? "border-brand-300 bg-brand-50 text-brand-700" : "border-line bg-surface text-slate-700 hover:bg-slate-50",
        )}
      >
        <BadgePercent className="size-4" />
        {d ? `Fatura altı iskonto %${formatQty(round2(d))}` : "Fatura altı iskonto"}
      </button>
      <DropdownMenuButton
        icon={Scissors}
        label={inv.stopaj ? `Stopaj %${inv.stopaj}` : "Stopaj"}
        active={!!inv.stopaj}
        tone="rose"
        items={[
          ...STOPAJ_RATES.map((n) => ({ label: `%${n} stopaj`, on: inv.stopaj === n, run: () => set({ stopaj: n }) })),
          { label: "Stopaj yok", on: !inv.stopaj, run: () => set({ stopaj: undefined }) },
        ]}
      />
      <DropdownMenuButton
        icon={Landmark}
        label={t ? `Tevkifat ${formatTevkifatRatio(t.rate)}` : "Tevkifat"}
        active={!!t}
        tone="emerald"
        items={[
          ...TEVKIFAT_RATIOS.map((n) => ({
            label: n === 10 ? "Tamamına tevkifat (10/10)" : `${n}/10 tevkifat`,
            on: t?.rate === n,
            // Ratios are counted in tenths, so 9 means 9/10 of the VAT. The present withholding
            // goes along so that its code can survive choosing the same ratio.
            run: () => set({ tevkifat: withRatio(t, n) }),
          })),
          { label: "Tevkifat türü seç (e-Fatura kodu)…", run: () => setTypeOpen(true) },
          { label: "Tevkifat yok", on: !t, run: () => set({ tevkifat: undefined }) },
        ]}
      />
      <DocumentDiscountDialog
        open={discountOpen}
        onClose={() => setDiscountOpen(false)}
        lines={lines}
        vatIncluded={inv.vatIncluded}
        value={d}
        onApply={(r) => set({ docDiscount: r })}
      />
      <WithholdingTypeDialog open={typeOpen} onClose={() => setTypeOpen(false)} value={t} onChange={(v) => set({ tevkifat: v })} />
    </div>
  );
}
