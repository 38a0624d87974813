// How a sales document falls onto fixed-height A4 pages: the heights are estimated from the
// design's metrics, then taken from the rendered rows once the document has been measured; the
// lines are shared out over the pages, and the closing block (amount in words, note, payment
// details, totals, signatures) goes on the last page. A note too long for
// any page continues over further pages; a name too long for one page continues on the next.
import {
  openRemaining,
  isOpen,
  computeDocumentTotals,
  computeLineAmounts,
  formatMoney,
  getDocAdjustments,
  INVOICE_KIND_LABEL,
  round2,
  type Company,
  type DocHideKey,
  type DocumentTotals,
  type Invoice,
  type InvoiceKind,
} from "../../store";
import { paginateRows, type PageFrame } from "../../ui";
import { documentThemeOf, type DocumentTheme, type MetaRow } from "../../output";

export interface ThemeMetrics {
  /** Font size of the item table, px. */
  font: number;
  /** Height of a line whose name fits one text line. */
  row: number;
  /** Height of each further text line of a name. */
  extra: number;
  /** Characters per text line of an item name. */
  chars: number;
  /** Vertical padding of item cells. */
  pad: number;
  /** First page's header and party box. */
  head1: number;
  /** Continuation strip of later pages. */
  head2: number;
}

export const THEME_METRICS: Readonly<Record<DocumentTheme, ThemeMetrics>> = {
  classic: { font: 11.5, row: 34, extra: 16, chars: 44, pad: 8, head1: 262, head2: 114 },
  modern: { font: 11.5, row: 34, extra: 16, chars: 44, pad: 8, head1: 264, head2: 114 },
  grid: { font: 11, row: 30, extra: 15, chars: 38, pad: 6, head1: 292, head2: 114 },
  compact: { font: 10.5, row: 25, extra: 14, chars: 52, pad: 4, head1: 212, head2: 114 },
};

export const SIZE_FACTORS = { small: 0.92, large: 1.1 } as const;

/** Body height of a page for header, lines and closing block. */
export const PAGE_BODY_HEIGHT = 939;
/** Kept free on every page for a carry row. */
export const CARRY_ROW_RESERVE = 36;
/** Taken further from every continuation page. */
export const CONTINUATION_RESERVE = 34;
/** Characters per estimated note line. */
export const NOTE_CHARS_PER_LINE = 60;
/** Height of one estimated note line, and the note box around its lines. */
export const NOTE_LINE_HEIGHT = 16;
export const NOTE_BOX_HEIGHT = 40;

export const DEFAULT_SALE_DOC_TITLE = "ÜRÜN TESLİM LİSTESİ";

export function scaledMetrics(theme: DocumentTheme, size: "small" | "large" | undefined): ThemeMetrics {
  const m = THEME_METRICS[theme];
  const f = size ? SIZE_FACTORS[size] : 1;
  if (f === 1) return m;
  return { ...m, font: m.font * f, row: m.row * f, extra: m.extra * f, chars: Math.round(m.chars / f) };
}

/** Estimated height of a line by the length of its name. */
export function lineHeight(name: string, m: Pick<ThemeMetrics, "row" | "extra" | "chars">): number {
  return m.row + m.extra * (Math.max(1, Math.ceil(name.length / m.chars)) - 1);
}

/** Estimated text lines of a note: each of its lines wraps at 60 characters. */
export function noteLineCount(note: string | undefined): number {
  if (!note) return 0;
  return note.split("\n").reduce((n, l) => n + Math.max(1, Math.ceil(l.length / NOTE_CHARS_PER_LINE)), 0);
}

/**
 * Line indexes per page: a line opens a new page when it would run into the carry-row reserve;
 * when the closing block doesn't fit under the last page's lines, that page's last line moves to a
 * new last page (or an empty last page is added under one line or none).
 */
export function paginateLines(heights: readonly number[], head1: number, head2: number, footerHeight: number): number[][] {
  return paginateRows(heights, estimatedFrame(head1, head2), footerHeight);
}

