/*
 * Edits the company record in a local form and writes it back when the save bar is used. The form
 * starts as a copy of the company from the data context, and a second copy of the same values is
 * kept as the starting point. Inputs change the form alone; saving checks the name and passes both
 * copies to the store. A chosen logo file is converted first and then becomes a form field like
 * the others, so it too waits for saving.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { ImageIcon } from "lucide-react";
import { saveCompany, useData, type Company } from "../../store";
import { Button, Card, Field, Input, Textarea, useToast } from "../../ui";
import { imageFileToLogo } from "./companyLogo";
import { SettingsSaveBar } from "./SettingsSaveBar";

/**
 * The fields the shared text input can edit. Address, IBAN and logo are left out because they have
 * controls of their own.
 */
type TextKey = "name" | "title" | "taxOffice" | "taxNo" | "phone" | "email" | "district" | "city" | "website" | "bank";

/**
 * Array order is screen order. These come before the address, which spans both columns.
 */
const FIELDS: { key: TextKey; label: string; hint?: string; inputMode?: "numeric" | "tel" | "email"; type?: string }[] = [
  { key: "name", label: "İşletme adı *", hint: "Uygulamada görünen kısa ad" },
  { key: "title", label: "Resmi unvan", hint: "Faturada görünür. Boşsa işletme adı kullanılır." },
  { key: "taxOffice", label: "Vergi dairesi" },
  { key: "taxNo", label: "VKN / TCKN", inputMode: "numeric" },
  { key: "phone", label: "Telefon", inputMode: "tel", type: "tel" },
  { key: "email", label: "E-posta", inputMode: "email", type: "email" },
];
const AFTER_ADDRESS: typeof FIELDS = [
  { key: "district", label: "İlçe" },
  { key: "city", label: "İl" },
  { key: "website", label: "Web sitesi" },
];

/** The business's own identity on the company record: logo, names, tax and contact data, bank. */
export function CompanySettings() {
  const { company } = useData();
  // No setter is taken, so this stays at the values of the first render while the form changes,
  // and saveCompany receives both.
  const [start] = useState<Company>(() => ({ ...company }));
  // Later changes to the company in the data context do not reach an open form, so they cannot
  // overwrite what is being typed.
  const [form, setForm] = useState<Company>(() => ({ ...company }));
  const file = useRef<HTMLInputElement>(null);
  const { toast } = useToast();
  // The updater form matters for the logo: its conversion is awaited, and building on the latest
  // state keeps text typed in the meantime.
  const set = <K extends keyof Company>(key: K, value: Company[K]) => setForm((f) => ({ ...f, [key]: value }));

  const pick = async (e: ChangeEvent<HTMLInputElement>) => {
    const chosen = e.target.files?.[0];
    // Clearing the input lets the same file be picked again, since the browser fires no change
    // event for an unchanged choice. The file has to be read from the event before this.
    e.target.value = "";
    // Cancelling the file dialog can leave no file, and the current logo then stays.
    if (!chosen) return;
    try {
      const logo = await imageFileToLogo(chosen);
      set("logo", logo);
    } catch {
      // An image that cannot be decoded leaves the logo as it was.
    }
  };

  const save = async () => {
    // A name made of spaces counts as empty. The trim serves the check alone; the form is saved as
    // typed.
    if (!(form.name ?? "").trim()) {
      toast("İşletme adı boş olamaz", "error");
      return;
    }
    // The success message waits for the write, so it does not appear when saving fails.
    await saveCompany(form, start);
    toast("Firma bilgileri kaydedildi", "success");
  };

  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on every render, so React would remount the input and focus would be lost at each
  // keystroke. A field that is not set shows as blank, which keeps the input controlled.
  const text = (f: (typeof FIELDS)[number]) => (
    <Field key={f.key} label={f.label} hint={f.hint}>
      <Input value={(form[f.key] as string | undefined) ?? ""} inputMode={f.inputMode} type={f.type} onChange={(e) => set(f.key, e.target.value)} />
    </Field>
  );

  // The logo tile and the button beside it both click the hidden file input through its ref.
  // Removing the logo sets the field to undefined, which also hides the remove button.
  return (
    <div className="space-y-4">
      <Card className="p-4">
        <div className="flex items-center gap-4">
          <button
            type="button"
            onClick={() => file.current?.click()}
            className="flex size-20 shrink-0 items-center justify-center overflow-hidden rounded-card border border-line bg-slate-50"
            aria-label="Logo seç"
          >
            {form.logo ? <img src={form.logo} alt="Logo" className="max-h-full max-w-full object-contain" /> : <ImageIcon aria-hidden className="size-8 text-faint" />}
          </button>
          <div className="min-w-0 space-y-2">
            <p className="text-sm text-slate-600">Firma logonuz faturalarda görünür.</p>
            <div className="flex flex-wrap gap-2">
              <Button size="sm" variant="secondary" onClick={() => file.current?.click()}>
                Logo seç
              </Button>
              {form.logo && (
                <Button size="sm" variant="ghost" onClick={() => set("logo", undefined)}>
                  Kaldır
                </Button>
              )}
            </div>
          </div>
          <input ref={file} type="file" accept="image/*" className="hidden" onChange={(e) => void pick(e)} data-testid="logo-file" />
        </div>
      </Card>
      <Card className="p-4">
        <div className="grid gap-4 sm:grid-cols-2">
          {FIELDS.map(text)}
          <Field label="Adres" className="sm:col-span-2">
            <Textarea rows={2} value={form.address ?? ""} onChange={(e) => set("address", e.target.value)} />
          </Field>
          {AFTER_ADDRESS.map(text)}
          <Field label="IBAN" hint="Fatura altında ve WhatsApp mesajlarında gösterilir">
            <Input value={form.iban ?? ""} placeholder="TR" onChange={(e) => set("iban", e.target.value.toLocaleUpperCase("tr-TR"))} />
          </Field>
          {text({ key: "bank", label: "Banka adı" })}
        </div>
        <SettingsSaveBar onSave={() => void save()} />
      </Card>
    </div>
  );
}
