/*
 * Picks a withholding type and reports it at once through onChange; the footer button merely
 * closes, so there is no separate step to apply or cancel.
 */
import { formatTevkifatRatio, type VatWithholding } from "../../../store";
import { Button, Field, Modal, Select } from "../../../ui";
import { VAT_WITHHOLDING_TYPES } from "./withholdingTypes";

export interface WithholdingTypeDialogProps {
  open: boolean;
  onClose: () => void;
  value: VatWithholding | undefined;
  onChange: (value: VatWithholding | undefined) => void;
}

/** The withholding type with its code, as an e-document needs it; the type brings its rate. */
export function WithholdingTypeDialog({ open, onClose, value, onChange }: WithholdingTypeDialogProps) {
  return (
    <Modal open={open} onClose={onClose} title="Tevkifat türü" footer={<Button onClick={onClose}>Tamam</Button>}>
      <p className="mb-3 text-sm text-slate-700">e-Fatura düzenlerken GİB tevkifat kodu gereklidir. Tür seçildiğinde oran otomatik gelir.</p>
      <Field label="Tevkifat türü">
        <Select
          value={value?.code ?? ""}
          onChange={(e) => {
            // Without a matching row, as for "Seçilmedi", the code goes but the ratio stays: rate
            // 9 with a code becomes just rate 9. If no withholding was set, it stays undefined.
            const row = VAT_WITHHOLDING_TYPES.find((t) => t.code === e.currentTarget.value);
            // The type's own rate replaces a ratio chosen earlier from the menu, so code and rate
            // agree.
            if (row) onChange({ code: row.code, rate: row.rate });
            else onChange(value ? { rate: value.rate } : undefined);
          }}
        >
          <option value="">Seçilmedi</option>
          {VAT_WITHHOLDING_TYPES.map((t) => (
            <option key={t.code} value={t.code}>
              {t.code} · {t.name} ({formatTevkifatRatio(t.rate)})
            </option>
          ))}
        </Select>
      </Field>
    </Modal>
  );
}
