// The document the editor holds while it is open: how it starts for each address, and the header
// patch that carries a contact's discount into the lines.
import {
  addDays,
  baseQty,
  companySettings,
  formatQty,
  INVOICE_KIND_LABEL,
  isLive,
  nextDocumentNumber,
  round2,
  numberPrefix,
  type Contact,
  type DataSnapshot,
  type Invoice,
  type InvoiceKind,
  type InvoiceLine,
  newUuid,
} from "../../store";
import { lineFromProduct } from "./lines/invoiceLines";
import { documentsFrom, liveContact, liveInvoice, liveProduct } from "./lines/invoiceIndexes";

/** The document being edited: an invoice with only the fields set so far. */
export type EditorInvoice = Partial<Invoice> & Pick<Invoice, "kind" | "lines" | "vatIncluded">;

export type InvoicePatch = { [K in keyof Invoice]?: Invoice[K] | undefined };

/** What the address says: "/invoice/new/<kind>" or "/invoice/<id>/edit", and its query. */
export interface EditorAddress {
  kind?: string;
  /** The edited invoice's id (edit route). */
  id?: string;
  from?: string | null;
  items?: string | null;
  contact?: string | null;
}

export const INVOICE_KINDS: readonly InvoiceKind[] = ["sale", "purchase", "sale_return", "purchase_return", "quote"];

export function isInvoiceKind(kind: unknown): kind is InvoiceKind {
  return typeof kind === "string" && (INVOICE_KINDS as readonly string[]).includes(kind);
}

export function isReturnKind(kind: InvoiceKind): boolean {
  return kind === "sale_return" || kind === "purchase_return";
}

/** The stored invoice an edit address names, while it is live. */
export function editedInvoiceOf(snapshot: DataSnapshot, address: EditorAddress): Invoice | undefined {
  return address.id ? liveInvoice(snapshot.invoices, address.id) : undefined;
}

/** The live document a new document is made from (copy, conversion, return). */
export function sourceInvoiceOf(snapshot: DataSnapshot, address: EditorAddress): Invoice | undefined {
  return address.id ? undefined : liveInvoice(snapshot.invoices, address.from);
}

export function editorKindOf(snapshot: DataSnapshot, address: EditorAddress): InvoiceKind {
  const edited = editedInvoiceOf(snapshot, address);
  if (edited) return edited.kind;
  return isInvoiceKind(address.kind) ? address.kind : "sale";
}

/** The contact's discount as the line default: only on sales and quotes. */
export function contactDiscountOf(contact: Pick<Contact, "discount"> | undefined, kind: InvoiceKind): number {
  if (!contact || (kind !== "sale" && kind !== "quote")) return 0;
  const d = contact.discount;
  return typeof d === "number" && d > 0 ? d : 0;
}

const round3 = (x: number) => Math.round((x + 2 ** -52) * 1000) / 1000;

/** "<kind label> düzenle", or "Yeni " and the label in lower case. */
export function editorTitle(kind: InvoiceKind, editing: boolean): string {
  return editing ? `${INVOICE_KIND_LABEL[kind]} düzenle` : `Yeni ${INVOICE_KIND_LABEL[kind].toLocaleLowerCase("tr-TR")}`;
}

/** Lines of an item list "<productId>:<qty>,…": unknown products and quantities not above 0 are skipped. */
export function linesFromItems(snapshot: DataSnapshot, items: string, kind: InvoiceKind, vatIncluded: boolean): InvoiceLine[] {
  const lines: InvoiceLine[] = [];
  for (const pair of items.split(",")) {
    const [id, qtyText] = pair.split(":");
    const product = liveProduct(snapshot.products, id?.trim());
    const qty = Number(qtyText);
    if (!product || !(qty > 0)) continue;
    lines.push(lineFromProduct(product, kind, vatIncluded, qty));
  }
  return lines;
}

