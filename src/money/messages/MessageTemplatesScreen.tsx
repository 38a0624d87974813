/*
 * Lets the user edit the company's WhatsApp message texts, one field per message kind. Edits stay
 * in a local copy that holds only the user's own texts; a kind missing from it shows its default.
 * Saving strips blank texts and stores the rest under the company's whatsapp setting, so a cleared
 * message falls back to its default instead of being sent empty.
 */
import { useState } from "react";
import { patchCompany, useData, type MessageTemplates } from "../../store";
import { Button, Card, Field, Textarea, useToast } from "../../ui";
import { DEFAULT_MESSAGE_TEMPLATES, MESSAGE_PLACEHOLDERS, type MessageKind } from "./messageTemplates";

/**
 * Sets the order of the fields and also which kinds get saved: templatesToSave copies these and
 * nothing else.
 */
const KINDS: readonly { kind: MessageKind; label: string; rows: number }[] = [
  { kind: "reminder", label: "Borç hatırlatma mesajı", rows: 5 },
  { kind: "statement", label: "Ekstre gönderirken", rows: 3 },
  { kind: "invoice", label: "Belge gönderirken", rows: 3 },
];

/** The stored map without empty texts: an absent kind uses its default. */
export function templatesToSave(copy: MessageTemplates): MessageTemplates {
  const out: MessageTemplates = {};
  for (const { kind } of KINDS) {
    const text = copy[kind];
    // Trimming serves the test only; a kept text is stored with its spaces and line breaks. A
    // reminder of two spaces and an invoice of "Merhaba" give a map with just the invoice.
    if (typeof text === "string" && text.trim() !== "") out[kind] = text;
  }
  return out;
}

/** Settings "WhatsApp mesajları": the three message texts with their placeholders. */
export function MessageTemplatesScreen() {
  const data = useData();
  const { toast } = useToast();
  // A shallow copy, so edits never reach the stored object. It is taken once on mount, and later
  // changes in the store don't replace what is being typed.
  const [copy, setCopy] = useState<MessageTemplates>(() => ({ ...(data.company.whatsapp ?? {}) }));

  // Undefined removes the kind, which brings its default back into the field. An empty string is
  // kept as the user's own text while editing and is dropped on save.
  const setKind = (kind: MessageKind, text: string | undefined) =>
    setCopy((c) => {
      const next = { ...c };
      if (text === undefined) delete next[kind];
      else next[kind] = text;
      return next;
    });

  const save = async () => {
    // The toast waits for the write, so a failed save doesn't claim success.
    await patchCompany({ whatsapp: templatesToSave(copy) });
    toast("Mesajlar kaydedildi");
  };

  return (
    <Card className="space-y-5 p-4 sm:p-5">
      <p className="text-sm text-muted">
        Mesajlardaki yer tutucular otomatik doldurulur. Değeri olmayan satır (ör. IBAN yazılmamışsa) mesajdan çıkarılır.
      </p>
      <div className="flex flex-wrap gap-2">
        {MESSAGE_PLACEHOLDERS.map((p) => (
          <span key={p.key} title={p.description} className="rounded-full bg-slate-100 px-2.5 py-1 text-xs text-slate-700">
            <b className="font-mono">{p.key}</b> {p.description}
          </span>
        ))}
      </div>
      {KINDS.map(({ kind, label, rows }) => {
        const own = copy[kind];
        // Uses ?? and not ||, so a field cleared by the user stays empty instead of filling with
        // the default at once. The reset link appears only for a text that is neither empty nor
        // equal to the default.
        const shown = own ?? DEFAULT_MESSAGE_TEMPLATES[kind];
        return (
          <Field
            key={kind}
            label={label}
            hint={
              own && own !== DEFAULT_MESSAGE_TEMPLATES[kind] ? (
                <button type="button" className="font-medium text-brand-700 hover:underline" onClick={() => setKind(kind, undefined)}>
                  Varsayılana dön
                </button>
              ) : undefined
            }
          >
            <Textarea rows={rows} value={shown} onChange={(e) => setKind(kind, e.currentTarget.value)} />
          </Field>
        );
      })}
      <div className="flex justify-end">
        <Button onClick={() => void save()}>Kaydet</Button>
      </div>
    </Card>
  );
}
