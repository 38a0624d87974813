// The search of the desktop header over contacts, documents, products and cheques. The texts each
// record is matched on are folded (or upper-cased) once per snapshot; a keystroke then only walks
// the prepared texts in the snapshot's order and stops each source at its limit.
import {
  CHEQUE_KIND_LABEL,
  foldForSearch,
  formatDate,
  formatMoney,
  INVOICE_KIND_AREA,
  INVOICE_KIND_SHORT,
  type Cheque,
  type Contact,
  type Invoice,
  type PermissionId,
  type Product,
} from "../../store";

export type SearchHitKind = "contact" | "invoice" | "product" | "cheque";

export interface SearchHit {
  /** Kind letter (c, i, p, k) and the record id. */
  key: string;
  kind: SearchHitKind;
  title: string;
  sub: string;
  to: string;
}

export interface SearchSource {
  contacts: readonly Contact[];
  invoices: readonly Invoice[];
  products: readonly Product[];
  cheques: readonly Cheque[];
}

export const SEARCH_LIMITS = { contact: 5, invoice: 5, product: 5, cheque: 4 } as const;
/** Queries shorter than this find nothing. */
export const SEARCH_MIN_LENGTH = 2;

export interface SearchIndex {
  source: SearchSource;
  /** Folded name, phone and tax number per contact. */
  contactText: string[];
  /** Number (and supplier's number) upper-cased the Turkish way, per document. */
  invoiceNo: string[];
  invoiceRef: (string | undefined)[];
  /** Folded name, stock code and barcode per product. */
  productText: string[];
  /** Cheque number upper-cased, or undefined for a cheque without one. */
  chequeNo: (string | undefined)[];
  contactName: Map<string, string>;
}

function joinPresent(parts: readonly (string | number | null | undefined)[]): string {
  let out = "";
  for (const p of parts) {
    if (p === null || p === undefined || p === "") continue;
    out = out ? `${out} ${p}` : String(p);
  }
  return out;
}

const ASCII_WITHOUT_I = /^[^\P{ASCII}i]*$/u;

/** Upper case by Turkish rules; they differ from the plain ones only for i, so other ASCII takes the quick way. */
const upperTr = (text: string) => (ASCII_WITHOUT_I.test(text) ? text.toUpperCase() : text.toLocaleUpperCase("tr-TR"));

// Prepared texts per record object. Records are replaced, never changed in place, so the snapshot
// after a save re-prepares only the rows that changed.
const contactTexts = new WeakMap<Contact, string>();
const productTexts = new WeakMap<Product, string>();
const invoiceTexts = new WeakMap<Invoice, readonly [string, string | undefined]>();
const chequeTexts = new WeakMap<Cheque, string | undefined>();

export function buildSearchIndex(source: SearchSource): SearchIndex {
  const contactName = new Map<string, string>();
  const contactText = new Array<string>(source.contacts.length);
  for (let i = 0; i < source.contacts.length; i++) {
    const c = source.contacts[i];
    contactName.set(c.id, c.name);
    let text = contactTexts.get(c);
    if (text === undefined) contactTexts.set(c, (text = foldForSearch(joinPresent([c.name, c.phone, c.taxNo]))));
    contactText[i] = text;
  }
  const invoiceNo = new Array<string>(source.invoices.length);
  const invoiceRef = new Array<string | undefined>(source.invoices.length);
  for (let i = 0; i < source.invoices.length; i++) {
    const inv = source.invoices[i];
    let texts = invoiceTexts.get(inv);
    if (texts === undefined) invoiceTexts.set(inv, (texts = [upperTr(inv.no ?? ""), inv.refNo ? upperTr(inv.refNo) : undefined]));
    invoiceNo[i] = texts[0];
    invoiceRef[i] = texts[1];
  }
  const productText = new Array<string>(source.products.length);
  for (let i = 0; i < source.products.length; i++) {
    const p = source.products[i];
    let text = productTexts.get(p);
    if (text === undefined) productTexts.set(p, (text = foldForSearch(joinPresent([p.name, p.code, p.barcode]))));
    productText[i] = text;
  }
  const chequeNo = new Array<string | undefined>(source.cheques.length);
  for (let i = 0; i < source.cheques.length; i++) {
    const ch = source.cheques[i];
    let no = chequeTexts.get(ch);
    if (no === undefined && !chequeTexts.has(ch)) chequeTexts.set(ch, (no = ch.no ? upperTr(ch.no) : undefined));
    chequeNo[i] = no;
  }
  return { source, contactText, invoiceNo, invoiceRef, productText, chequeNo, contactName };
}

