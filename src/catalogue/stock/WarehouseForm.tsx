/*
 * A modal form with two text fields, held in local state that is seeded from the item when the
 * form mounts. Saving, deleting and closing each report through done, and since the modal is
 * rendered open at all times, it goes away only when the caller stops rendering it.
 */
import { useState } from "react";
import { deleteRecord, getCurrentUser, saveRecord, useData, userCan, type Warehouse } from "../../store";
import { Field, FormFooter, Input, Modal, Textarea, useToast, type EntityFormProps } from "../../ui";
import { warehouseDeleteRefusal } from "./warehouseDeleteRefusal";

/** Creates, renames or deletes a warehouse; resolves with the saved one or nothing. */
export function WarehouseForm({ item, done }: EntityFormProps<Warehouse>) {
  const data = useData();
  const { toast, confirm } = useToast();
  const [name, setName] = useState(item?.name ?? "");
  const [address, setAddress] = useState(item?.address ?? "");
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const trimmed = name.trim();
    if (!trimmed) {
      toast("Depo adını yazın", "error");
      return;
    }
    setSaving(true);
    try {
      // The id is sent only when an existing warehouse is edited, so a new one goes in without it.
      // An address of nothing but spaces is passed as undefined, not as an empty string.
      const saved = await saveRecord("warehouses", { ...(item ? { id: item.id } : {}), name: trimmed, address: address.trim() || undefined });
      toast("Depo kaydedildi");
      done(saved);
    } finally {
      // In a finally block so that a rejected save also takes the footer out of its saving state.
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!item) return;
    // Checked before the question, so the user is not asked to confirm a deletion that would be
    // refused.
    const refusal = warehouseDeleteRefusal(item, data);
    if (refusal) {
      toast(refusal, "error");
      return;
    }
    if (!(await confirm({ title: "Depo silinsin mi?", text: item.name, okText: "Sil", danger: true }))) return;
    await deleteRecord("warehouses", item.id);
    // Null is also what closing gives, so the caller cannot tell a deletion from a cancel.
    done(null);
  };

  return (
    <Modal
      open
      onClose={() => done(null)}
      size="sm"
      title={item ? "Depoyu düzenle" : "Yeni depo"}
      footer={
        <FormFooter
          onCancel={() => done(null)}
          onSave={() => void save()}
          saving={saving}
          onDelete={item && userCan(getCurrentUser(), "delete") ? () => void remove() : undefined}
        />
      }
    >
      <div className="space-y-4 pt-1">
        <Field label="Depo adı *">
          <Input value={name} autoFocus={!item} placeholder="Örn: Dükkan, Ana Depo" onChange={(e) => setName(e.currentTarget.value)} />
        </Field>
        <Field label="Adres">
          <Textarea rows={2} value={address} onChange={(e) => setAddress(e.currentTarget.value)} />
        </Field>
      </div>
    </Modal>
  );
}
