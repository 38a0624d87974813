// "Fatura ayarları": the document, numbering, tax, lock, stock, scale and unit fields of the company.
import { useState } from "react";
import { ChevronRight, Palette } from "lucide-react";
import { useNavigate } from "react-router";
import {
  BUILTIN_UNITS,
  INVOICE_KIND_LABEL,
  INVOICE_KIND_PREFIX,
  saveCompany,
  todayIso,
  useData,
  VAT_RATES,
  type Company,
  type InvoiceKind,
  type ScaleSettings,
} from "../../../store";
import { Button, Card, Field, Input, NumberInput, SegmentedControl, SwitchRow, Textarea, useToast } from "../../../ui";
import { cleanPrefix, cleanScalePrefixes, prefixExample, withUnit } from "./invoiceSettings";

/**
 * The document kinds that get a prefix field, in the order they are shown.
 */
const PREFIX_KINDS: readonly InvoiceKind[] = ["sale", "purchase", "quote", "sale_return", "purchase_return"];

/** The value with the key removed when empty, set otherwise. */
function withField<T extends object, K extends keyof T>(obj: T, key: K, value: T[K] | undefined): T {
  // Works on a copy, because the object passed in is React state and must not change in place.
  const next = { ...obj };
  // Deletes the key instead of storing undefined under it, so a cleared field looks the same as
  // one that was never set.
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/**
 * Edits a private copy of the company. Each control writes into `form` through `set` or
 * `setScale`, and nothing reaches the store until the Kaydet button calls `save`. Leaving the
 * screen before that drops the changes.
 */
export function InvoiceSettingsScreen() {
  const { company } = useData();
  const navigate = useNavigate();
  const { toast } = useToast();
  // The company as it was when the screen opened, handed to the save together with the form.
  // Comparing the two is what lets a save write only the changed fields: a note altered on another
  // device meanwhile survives when it was not touched here. It is a separate clone, so edits to
  // the form cannot reach it.
  const [start] = useState<Company>(() => structuredClone(company));
  const [form, setForm] = useState<Company>(() => structuredClone(company));
  const [unitText, setUnitText] = useState("");
  // Updates from the previous state and not from this render's `form`, so several calls in one
  // event build on each other. Passing undefined removes the field.
  const set = <K extends keyof Company>(key: K, value: Company[K] | undefined) => setForm((f) => withField(f, key, value));
  const scale: ScaleSettings = form.scale ?? {};
  // The scale settings are one nested object, so changing a key writes the whole object back. It
  // starts from the `scale` of this render, and clearing the last key leaves an empty object.
  const setScale = <K extends keyof ScaleSettings>(key: K, value: ScaleSettings[K] | undefined) => set("scale", withField(scale, key, value));
  // Used only for the number examples under the prefix fields: "2026-03-05" gives "2026".
  const year = todayIso().slice(0, 4);
  const units = form.units ?? [];

  // The message waits for the write, so it does not appear when the save fails.
  const save = async () => {
    await saveCompany(form, start);
    toast("Ayarlar kaydedildi");
  };
  // `withUnit` decides whether the text becomes a unit: "  kasa " is added as "Kasa", while an
  // empty or already offered one leaves the list as it was. The text field is emptied in either
  // case. The new unit is only in the form until the settings are saved.
  const addUnit = () => {
    set("units", withUnit(units, unitText));
    setUnitText("");
  };

  // Controls show a default where the company has no value, and many store only a departure from
  // it. The stock question and the scale switch are kept inverted, as `noStockWarning` and
  // `scale.off`, so switching them on removes the key. Choosing weight or a code length of 5
  // removes its key too. The VAT choices are stored as picked, even when they equal the default.
  // Due days are rounded and kept at 0 or above, so 7.6 becomes 8 and -3 becomes 0.
  return (
    <div className="space-y-4">
      <Card onClick={() => navigate("/settings/design")} className="flex items-center gap-3 p-4">
        <Palette className="size-5 text-brand-600" />
        <span className="min-w-0 flex-1">
          <span className="block font-medium text-ink">Belge tasarımı</span>
          <span className="block text-sm text-muted">Tasarım, renk, logo ve görünecek bölümleri canlı önizlemeyle ayarlayın</span>
        </span>
        <ChevronRight className="size-4 text-faint" />
      </Card>

      <Card className="space-y-4 p-4">
        <Field label="Satış belgesinin başlığı" hint="Yazdırılan / PDF satış belgesinin ortasında görünür (e-Fatura değildir)">
          <Input value={form.saleDocTitle ?? ""} placeholder="ÜRÜN TESLİM LİSTESİ" onChange={(e) => set("saleDocTitle", e.currentTarget.value || undefined)} />
        </Field>
        <Field label="Varsayılan KDV oranı (yeni ürünler)">
          <SegmentedControl
            value={String(form.defaultVat ?? 20)}
            onChange={(v) => set("defaultVat", Number(v))}
            options={VAT_RATES.map((r) => ({ value: String(r), label: `%${r}` }))}
          />
        </Field>
        <SwitchRow
          checked={form.defaultVatIncluded ?? true}
          onChange={(on) => set("defaultVatIncluded", on)}
          label="Fiyatlar varsayılan olarak KDV dahil"
          hint="Perakende satış yapıyorsanız açık bırakın"
        />
        <Field
          label="Dönem kilidi (bu tarih ve öncesi kilitli)"
          hint="KDV beyannamesini verdikten sonra o ayın son gününü yazın: o tarihe kadarki fatura, para ve stok hareketleri eklenemez, değiştirilemez, silinemez. Boş bırakılırsa kilit yok."
        >
          <Input
            type="date"
            max={todayIso()}
            value={form.lockDate ?? ""}
            onChange={(e) => {
              const v = e.currentTarget.value;
              // `max` limits the date picker but does not keep a later date from being typed, so
              // it is checked again here and the form keeps its former value. ISO dates compare
              // correctly as text: "2026-03-05" is greater than "2026-02-28". An empty value
              // passes and removes the lock.
              if (v && v > todayIso()) return;
              set("lockDate", v || undefined);
            }}
          />
        </Field>
        <SwitchRow
          checked={!form.noStockWarning}
          onChange={(on) => set("noStockWarning", on ? undefined : true)}
          label="Stok yetersizken sor"
          hint="Açıksa depodaki miktardan fazlası satılırken (fatura ve hızlı satış) “Yine de satılsın mı?” diye sorulur. Satış engellenmez, onaylanırsa stok eksiye düşer."
        />
      </Card>

      <Card className="space-y-4 p-4">
        <SwitchRow
          checked={!scale.off}
          onChange={(on) => setScale("off", on ? undefined : true)}
          label="Terazi barkodunu tanı"
          hint="Tartılı ürün etiketi (27, 28 ya da 29 ile başlayan 13 haneli barkod) okutulunca ürün ve kilosu sepete gelir. Ürünün stok kodu terazideki ürün numarası (PLU) olmalı."
        />
        {!scale.off && (
          <div className="grid gap-4 sm:grid-cols-3">
            <Field label="Ön ekler" hint="Virgülle ayırın">
              <Input inputMode="numeric" value={scale.prefixes ?? "27,28,29"} onChange={(e) => setScale("prefixes", cleanScalePrefixes(e.currentTarget.value) || undefined)} />
            </Field>
            <Field label="Etiketteki değer">
              <SegmentedControl
                value={scale.content === "price" ? "price" : "weight"}
                onChange={(v) => setScale("content", v === "price" ? "price" : undefined)}
                options={[
                  { value: "weight", label: "Ağırlık (gr)" },
                  { value: "price", label: "Tutar" },
                ]}
              />
            </Field>
            <Field label="Ürün no hanesi">
              <SegmentedControl
                value={scale.codeLen === 6 ? "6" : "5"}
                onChange={(v) => setScale("codeLen", v === "6" ? 6 : undefined)}
                options={[
                  { value: "5", label: "5" },
                  { value: "6", label: "6" },
                ]}
              />
            </Field>
          </div>
        )}
        <Field label="Satış faturası varsayılan vadesi (gün)" hint="0 ise vade tarihi boş gelir">
          <NumberInput suffix="gün" kind="qty" value={form.defaultDueDays ?? 0} onChange={(n) => set("defaultDueDays", Math.max(0, Math.round(n)))} />
        </Field>
      </Card>

      <Card className="p-4">
        <h2 className="mb-3 text-sm font-medium text-slate-700">Belge numarası ön ekleri</h2>
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {PREFIX_KINDS.map((kind) => {
            // Undefined until a prefix is entered and an empty string once it is cleared. The
            // example falls back to the kind's default for both, so an untouched sale prefix shows
            // SAT, the year and 000001.
            const typed = form.prefixes?.[kind];
            return (
              <Field key={kind} label={INVOICE_KIND_LABEL[kind]} hint={prefixExample(kind, typed, year)}>
                <Input
                  value={typed ?? ""}
                  placeholder={INVOICE_KIND_PREFIX[kind]}
                  maxLength={6}
                  onChange={(e) => set("prefixes", { ...(form.prefixes ?? {}), [kind]: cleanPrefix(e.currentTarget.value) })}
                />
              </Field>
            );
          })}
        </div>
      </Card>

      <Card className="p-4">
        <h2 className="text-sm font-medium text-slate-700">Birimler</h2>
        <p className="mb-2 text-xs text-muted">Hazır birimlere ek olarak kendi birimlerinizi ekleyin (ör. Bağ, Deste, Kasa)</p>
        <div className="flex flex-wrap gap-1.5">
            {BUILTIN_UNITS.map((u) => (
              <span key={u} className="rounded-full bg-slate-100 px-2.5 py-1 text-xs text-slate-700">{u}</span>
            ))}
            {units.map((u) => (
              <button
                key={u}
                type="button"
                title="Kaldır"
                onClick={() => set("units", units.filter((x) => x !== u))}
                className="rounded-full bg-brand-50 px-2.5 py-1 text-xs font-medium text-brand-800 hover:bg-brand-100"
              >
                {u} ✕
              </button>
            ))}
        </div>
        <div className="mt-3 flex gap-2">
          <Input
            aria-label="Yeni birim"
            value={unitText}
            placeholder="Yeni birim"
            onChange={(e) => setUnitText(e.currentTarget.value)}
            onKeyDown={(e) => {
              // Enter does the same as the Ekle button; its default action is held back so that
              // the key only adds the unit.
              if (e.key === "Enter") {
                e.preventDefault();
                addUnit();
              }
            }}
          />
          <Button variant="secondary" onClick={addUnit}>Ekle</Button>
        </div>
      </Card>

      <Card className="p-4">
        <Field label="Fatura alt notu" hint="Her faturanın altında görünür (ör. banka bilgileri, teşekkür mesajı)">
          <Textarea rows={3} value={form.invoiceNote ?? ""} onChange={(e) => set("invoiceNote", e.currentTarget.value)} />
        </Field>
      </Card>

      <div className="flex justify-end pt-2">
        <Button className="min-w-32" onClick={() => void save()}>Kaydet</Button>
      </div>
    </div>
  );
}
