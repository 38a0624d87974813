// "e-Fatura / e-Arşiv": switching e-documents on, the integrator and its credentials on this
// device, the connection test and the document settings.
import { useEffect, useState, type ComponentType } from "react";
import { CheckCircle2, ExternalLink, Headset, PlugZap } from "lucide-react";
import { openExternal } from "../host";
import { patchCompany, useData, type EdocSettings } from "../store";
import { formatEdocError } from "./edocMessages";
import { Badge, Button, Card, Field, Input, SegmentedControl, SwitchRow, joinClasses, useToast } from "../ui";
import { getEdocCredentials, saveEdocCredentials, type EdocCredentials } from "./edocCredentials";
import { testIntegrator } from "./edocOperations";
import { missingCompanyData, prefixProblem, typedExemptionCode, typedPrefix } from "./edocSettingsForm";
import { getEdocSettings } from "./edocSettings";
import { fieldInputType, getIntegrator, INTEGRATORS, MANUAL_PROVIDER_ID, MANUAL_PROVIDER_LABEL } from "./integrators";

/** The support dialog of the settings page, handed in by the shell. */
export type SupportDialogComponent = ComponentType<{ open: boolean; onClose: () => void; title?: string; text?: string; topic?: string }>;

export interface EdocSettingsScreenProps {
  /**
   * Without it, choosing an integrator that is not ready still selects it and shows the inline
   * hint, but no dialog opens.
   */
  supportDialog?: SupportDialogComponent;
}

/**
 * Edits a local draft of the settings and of the chosen integrator's credentials. The two go to
 * different places, the company record and the credential store, and neither is written until
 * `save` or `test` runs; leaving the screen earlier discards the draft.
 */
