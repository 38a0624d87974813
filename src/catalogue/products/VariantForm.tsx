/*
 * Works on a local draft of one variant and stores it through saveVariant. Typing, scanning and
 * the price fields all patch the same draft through set, and nothing outside changes until the
 * user saves. A successful save hands the stored product to done, while cancelling hands over
 * null. The price part is drawn only for users who may edit products.
 */
import { useState } from "react";
import { getCurrentUser, useCan, useData, type Product } from "../../store";
import { Field, FormFooter, Input, Modal, SwitchRow, useToast } from "../../ui";
import { playScanBeep } from "../scanner/playScanBeep";
import { useScanHandler } from "../scanner/useScanHandler";
import { BarcodeField } from "./BarcodeField";
import { saveVariant } from "./saveVariant";
import { PriceFields } from "./PriceFields";

export interface VariantFormProps {
  item: Product;
  done: (saved?: Product | null) => void;
}

/** Edits one variant of a model: its barcode, stock code and, when it differs, its own price. */
export function VariantForm({ item, done }: VariantFormProps) {
  const { products } = useData();
  const can = useCan();
  const { toast } = useToast();
  // The item is read only when the form mounts. A different item passed to a mounted form would
  // not replace the draft, so the parent has to mount a new form for it.
  const [draft, setDraft] = useState<Product>(item);
  const [saving, setSaving] = useState(false);
  // May be undefined when no product has the parent's id; the note on inherited fields then leaves
  // out the model's name.
  const model = products.find((p) => p.id === item.parentId);
  // Merges into the latest draft, so two patches in the same tick, such as a scan and a typed
  // change, both survive.
  const set = (patch: Partial<Product>) => setDraft((d) => ({ ...d, ...patch }));

  // A scan overwrites the barcode in the draft, whichever field has the focus. It is not stored
  // until the user saves.
  useScanHandler((code) => {
    set({ barcode: code });
    playScanBeep(true);
  });

  const save = async () => {
    setSaving(true);
    try {
      const outcome = await saveVariant({ draft, model, products, user: getCurrentUser() });
      // A refused save shows its reason and keeps the form open with the draft intact. The finally
      // block still runs on this return, so the save button is released.
      if (!outcome.ok) return toast(outcome.error, "error");
      toast("Varyant güncellendi");
      done(outcome.saved);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open
      onClose={() => done(null)}
      title="Varyantı düzenle"
      size="sm"
      footer={<FormFooter onCancel={() => done(null)} onSave={() => void save()} saving={saving} />}
    >
      <div className="space-y-4 pt-1">
        <div className="rounded-control bg-slate-50 px-3 py-2">
          <p className="font-semibold text-ink">{item.name}</p>
          <p className="mt-0.5 text-xs text-muted">{`Ad, birim, KDV ve kategori modelden gelir${model ? ` (${model.name})` : ""}.`}</p>
        </div>
        <Field label="Barkod">
          <BarcodeField value={draft.barcode} onChange={(barcode) => set({ barcode })} products={products} autoFocus />
        </Field>
        <Field label="Stok kodu">
          <Input value={draft.code ?? ""} onChange={(e) => set({ code: e.currentTarget.value || undefined })} />
        </Field>
        {can("products") && (
          <>
            <SwitchRow
              checked={draft.ownPrice === true}
              onChange={(on) => set({ ownPrice: on || undefined })}
              label="Bu varyantın fiyatı farklı"
              hint="Ör. XXL bedenin fiyatı daha yüksek"
            />
            {draft.ownPrice && (
              <PriceFields sellPrice={draft.sellPrice} buyPrice={draft.buyPrice} onChange={set} />
            )}
          </>
        )}
      </div>
    </Modal>
  );
}
