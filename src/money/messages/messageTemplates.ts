// WhatsApp message texts: the placeholders, the default texts, which text a company uses, and filling one.
import type { Company, MessageTemplates } from "../../store";

export type MessageKind = keyof MessageTemplates;

export interface MessagePlaceholder {
  /** The placeholder as written in a text, braces included. */
  key: string;
  description: string;
}

export const MESSAGE_PLACEHOLDERS: readonly MessagePlaceholder[] = [
  { key: "{cari}", description: "Cari adı" },
  { key: "{firma}", description: "Firma adınız" },
  { key: "{bakiye}", description: "Güncel bakiye" },
  { key: "{vadesi_gecen}", description: "Vadesi geçen tutar" },
  { key: "{iban}", description: "IBAN" },
  { key: "{tarih}", description: "Bugünün tarihi" },
  { key: "{belge}", description: "Belge adı (faturada)" },
  { key: "{belge_no}", description: "Belge numarası" },
  { key: "{tutar}", description: "Belge tutarı" },
];

export const DEFAULT_MESSAGE_TEMPLATES: Readonly<Record<MessageKind, string>> = {
  reminder: [
    "Merhaba {cari},",
    "{firma} nezdindeki güncel bakiyeniz {bakiye} borç olarak görünmektedir.",
    "Vadesi geçen tutar: {vadesi_gecen}",
    "Ödeme için IBAN: {iban}",
    "İyi çalışmalar dileriz.",
  ].join("\n"),
  statement: "Merhaba {cari}, {tarih} tarihli hesap ekstreniz ektedir. Güncel bakiye: {bakiye}.",
  invoice: ["Merhaba {cari}, {belge} {belge_no} ({tutar}) ektedir.", "IBAN: {iban}", "İyi çalışmalar dileriz."].join("\n"),
};

/** The company's own text of that kind, or the default when it has none (or an empty one). */
export function messageTemplate(company: Pick<Company, "whatsapp"> | null | undefined, kind: MessageKind): string {
  const own = company?.whatsapp?.[kind];
  return typeof own === "string" && own.trim() !== "" ? own : DEFAULT_MESSAGE_TEMPLATES[kind];
}

/** Placeholder name (no braces) → its text; a name given with no text removes its lines. */
export type MessageValues = Readonly<Record<string, string | null | undefined>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * The message: lines holding a placeholder whose name is given without a value are dropped whole;
 * in the others every placeholder with a value is replaced and the rest stay as written.
 */
export function fillTemplate(template: string, values: MessageValues): string {
  const has = (name: string) => Object.prototype.hasOwnProperty.call(values, name);
  const empty = (name: string) => has(name) && (values[name] === undefined || values[name] === null || values[name] === "");
  const lines: string[] = [];
  for (const line of String(template ?? "").split(/\r?\n/)) {
    let dropped = false;
    for (const m of line.matchAll(PLACEHOLDER)) {
      if (empty(m[1])) {
        dropped = true;
        break;
      }
    }
    if (dropped) continue;
    lines.push(line.replace(PLACEHOLDER, (whole, name: string) => (has(name) && !empty(name) ? String(values[name]) : whole)));
  }
  return lines.join("\n").trim();
}