function estimatedFrame(head1: number, head2: number): PageFrame {
  return { first: PAGE_BODY_HEIGHT - head1, next: PAGE_BODY_HEIGHT - head2 - CONTINUATION_RESERVE, reserve: CARRY_ROW_RESERVE };
}

/** Heights taken from the rendered document, px; they replace the estimates. */
export interface MeasuredHeights {
  /** The page body. */
  body: number;
  /** From the top of the first page's body to its first line. */
  head1: number;
  /** From the top of a later page's body to its first line, the carry row in included. */
  head2: number;
  /** The carry row under a page's lines. */
  carry: number;
  /** Each row of the layout, in its order. */
  rows: number[];
  /** The closing block with the whole note, its margin included. */
  closing: number;
}

/** Kept free on every measured page against rounding of the rendered heights. */
export const MEASURED_SLACK = 2;

export function documentTitle(kind: InvoiceKind, company: Pick<Company, "saleDocTitle">): string {
  const title = kind === "sale" ? company.saleDocTitle || DEFAULT_SALE_DOC_TITLE : kind === "quote" ? "FİYAT TEKLİFİ" : INVOICE_KIND_LABEL[kind];
  return title.toLocaleUpperCase("tr-TR");
}

function isoToDisplay(date: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? "");
  return m ? `${m[3]}.${m[2]}.${m[1]}` : (date ?? "");
}

export function documentMetaRows(invoice: Invoice): MetaRow[] {
  const quote = invoice.kind === "quote";
  const rows: MetaRow[] = [
    [quote ? "Teklif No" : "Belge No", invoice.no],
    ["Tarih", isoToDisplay(invoice.date)],
  ];
  if (invoice.dueDate) rows.push([quote ? "Geçerlilik" : "Vade", isoToDisplay(invoice.dueDate)]);
  if (invoice.refNo) rows.push(["Tedarikçi Fatura No", invoice.refNo]);
  if (invoice.edoc) {
    rows.push([invoice.edoc.kind === "efatura" ? "e-Fatura No" : "e-Arşiv No", invoice.edoc.no + (invoice.edoc.status === "prepared" ? " (taslak)" : "")]);
  }
  return rows;
}

/** A slice of a line's name on one page; a name too long for a page continues on the next. */
export interface DocumentRow {
  line: number;
  name: string;
  /** The first slice carries the line's number, quantities and amount. */
  first: boolean;
}

export interface NotePart {
  text: string;
  /** A later part of a note begun on an earlier page. */
  continued: boolean;
}

export interface DocumentPage {
  rows: DocumentRow[];
  /** Sum of the amounts of the lines that start on earlier pages. */
  carryIn: number;
  /** Sum of the amounts of the lines that start on this page. */
  pageSum: number;
  /** The page holds the item table (a page holding only a part of a long note has none). */
  table: boolean;
  /** Part of the note shown on this page outside the closing block. */
  note?: NotePart;
  /** The closing block stands on this page; its note box shows `closingNote`. */
  closing: boolean;
  closingNote?: NotePart;
}

export interface SalesDocumentLayout {
  theme: DocumentTheme;
  metrics: ThemeMetrics;
  hide: Partial<Record<DocHideKey, boolean>>;
  totals: DocumentTotals;
  /** Unrounded amount of each line (gross when VAT is included, else net), before the document discount. */
  lineAmounts: number[];
  lineDiscount: number;
  qtyTotal: number;
  paid: number;
  remaining: number;
  paidInfoShown: boolean;
  payNote: string;
  isQuote: boolean;
  isPurchase: boolean;
  title: string;
  meta: MetaRow[];
  totalsRows: number;
  showIban: boolean;
  showSignature: boolean;
  footerHeight: number;
  /** Every row of the document in order, before it is shared out over the pages. */
  rows: DocumentRow[];
  pages: DocumentPage[];
}

/** Splits a text into pieces of at most `chars` characters, at a blank where one is near. */
function chunkText(text: string, chars: number): string[] {
  const out: string[] = [];
  let rest = text;
  while (rest.length > chars) {
    let cut = rest.lastIndexOf(" ", chars);
    if (cut < chars * 0.6) cut = chars;
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut).replace(/^ /, "");
  }
  out.push(rest);
  return out;
}