/** Base quantities per product still returnable from the source, with the given kind of return. */
export function returnableByProduct(
  invoices: readonly Invoice[],
  source: Pick<Invoice, "id" | "lines">,
  kind: InvoiceKind,
  excludeId?: string,
): Map<string, number> {
  const left = new Map<string, number>();
  for (const line of source.lines) {
    if (line.productId) left.set(line.productId, (left.get(line.productId) ?? 0) + baseQty(line));
  }
  for (const doc of documentsFrom(invoices, source.id)) {
    if (doc.kind !== kind || doc.id === excludeId || !isLive(doc)) continue;
    for (const line of doc.lines) {
      if (line.productId && left.has(line.productId)) left.set(line.productId, left.get(line.productId)! - baseQty(line));
    }
  }
  return left;
}

/** The copied lines cut to what is left to return; lines with nothing left are dropped. */
function capLines(lines: InvoiceLine[], remaining: Map<string, number>): InvoiceLine[] {
  const out: InvoiceLine[] = [];
  for (const line of lines) {
    if (!line.productId) {
      out.push(line);
      continue;
    }
    const f = typeof line.factor === "number" && line.factor > 0 ? line.factor : 1;
    const left = remaining.get(line.productId) ?? 0;
    const r = Math.max(0, Math.min(line.qty, left / f));
    remaining.set(line.productId, left - r * f);
    const qty = round3(r);
    if (!(qty > 0)) continue;
    const capped: InvoiceLine = { ...line, qty };
    // A fixed-amount discount belongs to the units sold: the units taken back carry their share of it.
    if (qty < line.qty && line.discountMode === "tl" && typeof line.discountTl === "number" && line.qty > 0) {
      capped.discountTl = round2((line.discountTl * qty) / line.qty);
    }
    out.push(capped);
  }
  return out;
}

function returnNote(source: Invoice): string {
  return `${source.no}${source.refNo ? ` (${source.refNo})` : ""} iadesi`;
}

function returnRefOf(source: Invoice): Invoice["returnOf"] {
  const no = source.edoc?.no || (source.kind === "purchase" ? source.refNo : undefined);
  return no ? { no, date: source.date } : undefined;
}

/** Fresh ids; on a sale return each line keeps its cost (from the sale's line or the ledger). */
function copiedLines(snapshot: DataSnapshot, source: Invoice, kind: InvoiceKind): InvoiceLine[] {
  return source.lines.map((line) => {
    const copy: InvoiceLine = { ...line, id: newUuid() };
    delete copy.cost;
    if (kind === "sale_return") {
      const cost = line.cost ?? snapshot.ledger.saleCost[`${source.id}:${line.id}`];
      if (typeof cost === "number" && Number.isFinite(cost)) copy.cost = cost;
    }
    return copy;
  });
}

export interface BuildOptions {
  /** Today's ISO date. */
  today: string;
  /** The warehouse new documents start from. */
  warehouseId?: string;
}

/** The number a new document of the kind dated `date` gets: the kind's prefix, the year, the next free sequence. */
export function newDocumentNumber(snapshot: Pick<DataSnapshot, "invoices" | "company">, kind: InvoiceKind, date: string): string {
  return nextDocumentNumber(snapshot.invoices, kind, date, numberPrefix(kind, snapshot.company.prefixes?.[kind]));
}