export function EdocSettingsScreen({ supportDialog: SupportDialog }: EdocSettingsScreenProps) {
  const { company } = useData();
  const { toast } = useToast();
  // The initialiser runs on the first render alone, so a company record that changes while the
  // screen is open does not replace what the user has entered. The draft holds the filled-in
  // settings: a company storing just `enabled: true` still opens with the manual provider
  // selected.
  const [form, setForm] = useState<EdocSettings>(() => getEdocSettings(company));
  // Holds the values by the adapter's field keys. A key without a value is shown as an empty
  // string, which keeps the input controlled from the first render.
  const [cred, setCred] = useState<EdocCredentials>({});
  // Another provider's fields start empty until its stored values arrive.
  const [credFor, setCredFor] = useState(form.provider);
  // Setting state during rendering makes React drop this output and render again at once, so one
  // provider's values are not shown in another's fields. An effect would run after such a frame
  // had been drawn. The condition ends the repetition: on the second pass `credFor` equals
  // `form.provider`.
  if (credFor !== form.provider) {
    setCredFor(form.provider);
    setCred({});
  }
  // The name of the integrator the support dialog is about; undefined means closed. One value
  // serves as both the open flag and the text, so the two cannot disagree.
  const [support, setSupport] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Undefined for the manual choice. The screen then shows the explanation instead of the
  // credential fields, and `save` writes no credentials.
  const adapter = getIntegrator(form.provider);
  // Checked against the stored company and not the draft, because the tax office, district and the
  // like are edited elsewhere.
  const missing = missingCompanyData(company);
  // Builds on the latest draft through the updater form, so several calls in one event do not lose
  // each other's changes. `K` ties the value's type to the key, so `set("enabled", "x")` does not
  // compile.
  const set = <K extends keyof EdocSettings>(key: K, value: EdocSettings[K]) => setForm((f) => ({ ...f, [key]: value }));

  useEffect(() => {
    // Cleared when the provider changes or the screen goes away. If the user switches from A to B
    // while A's credentials are still being read, A's late answer is dropped and cannot fill B's
    // fields.
    let live = true;
    // Runs after the reset above, so the sequence for a new provider is empty fields first, then
    // its stored values.
    void getEdocCredentials(form.provider).then((values) => live && setCred(values));
    return () => {
      live = false;
    };
  }, [form.provider]);

  // Selects the integrator in the draft even when it is not ready, and opens the support dialog in
  // addition. The manual choice has no adapter, so it opens nothing.
  const choose = (id: string) => {
    set("provider", id);
    // Looked up by the new id, because `adapter` in this render still belongs to the previous
    // choice.
    const chosen = getIntegrator(id);
    if (chosen && !chosen.ready) setSupport(chosen.name);
  };

  // Checks first, then writes the company settings and after them the credentials. The success
  // toast comes last, so it appears only when both writes have gone through.
  const save = async () => {
    // `prefixProblem` returns the message to show, or nothing when the prefixes are acceptable.
    // Two equal prefixes, for example, end here with both stores unchanged.
    const problem = prefixProblem(form);
    if (problem) return toast(problem, "error");
    await patchCompany({ edoc: form });
    // Kept out of the company record and stored under the adapter's id, so each integrator has its
    // own set and switching back brings the earlier values up again.
    if (adapter) await saveEdocCredentials(adapter.id, cred);
    toast("e-Fatura ayarları kaydedildi");
  };

  // Tries the connection with what is on the screen now, and stores it in doing so. The settings
  // therefore stay saved when the connection fails; a user who tests does not have to press
  // "Kaydet" for them to be kept.
  const test = async () => {
    const problem = prefixProblem(form);
    if (problem) return toast(problem, "error");
    setBusy(true);
    try {
      // Has to come before `testIntegrator`, which is handed the company but no credentials; the
      // freshly typed values reach the adapter through the credential store.
      if (adapter) await saveEdocCredentials(adapter.id, cred);
      await patchCompany({ edoc: form });
      // `company` is the value from this render and does not contain the patch just written, so
      // the draft is merged in by hand. Without that the test would use the previous provider and
      // environment.
      await testIntegrator({ company: { ...company, edoc: form } });
      toast("Bağlantı başarılı");
    } catch (err) {
      // Errors from storing and from connecting both arrive here and are shown as readable text;
      // an integrator's "Geçersiz VKN", for instance, appears as "Vergi / TC kimlik numarası
      // hatalı".
      toast(formatEdocError(err), "error");
    } finally {
      // Runs after success and failure alike; otherwise the test button would stay disabled after
      // the first failed attempt.
      setBusy(false);
    }
  };

  // Puts the manual choice in front of the registered integrators in one list. It counts as ready,
  // and `registry: false` is what keeps the "Bağlı" badge off it: the badge needs both flags.
  const choices = [{ id: MANUAL_PROVIDER_ID, name: MANUAL_PROVIDER_LABEL, ready: true, registry: false }, ...INTEGRATORS.map((a) => ({ id: a.id, name: a.name, ready: a.ready, registry: true }))];

  return (
    <div className="space-y-4">
      <Card className="p-4">
        <SwitchRow
          checked={form.enabled}
          onChange={(on) => set("enabled", on)}
          label="e-Fatura / e-Arşiv kullanıyorum"
          hint="Açıkken satış faturalarında e-Belge bölümü görünür"
        />
        {form.enabled && missing.length > 0 && (
          <p className="mt-2 rounded-control bg-warning-50 px-3 py-2 text-sm text-warning-800">
            Firma bilgilerinde eksik: {missing.join(", ")}. e-Belge için gereklidir (Ayarlar &gt; Firma bilgileri).
          </p>
        )}
      </Card>

      {form.enabled && (
        <>
          {SupportDialog && (
            <SupportDialog
              open={!!support}
              onClose={() => setSupport(undefined)}
              title="Teknik destek"
              text={`${support ?? ""} entegrasyonu için lütfen teknik destek alın. Kurulumu sizin için birlikte yapalım.`}
              topic={`${support ?? ""} e-Fatura entegrasyonu`}
            />
          )}
          <Card className="space-y-4 p-4">
            <h2 className="text-sm font-medium text-slate-700">Entegratör</h2>
            <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3" role="radiogroup" aria-label="Entegratör">
              {choices.map((c) => {
                // Compared with the draft, so the selection moves at once on a click, before
                // anything is stored.
                const on = c.id === form.provider;
                return (
                  <button
                    key={c.id}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    onClick={() => choose(c.id)}
                    className={joinClasses(
                      "flex min-h-12 items-center justify-between gap-2 rounded-control border px-3 py-2 text-left text-sm font-medium transition",
                      on ? "border-brand-600 bg-brand-50 text-brand-800" : "border-line text-ink hover:bg-slate-50",
                    )}
                  >
                    <span className="min-w-0">{c.name}</span>
                    {c.registry && c.ready && (
                      <Badge tone="green">
                        <CheckCircle2 aria-hidden className="size-3" />
                        Bağlı
                      </Badge>
                    )}
                  </button>
                );
              })}
            </div>
            {!adapter ? (
              <p className="text-sm text-muted">
                Faturayı GİB standardında (UBL-TR) XML dosyası olarak indirir, çalıştığınız entegratörün web portalına "XML yükle" ile yüklersiniz.
                Hiçbir bağlantı ayarı gerekmez.
              </p>
            ) : (
              <div className="space-y-4">
                {!adapter.ready && (
                  <div className="flex flex-wrap items-center gap-3 rounded-control bg-warning-50 px-3 py-2 text-sm text-warning-800">
                    <span className="min-w-0 flex-1">{adapter.name} bağlantısının kurulumu için lütfen teknik destek alın.</span>
                    <Button variant="secondary" size="sm" icon={Headset} onClick={() => setSupport(adapter.name)}>
                      Teknik destek
                    </Button>
                  </div>
                )}
                <Field label="Ortam">
                  <SegmentedControl
                    value={form.env}
                    onChange={(v) => set("env", v)}
                    options={[
                      { value: "test", label: "Test ortamı" },
                      { value: "live", label: "Canlı" },
                    ]}
                  />
                </Field>
                <div className="grid gap-3 sm:grid-cols-2">
                  {adapter.fields.map((f) => (
                    <Field key={f.key} label={f.label}>
                      <Input
                        type={fieldInputType(f)}
                        autoComplete={fieldInputType(f) === "password" ? "new-password" : "off"}
                        value={cred[f.key] ?? ""}
                        onChange={(e) => {
                          // Taken out of the event first, because React resets `currentTarget`
                          // after the handler and the updater below may run later.
                          const value = e.currentTarget.value;
                          // Replaces one field and keeps the rest, so typing a password does not
                          // drop the user name entered before it.
                          setCred((c) => ({ ...c, [f.key]: value }));
                        }}
                      />
                    </Field>
                  ))}
                </div>
                <p className="text-xs text-muted">Kullanıcı adı ve şifre sadece bu cihazda saklanır, diğer cihazlara gönderilmez.</p>
                <div className="flex flex-wrap gap-2">
                  <Button variant="secondary" icon={PlugZap} disabled={busy} onClick={() => void test()}>
                    Bağlantıyı test et
                  </Button>
                  {adapter.website && (
                    <Button variant="ghost" icon={ExternalLink} onClick={() => void openExternal(adapter.website!)}>
                      {adapter.name} sitesi
                    </Button>
                  )}
                </div>
              </div>
            )}
          </Card>

          <Card className="space-y-4 p-4">
            <h2 className="text-sm font-medium text-slate-700">Belge ayarları</h2>
            <div className="grid gap-4 sm:grid-cols-2">
              <Field label="e-Fatura seri ön eki" hint="3 karakter, ör. ABC → ABC2026000000001">
                <Input className="font-mono tracking-wider" maxLength={3} value={form.efaturaPrefix} onChange={(e) => set("efaturaPrefix", typedPrefix(e.currentTarget.value))} />
              </Field>
              <Field label="e-Arşiv seri ön eki" hint="e-Faturadan farklı olmalı">
                <Input className="font-mono tracking-wider" maxLength={3} value={form.earsivPrefix} onChange={(e) => set("earsivPrefix", typedPrefix(e.currentTarget.value))} />
              </Field>
            </div>
            <Field
              label="e-Fatura senaryosu"
              hint={form.profile === "TICARIFATURA" ? "Alıcı 8 gün içinde kabul/red yanıtı verebilir" : "Alıcı yanıt veremez, fatura doğrudan geçerlidir"}
            >
              <SegmentedControl
                value={form.profile}
                onChange={(v) => set("profile", v)}
                options={[
                  { value: "TICARIFATURA", label: "Ticari fatura" },
                  { value: "TEMELFATURA", label: "Temel fatura" },
                ]}
              />
            </Field>
            <Field label="e-Arşiv gönderim şekli">
              <SegmentedControl
                className="flex-col *:flex-none sm:flex-row sm:*:flex-1"
                value={form.earsivSendType}
                onChange={(v) => set("earsivSendType", v)}
                options={[
                  { value: "ELEKTRONIK", label: "Elektronik (e-posta/SMS)" },
                  { value: "KAGIT", label: "Kâğıt (çıktı)" },
                ]}
              />
            </Field>
            <div className="grid gap-4 sm:grid-cols-2">
              <Field label="Gönderici posta kutusu etiketi" hint="Entegratörünüzün verdiği urn:mail:... adresi">
                <Input
                  placeholder="urn:mail:defaultgb@firma.com.tr"
                  value={form.senderAlias ?? ""}
                  onChange={(e) => set("senderAlias", e.currentTarget.value.trim() || undefined)}
                />
              </Field>
              <Field label="KDV %0 istisna kodu" hint="Varsayılan 351 (istisna olmayan diğer)">
                <Input
                  className="font-mono"
                  inputMode="numeric"
                  maxLength={3}
                  value={form.zeroVatExemptionCode}
                  onChange={(e) => set("zeroVatExemptionCode", typedExemptionCode(e.currentTarget.value))}
                />
              </Field>
            </div>
          </Card>
        </>
      )}

      <Button block size="lg" onClick={() => void save()}>
        Kaydet
      </Button>
    </div>
  );
}