/** A name's slices of at most `maxLines` estimated text lines each. */
function splitName(name: string, chars: number, maxLines: number): string[] {
  const pieces = chunkText(name, chars);
  const out: string[] = [];
  for (let i = 0; i < pieces.length; i += maxLines) out.push(pieces.slice(i, i + maxLines).join(" "));
  return out;
}

/** A note's estimated visual lines, each at most 60 characters, line breaks kept as their own lines. */
function noteVisualLines(note: string): string[] {
  return note.split("\n").flatMap((l) => (l.length ? chunkText(l, NOTE_CHARS_PER_LINE) : [""]));
}

export interface LayoutInput {
  invoice: Invoice;
  company: Company;
  paid?: number;
  /** Heights of this very document as rendered; estimates are used without them. */
  measured?: MeasuredHeights;
}

export function layoutSalesDocument({ invoice, company, paid: paidIn, measured }: LayoutInput): SalesDocumentLayout {
  const style = company.docStyle ?? {};
  const theme = documentThemeOf(company.docTheme);
  const hide = style.hide ?? {};
  const metrics = scaledMetrics(theme, style.size);
  const lines = invoice.lines ?? [];

  const totals = computeDocumentTotals(lines, invoice.vatIncluded, getDocAdjustments(invoice));
  const payable = invoice.edoc?.payable;
  if (typeof payable === "number" && Number.isFinite(payable)) {
    const difference = payable - totals.total;
    totals.total = round2(payable);
    totals.grandTotal = round2(totals.grandTotal + difference);
  }
  const isQuote = invoice.kind === "quote";
  const isPurchase = invoice.kind === "purchase" || invoice.kind === "purchase_return";
  const lineDiscount = totals.discountTotal - totals.docDiscountTotal;
  const qtyTotal = lines.reduce((n, l) => n + (typeof l.qty === "number" && Number.isFinite(l.qty) ? l.qty : 0), 0);
  const paid = typeof paidIn === "number" && Number.isFinite(paidIn) ? paidIn : 0;
  const remaining = openRemaining(totals.total - paid);
  const paidInfoShown = !isQuote && paidIn !== undefined && (invoice.kind === "sale" || invoice.kind === "purchase");
  const payNote = !paidInfoShown ? "" : isOpen(remaining) ? ` · Kalan ${formatMoney(remaining)}` : " · Ödendi";
  const lineAmounts = lines.map((l) => {
    const a = computeLineAmounts(l, invoice.vatIncluded);
    return invoice.vatIncluded ? a.gross : a.net;
  });

  const vatRows = totals.vatByRate.filter((r) => r.vat > 0).length;
  const totalsRows =
    2 +
    (lineDiscount > 0.004 ? 1 : 0) +
    (totals.docDiscountTotal > 0 ? 1 : 0) +
    Math.max(1, vatRows) +
    (totals.withheldVat > 0 ? 1 : 0) +
    (totals.stopajTotal > 0 ? 1 : 0) +
    (paidInfoShown && paid > 0 ? 1 : 0);
  const showIban = !!company.iban && !isPurchase && !hide.iban;
  const showSignature = invoice.kind === "sale" && !hide.signature;
  const note = invoice.note ?? "";
  const closingHeight = (noteLines: number) => {
    const left = (hide.words ? 0 : 44) + (noteLines > 0 ? NOTE_BOX_HEIGHT + NOTE_LINE_HEIGHT * noteLines : 0) + (showIban ? 70 : 0);
    return 24 + Math.max(30 * totalsRows + 50, left) + (showSignature ? 110 : 0);
  };
  const estimatedFooter = closingHeight(noteLineCount(note));

  // Names too tall for a whole page are cut into slices that each fit one.
  const estimated = estimatedFrame(metrics.head1, metrics.head2);
  const firstUsable = estimated.first;
  const nextUsable = estimated.next;
  const maxNameLines = Math.max(1, Math.floor((Math.min(firstUsable, nextUsable) - CARRY_ROW_RESERVE - metrics.row) / metrics.extra) + 1);
  const rows: DocumentRow[] = [];
  lines.forEach((l, i) => {
    const name = String(l.name ?? "");
    const slices = Math.ceil(name.length / metrics.chars) > maxNameLines ? splitName(name, metrics.chars, maxNameLines) : [name];
    slices.forEach((s, k) => rows.push({ line: i, name: s, first: k === 0 }));
  });
  const fits = !!measured && measured.body > 0 && measured.rows.length === rows.length;
  const heights = fits ? measured.rows : rows.map((r) => lineHeight(r.name, metrics));
  const frame: PageFrame = fits
    ? { first: measured.body - measured.head1 - MEASURED_SLACK, next: measured.body - measured.head2 - MEASURED_SLACK, reserve: measured.carry }
    : estimated;
  const footerHeight = fits ? measured.closing : estimatedFooter;

  // A closing block taller than the page it lands on keeps only the end of the note that fits;
  // the note's beginning goes before it: under the last lines, then on pages of its own.
  let rowPages = paginateRows(heights, frame, footerHeight);
  const usableOf = (pageIndex: number) => (pageIndex === 0 ? frame.first : frame.next);
  const usedOf = (page: number[]) => page.reduce((n, r) => n + heights[r], 0);
  let noteUnderLines: string[] = [];
  const notePages: string[][] = [];
  let closingNoteLines = noteVisualLines(note);
  const lastPage = rowPages.length - 1;
  if (note && usedOf(rowPages[lastPage]) + footerHeight > usableOf(lastPage)) {
    const leftFixed = (hide.words ? 0 : 44) + NOTE_BOX_HEIGHT + (showIban ? 70 : 0);
    const keep = Math.max(1, Math.floor((frame.next - 24 - (showSignature ? 110 : 0) - leftFixed) / NOTE_LINE_HEIGHT));
    const all = closingNoteLines;
    closingNoteLines = all.slice(Math.max(0, all.length - keep));
    let before = all.slice(0, all.length - closingNoteLines.length);
    rowPages = paginateRows(heights, frame, 0);
    const tail = rowPages.length - 1;
    const room = Math.floor((usableOf(tail) - usedOf(rowPages[tail]) - frame.reserve - NOTE_BOX_HEIGHT) / NOTE_LINE_HEIGHT);
    if (room >= 3) {
      noteUnderLines = before.slice(0, room);
      before = before.slice(room);
    }
    const perPage = Math.max(1, Math.floor((frame.next - NOTE_BOX_HEIGHT) / NOTE_LINE_HEIGHT));
    for (let i = 0; i < before.length; i += perPage) notePages.push(before.slice(i, i + perPage));
    rowPages.push([]);
  }

  const pages: DocumentPage[] = [];
  let carry = 0;
  rowPages.forEach((rowIndexes) => {
    let pageSum = 0;
    for (const r of rowIndexes) if (rows[r].first) pageSum += lineAmounts[rows[r].line];
    pages.push({ rows: rowIndexes.map((r) => rows[r]), carryIn: carry, pageSum, table: true, closing: false });
    carry += pageSum;
  });
  let part = 0;
  if (noteUnderLines.length) pages[pages.length - 2].note = { text: noteUnderLines.join("\n"), continued: part++ > 0 };
  if (notePages.length) {
    const closingPage = pages.pop()!;
    for (const chunk of notePages) {
      pages.push({ rows: [], carryIn: carry, pageSum: 0, table: false, note: { text: chunk.join("\n"), continued: part++ > 0 }, closing: false });
    }
    pages.push(closingPage);
  }
  const last = pages[pages.length - 1];
  last.closing = true;
  if (note) last.closingNote = { text: closingNoteLines.join("\n"), continued: part > 0 };

  return {
    theme,
    metrics,
    hide,
    totals,
    lineAmounts,
    lineDiscount,
    qtyTotal,
    paid,
    remaining,
    paidInfoShown,
    payNote,
    isQuote,
    isPurchase,
    title: documentTitle(invoice.kind, company),
    meta: documentMetaRows(invoice),
    totalsRows,
    showIban,
    showSignature,
    footerHeight,
    rows,
    pages,
  };
}