export function buildInitialInvoice(snapshot: DataSnapshot, address: EditorAddress, options: BuildOptions): EditorInvoice {
  const edited = editedInvoiceOf(snapshot, address);
  if (edited) return structuredClone(edited);

  const { today } = options;
  const company = snapshot.company;
  const settings = companySettings(company);
  const kind = isInvoiceKind(address.kind) ? address.kind : "sale";
  const inv: EditorInvoice = {
    kind,
    date: today,
    no: newDocumentNumber(snapshot, kind, today),
    vatIncluded: settings.defaultVatIncluded,
    lines: [],
  };
  if (options.warehouseId) inv.warehouseId = options.warehouseId;
  if (address.contact && liveContact(snapshot.contacts, address.contact)) inv.contactId = address.contact;
  if (kind === "sale" && settings.defaultDueDays > 0) inv.dueDate = addDays(today, settings.defaultDueDays);
  if (kind === "quote") inv.dueDate = addDays(today, 15);

  const source = sourceInvoiceOf(snapshot, address);
  if (!source) {
    if (address.items) inv.lines = linesFromItems(snapshot, address.items, kind, inv.vatIncluded);
    return inv;
  }

  // A copy of a return refers to the same original document as the return itself, so that the
  // goods cannot come back twice.
  const copyOfReturn = isReturnKind(kind) && source.kind === kind;
  const original = copyOfReturn ? liveInvoice(snapshot.invoices, source.sourceId) : source;
  let note = source.note;
  if (isReturnKind(kind)) {
    if (copyOfReturn) {
      if (source.sourceId) inv.sourceId = source.sourceId;
      if (source.returnOf) inv.returnOf = { ...source.returnOf };
    } else {
      inv.sourceId = source.id;
      const ref = returnRefOf(source);
      if (ref) inv.returnOf = ref;
      note = returnNote(source);
    }
  }
  inv.warehouseId = source.warehouseId ?? inv.warehouseId;
  const carried = ["contactId", "contactName", "docDiscount", "tevkifat", "stopaj"] as const;
  for (const key of carried) {
    if (source[key] !== undefined) (inv as Record<string, unknown>)[key] = structuredClone(source[key]);
    else delete (inv as Record<string, unknown>)[key];
  }
  inv.vatIncluded = source.vatIncluded;
  if (note !== undefined) inv.note = note;
  inv.lines = copiedLines(snapshot, source, kind);
  if (isReturnKind(kind) && original) {
    inv.lines = capLines(inv.lines, returnableByProduct(snapshot.invoices, original, kind));
  }
  return inv;
}

/**
 * Merges a header patch (a field given as undefined is removed). A new contact moves the lines that
 * carried the old contact's discount (or none) to the new one's; the toast tells when one is applied.
 */
export function applyInvoicePatch(
  inv: EditorInvoice,
  patch: InvoicePatch,
  contacts: readonly Contact[],
): { inv: EditorInvoice; toast?: string } {
  const contactChanges = "contactId" in patch && (patch.contactId || undefined) !== (inv.contactId || undefined);
  const d1 = contactChanges ? contactDiscountOf(liveContact(contacts, patch.contactId), inv.kind) : 0;
  const d0 = contactChanges ? contactDiscountOf(liveContact(contacts, inv.contactId), inv.kind) : 0;
  const hasProductLine = inv.lines.some((l) => !!l.productId);
  const toast = contactChanges && d1 > 0 && hasProductLine ? `Cari iskontosu %${formatQty(d1)} satırlara uygulandı` : undefined;

  const merged: Record<string, unknown> = { ...inv, ...patch };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  const next = merged as unknown as EditorInvoice;

  if (contactChanges && !("lines" in patch) && (d1 !== 0 || d0 !== 0)) {
    next.lines = next.lines.map((line) => {
      if (!line.productId) return line;
      const d = line.discount || 0;
      if (d !== 0 && d !== d0) return line;
      const moved: InvoiceLine = { ...line, discount: d1 };
      delete moved.discounts;
      delete moved.discountTl;
      if (moved.discountMode) moved.discountMode = "pct";
      return moved;
    });
  }
  return { inv: next, toast };
}

/** Where the draft of this address is kept; nothing for a copy, conversion, return or item list. */
export function draftKeyOf(snapshot: DataSnapshot, address: EditorAddress): string | undefined {
  if (address.id) return `inv:e:${address.id}`;
  if (sourceInvoiceOf(snapshot, address) || address.items) return undefined;
  return `inv:new:${isInvoiceKind(address.kind) ? address.kind : "sale"}`;
}
