/*
 * Edits the company's variant settings and season switch in a local draft, which reaches the
 * database only through the save button. Every control replaces the draft with a changed copy, and
 * the page is drawn again from what shownVariantSettings makes of it. Text still being typed for a
 * new axis or value is held apart from the draft and enters it when its small form is submitted.
 * Saving passes on both the draft and the company the screen started with.
 */
import { useState, type FormEvent } from "react";
import { Plus, Trash2, X } from "lucide-react";
import { saveCompany, useData, type Company, type VariantAxis } from "../../store";
import { Button, Card, IconButton, Input, PageHeader, SwitchRow, useToast } from "../../ui";
import { addAxis, addAxisValue, shownVariantSettings, switchVariants, withVariantChange } from "./variantSettingsEdits";

/** "Beden / renk & sezon": variants for the business, their axes and values, auto barcodes and seasons. */
export function VariantSettingsScreen() {
  const { company } = useData();
  const { toast } = useToast();
  // Has no setter, so it stays the company of the first render even if the context changes later.
  // It starts as the same object as the draft, so edits must copy: changing an axis in place would
  // change the starting point too and hide the difference from the save.
  const [base] = useState<Company>(company);
  const [work, setWork] = useState<Company>(company);
  const [newAxis, setNewAxis] = useState("");
  // Unsent value text by axis name rather than position, so deleting an axis above does not move
  // the text to another one.
  const [newValues, setNewValues] = useState<Record<string, string>>({});
  // Derived on every render, never stored. Its axes can be present when the company has none: a
  // company without settings is shown the preset ones, and the first edit builds on that list.
  const shown = shownVariantSettings(work);
  // Replaces the whole list, so callers pass every axis and not just the changed one. The other
  // draft fields come from the newest state through the updater.
  const setAxes = (axes: VariantAxis[]) => setWork((w) => withVariantChange(w, { axes }));

  const submitAxis = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    e.preventDefault();
    // The text is passed on as typed. Submitting " Kalıp " twice still leaves one axis named
    // "Kalıp".
    setAxes(addAxis(shown.axes, newAxis));
    setNewAxis("");
  };
  const submitValue = (e: FormEvent, i: number, name: string) => {
    e.preventDefault();
    // An axis has no entry until something is typed for it, so a missing one counts as blank text.
    setAxes(addAxisValue(shown.axes, i, newValues[name] ?? ""));
    // Clears this axis's box only; text waiting in the other boxes stays.
    setNewValues((m) => ({ ...m, [name]: "" }));
  };
  const save = async () => {
    // The message comes after the awaited write, so a rejected save never reports success.
    await saveCompany(work, base);
    toast("Kaydedildi");
  };

  return (
    <div className="space-y-4">
      <PageHeader title="Beden / renk & sezon" />
      <Card className="space-y-3 p-4">
        <SwitchRow
          checked={shown.enabled === true}
          onChange={(on) => setWork((w) => switchVariants(w, on))}
          label="Beden / renk varyantları kullan"
          hint="Tekstil, ayakkabı gibi ürünlerde her beden-renk ayrı stok ve barkodla takip edilir"
        />
        {shown.enabled && (
          <>
            <SwitchRow
              checked={shown.autoBarcode === true}
              onChange={(on) => setWork((w) => withVariantChange(w, { autoBarcode: on }))}
              label="Varyantlara otomatik barkod ver"
              hint="Mağaza içi EAN-13 barkod (2 ile başlar) üretilir; sonra etiket basabilirsiniz"
            />
            {shown.axes.map((axis, i) => (
              <div key={i} className="space-y-2 rounded-card border border-line p-3">
                <div className="flex items-center gap-2">
                  <Input
                    value={axis.name}
                    aria-label="Özellik adı"
                    className="min-w-0 flex-1"
                    onChange={(e) => {
                      // The enclosing block is keyed by position, so the input stays mounted and
                      // keeps its focus while the name changes with each keystroke.
                      const name = e.currentTarget.value;
                      // Copies the one axis at this position and keeps the other objects as they
                      // are.
                      setAxes(shown.axes.map((a, j) => (j === i ? { ...a, name } : a)));
                    }}
                  />
                  <IconButton icon={Trash2} label="Özelliği sil" onClick={() => setAxes(shown.axes.filter((_, j) => j !== i))} />
                </div>
                <div className="flex flex-wrap gap-1.5">
                  {axis.values.map((v) => (
                    <button
                      key={v}
                      type="button"
                      aria-label={`${v} değerini sil`}
                      onClick={() => setAxes(shown.axes.map((a, j) => (j === i ? { ...a, values: a.values.filter((x) => x !== v) } : a)))}
                      className="inline-flex h-8 items-center gap-1 rounded-full bg-slate-100 px-3 text-sm font-medium text-ink hover:bg-danger-50 hover:text-danger-700"
                    >
                      {v}
                      <X aria-hidden className="size-3.5" />
                    </button>
                  ))}
                </div>
                <form className="flex gap-2" onSubmit={(e) => submitValue(e, i, axis.name)}>
                  <Input
                    value={newValues[axis.name] ?? ""}
                    placeholder="Yeni değer"
                    className="min-w-0 flex-1"
                    onChange={(e) => {
                      // Read before the state update because React clears currentTarget once the
                      // handler has returned, and the updater may run after that.
                      const text = e.currentTarget.value;
                      setNewValues((m) => ({ ...m, [axis.name]: text }));
                    }}
                  />
                  <IconButton icon={Plus} label="Değer ekle" type="submit" />
                </form>
              </div>
            ))}
            <form className="flex gap-2" onSubmit={submitAxis}>
              <Input value={newAxis} placeholder="Yeni özellik (ör. Kalıp, Boy)" className="min-w-0 flex-1" onChange={(e) => setNewAxis(e.currentTarget.value)} />
              <Button type="submit" variant="secondary" icon={Plus}>
                Ekle
              </Button>
            </form>
          </>
        )}
      </Card>
      <Card className="p-4">
        <SwitchRow
          checked={work.seasons === true}
          onChange={(on) => setWork((w) => ({ ...w, seasons: on }))}
          label="Sezon / koleksiyon etiketi"
          hint="Ürünlere '2026 Yaz' gibi sezon yazın; listede sezona göre süzün, toplu zam yapın, raporda görün"
        />
      </Card>
      <div className="flex justify-end">
        <Button className="min-w-32" onClick={() => void save()}>
          Kaydet
        </Button>
      </div>
    </div>
  );
}