function dotted(parts: readonly (string | undefined)[]): string {
  return parts.filter((p): p is string => !!p).join(" · ");
}

function hasEveryWord(text: string, words: readonly string[]): boolean {
  for (const w of words) if (!text.includes(w)) return false;
  return true;
}

/** The hits of a query in the fixed order of the sources, each source cut at its limit. */
export function searchIndex(index: SearchIndex, query: string, can: (perm: PermissionId) => boolean): SearchHit[] {
  const q = query.trim();
  if (q.length < SEARCH_MIN_LENGTH) return [];
  const hits: SearchHit[] = [];
  const { source } = index;

  // Contacts and products: every folded word of the query somewhere in the record's texts.
  const words = foldForSearch(q).trim().split(/\s+/).filter(Boolean);
  const upper = upperTr(q);

  if (can("contacts")) {
    let n = 0;
    for (let i = 0; i < index.contactText.length && n < SEARCH_LIMITS.contact; i++) {
      if (!hasEveryWord(index.contactText[i], words)) continue;
      const c = source.contacts[i];
      const sub = dotted([c.taxNo, c.phone]) || (c.type === "supplier" ? "Tedarikçi" : "Müşteri");
      hits.push({ key: `c${c.id}`, kind: "contact", title: c.name, sub, to: `/contacts/${c.id}` });
      n++;
    }
  }

  const sales = can("sales");
  const purchases = can("purchases");
  if (sales || purchases) {
    let n = 0;
    for (let i = 0; i < index.invoiceNo.length && n < SEARCH_LIMITS.invoice; i++) {
      const ref = index.invoiceRef[i];
      if (!index.invoiceNo[i].includes(upper) && !(ref !== undefined && ref.includes(upper))) continue;
      const inv = source.invoices[i];
      const area = INVOICE_KIND_AREA[inv.kind] ?? "sales";
      if (area === "sales" ? !sales : !purchases) continue;
      const name = inv.contactName || (inv.contactId ? index.contactName.get(inv.contactId) : undefined);
      hits.push({
        key: `i${inv.id}`,
        kind: "invoice",
        title: `${INVOICE_KIND_SHORT[inv.kind] ?? ""} ${inv.no}`.trim(),
        sub: dotted([name, formatDate(inv.date), formatMoney(inv.total)]),
        to: `/invoice/${inv.id}`,
      });
      n++;
    }
  }

  {
    let n = 0;
    for (let i = 0; i < index.productText.length && n < SEARCH_LIMITS.product; i++) {
      if (!hasEveryWord(index.productText[i], words)) continue;
      const p = source.products[i];
      hits.push({
        key: `p${p.id}`,
        kind: "product",
        title: p.name,
        sub: dotted([p.code, p.barcode, formatMoney(p.sellPrice)]),
        to: `/products/${p.id}`,
      });
      n++;
    }
  }

  if (can("cash")) {
    let n = 0;
    for (let i = 0; i < index.chequeNo.length && n < SEARCH_LIMITS.cheque; i++) {
      const no = index.chequeNo[i];
      if (no === undefined || !no.includes(upper)) continue;
      const ch = source.cheques[i];
      hits.push({
        key: `k${ch.id}`,
        kind: "cheque",
        title: `${CHEQUE_KIND_LABEL[ch.kind] ?? ""} ${ch.no}`.trim(),
        sub: dotted([index.contactName.get(ch.contactId), `vade ${formatDate(ch.dueDate)}`, formatMoney(ch.amount)]),
        to: `/cheques?tab=${ch.direction}&ac=${encodeURIComponent(ch.id)}`,
      });
      n++;
    }
  }

  return hits;
}
