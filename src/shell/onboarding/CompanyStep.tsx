/*
 * Collects the first company details and the device PIN and saves them in one go. The values
 * belong to the parent: an edit goes up through onChange as a whole new object and comes back as
 * props. Only the open PIN dialog and the busy mark are held here, so going back does not lose
 * typed values as long as the parent keeps them. The start button checks the fields, saves them
 * and then calls onSaved.
 */
import { useState } from "react";
import { VAT_RATES } from "../../store";
import { Button, Card, Field, Input, SegmentedControl, useToast } from "../../ui";
import { BackLink } from "./BackLink";
import { companyStepError, saveCompanyStep, type CompanyStepFields, type SalesType } from "./companyStep";
import { NewPinDialog } from "../lock/NewPinDialog";

export interface CompanyStepProps {
  fields: CompanyStepFields;
  /**
   * Receives the complete fields with the change merged in, so the parent can store the object as
   * it is.
   */
  onChange: (fields: CompanyStepFields) => void;
  onBack: () => void;
  /** Called once the company and the device PIN are saved. */
  onSaved: () => Promise<void> | void;
}

export function CompanyStep({ fields, onChange, onBack, onSaved }: CompanyStepProps) {
  const { toast } = useToast();
  const [pinOpen, setPinOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Builds on the fields of the current render. Two calls before the parent renders again would
  // drop the first change, so values that change together belong in one patch.
  const set = (patch: Partial<CompanyStepFields>) => onChange({ ...fields, ...patch });

  const start = async () => {
    // A returned text is the message for the user and ends the attempt before anything is saved or
    // the button is turned off.
    const problem = companyStepError(fields);
    if (problem) {
      toast(problem, "error");
      return;
    }
    // A failing save goes to the global failure handler; the button stays off until the screen opens again.
    setBusy(true);
    // The order matters: onSaved may count on the saved company, and a rejected save skips it.
    await saveCompanyStep(fields);
    await onSaved();
  };

  // The PIN row shows one dot per character, so a PIN of length 4 gives four dots, and
  // whitespace-pre keeps the two blanks after them. The e-mail is trimmed at every change, so
  // blanks at its ends never reach the fields. VAT rates pass through the segmented control as
  // text and are turned back into numbers: 10 becomes "10" and then 10 again.
  return (
    <div className="flex flex-col">
      <BackLink onClick={onBack} />
      <Card className="flex flex-col gap-4 p-4 sm:p-5">
        <h2 className="text-lg font-semibold text-ink">İşletmenizi tanıyalım</h2>
        <Field label="İşletmenizin adı">
          <Input value={fields.name} onChange={(e) => set({ name: e.target.value })} placeholder="Örn: Yıldız Market" autoFocus />
        </Field>
        <Field label="Telefon (isteğe bağlı)">
          <Input type="tel" inputMode="tel" value={fields.phone} onChange={(e) => set({ phone: e.target.value })} autoComplete="tel" />
        </Field>
        <Field label="E-posta">
          <Input
            type="email"
            inputMode="email"
            value={fields.email}
            onChange={(e) => set({ email: e.target.value.trim() })}
            placeholder="ornek@firmam.com"
            autoComplete="email"
            autoCapitalize="none"
          />
        </Field>
        <Field label="Giriş şifresi" hint="Açılışta ve kilidi açarken sorulur">
          <button
            type="button"
            onClick={() => setPinOpen(true)}
            className="flex h-11 w-full items-center justify-between rounded-control border border-line-strong bg-surface px-3 text-left text-base text-ink transition hover:bg-slate-50 lg:h-9 lg:text-control"
          >
            <span className="whitespace-pre">{fields.pin ? `${"•".repeat(fields.pin.length)}  Şifre belirlendi` : "Şifre belirle"}</span>
            <span className="text-sm font-medium text-brand-700">{fields.pin ? "Değiştir" : "Belirle"}</span>
          </button>
        </Field>
        <Field
          label="Ne tür satış yapıyorsunuz?"
          hint={fields.salesType === "retail" ? "Fiyatlarınız KDV dahil yazılır" : "Fiyatlarınız KDV hariç yazılır, KDV üstüne eklenir"}
        >
          <SegmentedControl<SalesType>
            value={fields.salesType}
            onChange={(salesType) => set({ salesType })}
            options={[
              { value: "retail", label: "Perakende (dükkan)" },
              { value: "wholesale", label: "Toptan / firma" },
            ]}
          />
        </Field>
        <Field
          label="Ürünlerinizde en çok kullandığınız KDV oranı"
          hint="Yeni ürün ve fatura satırlarında bu oran hazır gelir; ürün bazında değiştirebilirsiniz"
        >
          <SegmentedControl<string>
            value={String(fields.vat)}
            onChange={(v) => set({ vat: Number(v) })}
            options={VAT_RATES.map((r) => ({ value: String(r), label: `%${r}` }))}
          />
        </Field>
        <Button size="lg" disabled={busy} onClick={() => void start()}>
          Başlayalım
        </Button>
        <p className="text-center text-sm text-muted">Diğer bilgileri (vergi no, adres, logo) daha sonra Ayarlar'dan ekleyebilirsiniz.</p>
      </Card>
      <NewPinDialog
        open={pinOpen}
        onDone={(pin) => {
          // The new PIN only goes into the fields here; it is stored with the rest when the start
          // button is pressed. Cancelling the dialog leaves an earlier choice as it was.
          set({ pin });
          setPinOpen(false);
        }}
        onCancel={() => setPinOpen(false)}
      />
    </div>
  );
}
