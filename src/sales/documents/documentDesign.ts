// The document design as the settings screen edits it: each change gives a new company copy in
// which every default is stored as an absent field.
import { computeDocumentTotals, todayIso, type Company, type DocHideKey, type DocStyle, type Invoice } from "../../store";
import type { DocumentTheme } from "../../output";

export const ACCENT_PALETTE: readonly string[] = ["#0a1a33", "#1474e8", "#0aa99f", "#1d4ed8", "#7c3aed", "#be123c", "#c2410c", "#15803d", "#111827"];

export const DOC_SECTION_SWITCHES: readonly { key: DocHideKey; label: string; hint: string }[] = [
  { key: "amountBox", label: "Toplam tutar kutusu", hint: "Üstte müşteri bilgisinin yanındaki büyük tutar" },
  { key: "discount", label: "İskonto sütunu", hint: "İskonto vermiyorsanız kapatın, ürün adına yer açılır" },
  { key: "vat", label: "KDV sütunu", hint: "Satır satır KDV oranı (toplamda yine görünür)" },
  { key: "words", label: "Yazıyla tutar", hint: "\"Yalnız: Bin Türk Lirası\" satırı" },
  { key: "iban", label: "Ödeme bilgileri (IBAN)", hint: "Firma bilgilerindeki IBAN" },
  { key: "signature", label: "İmza alanı", hint: "Teslim eden / teslim alan" },
];

/** The picker's start colour when no accent is set. */
export const DEFAULT_PICKER_COLOUR = "#0a1a33";

const START_DATE = todayIso();

function sampleInvoice(): Invoice {
  const lines = [
    { id: "1", name: "Örnek ürün", qty: 2, unit: "Adet", price: 250, discount: 10, vatRate: 20 },
    { id: "2", name: "İkinci ürün", qty: 1.5, unit: "Kg", price: 120, discount: 0, vatRate: 1 },
    { id: "3", name: "Hizmet bedeli", qty: 1, unit: "Saat", price: 400, discount: 0, vatRate: 20 },
  ];
  const t = computeDocumentTotals(lines, true);
  return {
    id: "ornek",
    createdAt: 0,
    updatedAt: 0,
    deleted: 0,
    dirty: 0,
    kind: "sale",
    no: "SAT2026000001",
    date: START_DATE,
    vatIncluded: true,
    note: "Teslimat: hafta içi 09:00 - 18:00",
    lines,
    total: t.total,
    subtotal: t.subtotal,
    discountTotal: t.discountTotal,
    vatTotal: t.vatTotal,
  };
}

/** The sale the preview shows when no real one is chosen; dated the day the application started. */
export const SAMPLE_DESIGN_INVOICE: Invoice = sampleInvoice();

function without<T extends object, K extends keyof T>(obj: T, key: K): T {
  const next = { ...obj };
  delete next[key];
  return next;
}

export function withTheme(company: Company, theme: DocumentTheme): Company {
  return theme === "classic" ? without(company, "docTheme") : { ...company, docTheme: theme };
}

/** Sets one design field, or removes it for the default (undefined); an empty style is removed. */
export function withStyle<K extends Exclude<keyof DocStyle, "hide">>(company: Company, key: K, value: DocStyle[K] | undefined): Company {
  const style: DocStyle = value === undefined ? without(company.docStyle ?? {}, key) : { ...company.docStyle, [key]: value };
  return withDocStyle(company, style);
}

/** Shows (hidden false) or hides a section; a shown section has no key. */
export function withHidden(company: Company, key: DocHideKey, hidden: boolean): Company {
  const hide = hidden ? { ...company.docStyle?.hide, [key]: true } : without(company.docStyle?.hide ?? {}, key);
  const style: DocStyle = Object.keys(hide).length ? { ...company.docStyle, hide } : without(company.docStyle ?? {}, "hide");
  return withDocStyle(company, style);
}

function withDocStyle(company: Company, style: DocStyle): Company {
  return Object.keys(style).length ? { ...company, docStyle: style } : without(company, "docStyle");
}

/** The sale title or the footer note; an empty text removes the field. */
export function withText(company: Company, key: "saleDocTitle" | "invoiceNote", text: string): Company {
  return text.trim() === "" ? without(company, key) : { ...company, [key]: text };
}

/** Back to the default design; the sale title and the footer note stay. */
export function resetDesign(company: Company): Company {
  return without(without(company, "docTheme"), "docStyle");
}

/** What the dirty test compares. */
export function designKey(company: Company): string {
  return JSON.stringify([company.docTheme, company.docStyle, company.saleDocTitle, company.invoiceNote]);
}

export interface PreviewScaleInput {
  /** Width available to the preview, px. */
  previewWidth: number;
  windowHeight: number;
  /** The window is at least 1024 px wide. */
  wideWindow: boolean;
  sideBySide: boolean;
  enlarged: boolean;
}

/** Scale of the one-page preview: by width side by side or enlarged, else also bounded by the window's height. */
export function previewScale({ previewWidth, windowHeight, wideWindow, sideBySide, enlarged }: PreviewScaleInput): number {
  const widthScale = Math.min(1, Math.max(0, previewWidth) / 794);
  if (sideBySide || enlarged) return widthScale;
  return Math.min(1, (windowHeight * (wideWindow ? 0.5 : 0.4)) / 1123, widthScale);
}
