// The printable A4 document of an invoice of any kind, as a column of fixed-size pages. It is laid
// out first by the estimates, then once more from the heights its rows take when rendered.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { amountToWords, APP_CONFIG, formatMoney, formatQty, formatTevkifatRatio, round2, type Company, type Contact, type Invoice, type InvoiceLine } from "../../store";
import { companyDisplayName, DocumentHeader, SectionLabel, DocumentStyleContext, documentStyleOf, GREY_RULE, GREY_TEXT, INK, LIGHT_GROUND, LIGHT_RULE, useDocumentStyle, type DocumentTheme } from "../../output";
import { PartyAmountBox, partyName } from "./PartyAmountBox";
import { measuredRowHeights } from "../../ui";
import { layoutSalesDocument, type DocumentPage, type MeasuredHeights, type NotePart, type SalesDocumentLayout } from "./salesDocumentLayout";

/**
 * A4 is 210 × 297 mm; at the CSS size of 96 px to the inch that is 793.7 × 1122.5, rounded up to
 * whole pixels.
 */
export const A4_WIDTH_PX = 794;
export const A4_HEIGHT_PX = 1123;
/**
 * Text wraps by the font's widths, so changing it changes row heights and with them where pages
 * break.
 */
const DOCUMENT_FONT = "'Inter Variable', Arial, sans-serif";

export interface SalesDocumentProps {
  /**
   * Compared by identity when deciding whether to measure again, so a change must come as a new
   * object; one mutated in place is not noticed.
   */
  invoice: Invoice;
  company: Company;
  contact?: Contact;
  /** Amount paid against the invoice; absent in the design preview. */
  paid?: number;
}

/** One row of the totals box; the strong row (grand total) is bold with a rule above it. */
export function TotalsRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  // A label that fits one line makes a row 24 px high (4 + 16 + 4), and the strong row adds 1 px
  // for its rule. Long labels wrap, while the value keeps to one line.
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        gap: 8,
        padding: "4px 0",
        lineHeight: "16px",
        fontWeight: strong ? 700 : undefined,
        borderTop: strong ? `1px solid ${INK}` : undefined,
      }}
    >
      <span style={{ overflowWrap: "anywhere" }}>{label}</span>
      <span style={{ whiteSpace: "nowrap" }}>{value}</span>
    </div>
  );
}

/** The discount cell: "%10+%5" for steps, "%12,35" for one discount, "-" for none. */
export function discountCellText(line: Pick<InvoiceLine, "discount" | "discounts">): string {
  // Steps win over the single figure, so a line holding both 14.5 and the steps 10 and 5 prints
  // "%10+%5".
  if (line.discounts && line.discounts.length > 0) return line.discounts.map((d) => `%${formatQty(d)}`).join("+");
  // Zero counts as no discount. Rounding comes before formatting, so 12.3456 prints as "%12,35".
  if (line.discount) return `%${formatQty(round2(line.discount))}`;
  return "-";
}

/**
 * The styles that depend on the design, gathered so the table's markup is the same for all of
 * them. The body cell is a function because its ground can change from row to row.
 */
interface TableStyle {
  head: CSSProperties;
  cell: (shaded: boolean) => CSSProperties;
  carryIn: CSSProperties;
  carryOut: CSSProperties;
}

/**
 * pad is the space above and below the text and extra is the height of one text line. With 5 and
 * 14, say, a row of two text lines takes 5 + 28 + 5 = 38 px plus its borders. Both come from the
 * layout's metrics, so the drawn rows follow the same numbers the layout holds.
 */
function tableStyle(theme: DocumentTheme, dark: string, pad: number, extra: number): TableStyle {
  const headPad = theme === "compact" ? 6 : 8;
  // Cells align at the top, so when a name wraps, the figures stay level with its first line.
  const base: CSSProperties = { padding: `${pad}px 6px`, lineHeight: `${extra}px`, verticalAlign: "top" };
  const headBase: CSSProperties = { padding: `${headPad}px 6px`, fontSize: 9.5, fontWeight: 700, textAlign: "left", lineHeight: "13px", whiteSpace: "nowrap", verticalAlign: "bottom" };
  if (theme === "grid") {
    return {
      head: { ...headBase, border: `1px solid ${INK}` },
      // Ignores the shading flag, because the ruled cells of this design stay unshaded.
      cell: () => ({ ...base, border: `1px solid ${GREY_RULE}` }),
      carryIn: { ...base, border: `1px solid ${GREY_RULE}`, fontWeight: 600 },
      carryOut: { ...base, border: `1px solid ${INK}`, fontWeight: 700 },
    };
  }
  // Classic and compact share these styles; modern differs in its shaded heading, accent-coloured
  // rule and striped rows.
  return {
    head:
      theme === "modern"
        ? { ...headBase, background: LIGHT_GROUND, borderBottom: `2px solid ${dark}` }
        : { ...headBase, borderBottom: `2px solid ${INK}` },
    cell: (shaded) => ({ ...base, borderBottom: `1px solid ${LIGHT_RULE}`, background: shaded && theme === "modern" ? LIGHT_GROUND : undefined }),
    carryIn: { ...base, borderBottom: `1px solid ${GREY_RULE}`, fontWeight: 600 },
    carryOut: { ...base, borderTop: `2px solid ${INK}`, fontWeight: 700 },
  };
}

/**
 * Figures keep to one line, so the wrapping of the name is what makes an item row taller.
 */
const NUM: CSSProperties = { textAlign: "right", whiteSpace: "nowrap" };

/**
 * Draws the part of the item table that belongs to one page. The two flags decide whether the
 * carry rows appear, while their amounts come from the page; keeping them apart lets the measuring
 * sheet draw carry rows for pages that have no real sums.
 */
function ItemTable({ invoice, layout, page, carryIn, carryOut }: { invoice: Invoice; layout: SalesDocumentLayout; page: DocumentPage; carryIn: boolean; carryOut: boolean }) {
  const { dark } = useDocumentStyle();
  const { theme, metrics, hide } = layout;
  const t = tableStyle(theme, dark, metrics.pad, metrics.extra);
  const showDiscount = !hide.discount;
  const showVat = !hide.vat;
  // The label of a carry row covers every column but the amount: 6 of 7 with discount and VAT
  // shown, 4 of 5 with both hidden. It has to change together with the columns in colgroup and
  // thead, or the carried amount lands under the wrong heading.
  const span = 4 + (showDiscount ? 1 : 0) + (showVat ? 1 : 0);
  return (
    <table style={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed", fontSize: metrics.font, marginTop: theme === "compact" ? 12 : 20 }}>
      <colgroup>
        <col style={{ width: 28 }} />
        <col />
        <col style={{ width: 82 }} />
        <col style={{ width: 90 }} />
        {showDiscount && <col style={{ width: 58 }} />}
        {showVat && <col style={{ width: 40 }} />}
        <col style={{ width: 112 }} />
      </colgroup>
      <thead>
        <tr>
          <th style={t.head}>#</th>
          <th style={t.head}>ÜRÜN / HİZMET</th>
          <th style={{ ...t.head, textAlign: "right" }}>MİKTAR</th>
          <th style={{ ...t.head, textAlign: "right" }}>BİRİM FİYAT</th>
          {showDiscount && <th style={{ ...t.head, textAlign: "right" }}>İSKONTO</th>}
          {showVat && <th style={{ ...t.head, textAlign: "right" }}>KDV</th>}
          <th style={{ ...t.head, textAlign: "right" }}>{invoice.vatIncluded ? "TUTAR (KDV DAHİL)" : "TUTAR"}</th>
        </tr>
      </thead>
      <tbody>
        {carryIn && (
          <tr data-carry="in">
            <td colSpan={span} style={{ ...t.carryIn, textAlign: "right" }}>
              Önceki sayfalardan devreden
            </td>
            <td style={{ ...t.carryIn, ...NUM }}>{formatMoney(page.carryIn)}</td>
          </tr>
        )}
        {page.rows.map((row, i) => {
          // One invoice line can take several table rows, each with a piece of its name. The row
          // points back to the line by index, and the number, quantity, price and amount print on
          // the first piece alone, so they are not repeated. The key adds the row's position
          // because the line index can occur more than once.
          const line = invoice.lines[row.line];
          // Striping goes by position on the page, so each page starts with an unshaded row
          // whatever number its first line has.
          const cell = t.cell(i % 2 === 1);
          return (
            <tr key={`${row.line}-${i}`} data-row="">
              <td style={cell}>{row.first ? row.line + 1 : ""}</td>
              <td style={{ ...cell, overflowWrap: "anywhere" }}>{row.name}</td>
              <td style={{ ...cell, ...NUM }}>{row.first ? `${formatQty(line.qty)} ${line.unit ?? ""}` : ""}</td>
              <td style={{ ...cell, ...NUM }}>{row.first ? formatMoney(line.price) : ""}</td>
              {showDiscount && <td style={{ ...cell, ...NUM }}>{row.first ? discountCellText(line) : ""}</td>}
              {showVat && <td style={{ ...cell, ...NUM }}>{row.first ? `%${formatQty(line.vatRate)}` : ""}</td>}
              <td style={{ ...cell, ...NUM }}>{row.first ? formatMoney(layout.lineAmounts[row.line]) : ""}</td>
            </tr>
          );
        })}
        {carryOut && (
          <tr data-carry="out">
            <td colSpan={span} style={{ ...t.carryOut, textAlign: "right" }}>
              Sayfa toplamı {formatMoney(page.pageSum)} · Sonraki sayfaya devreden
            </td>
            <td style={{ ...t.carryOut, ...NUM }}>{formatMoney(page.carryIn + page.pageSum)}</td>
          </tr>
        )}
      </tbody>
    </table>
  );
}

/**
 * The grid design has square, solid boxes and ignores the dashed wish; the other designs get
 * rounded ones with a grey border.
 */
function boxStyle(theme: DocumentTheme, dashed = false): CSSProperties {
  if (theme === "grid") return { border: `1px solid ${INK}`, padding: "7px 10px" };
  return { border: `1px ${dashed ? "dashed" : "solid"} ${GREY_RULE}`, borderRadius: 8, padding: "7px 10px" };
}

/**
 * Draws one part of the note. A long note can be split, and a later part says so in its heading.
 * pre-wrap keeps the line breaks and runs of spaces the user typed.
 */
function NoteBox({ theme, note }: { theme: DocumentTheme; note: NotePart }) {
  return (
    <div style={{ ...boxStyle(theme), marginTop: 8 }}>
      <SectionLabel>{note.continued ? "AÇIKLAMA (devamı)" : "AÇIKLAMA"}</SectionLabel>
      <div style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", lineHeight: "16px", fontSize: 11 }}>{note.text}</div>
    </div>
  );
}

/**
 * Draws the end of the document: words, note and bank details on the left, totals on the right,
 * signatures below. The amounts come finished from the layout; this code chooses which rows appear
 * and in what order. The note is passed in and not read from the invoice, since part of it may
 * already stand on an earlier page.
 */
function ClosingBlock({ invoice, company, layout, note }: { invoice: Invoice; company: Company; layout: SalesDocumentLayout; note?: NotePart }) {
  const { dark } = useDocumentStyle();
  const { theme, totals, hide } = layout;
  // The label also serves as the React key of its row, so two rows must not share one.
  const rows: { label: string; value: string; strong?: boolean }[] = [{ label: "Ara Toplam", value: formatMoney(totals.subtotal) }];
  // A value of 0.004 or less would round to 0,00, so it makes no row.
  if (layout.lineDiscount > 0.004) rows.push({ label: "Satır İskontosu", value: `-${formatMoney(layout.lineDiscount)}` });
  if (totals.docDiscountTotal > 0) {
    rows.push({ label: `Fatura Altı İskonto (%${formatQty(round2(invoice.docDiscount ?? 0))})`, value: `-${formatMoney(totals.docDiscountTotal)}` });
  }
  // With several rates, those without VAT are left out: rates 0 and 20 give a row for 20 alone. A
  // single rate keeps its row even at zero, so the reader sees which rate applied.
  const single = totals.vatByRate.length === 1;
  for (const r of totals.vatByRate) if (r.vat > 0 || single) rows.push({ label: `KDV (%${formatQty(r.rate)})`, value: formatMoney(r.vat) });
  rows.push({ label: "Genel Toplam", value: formatMoney(totals.grandTotal), strong: true });
  // Both conditions are needed: the first leaves out a row of zero, the second guarantees the rate
  // and code for the label. The row stands below the grand total because it is taken off that
  // figure.
  if (totals.withheldVat > 0 && invoice.tevkifat) {
    const code = invoice.tevkifat.code ? ` [${invoice.tevkifat.code}]` : "";
    rows.push({ label: `KDV Tevkifatı (${formatTevkifatRatio(invoice.tevkifat.rate)})${code}`, value: `-${formatMoney(totals.withheldVat)}` });
  }
  if (totals.stopajTotal > 0) rows.push({ label: `Gelir V. Stopajı (%${formatQty(invoice.stopaj ?? 0)})`, value: `-${formatMoney(totals.stopajTotal)}` });
  // Payment shows when the layout allows it and something has been paid. An amount of zero leaves
  // the totals as they are, without a paid row and with the plain bar label.
  const showPaid = layout.paidInfoShown && layout.paid > 0;
  if (showPaid) rows.push({ label: "Ödenen", value: formatMoney(layout.paid) });
  // Payment decides first. With 12 paid of 32 the bar reads KALAN and 20; unpaid, it reads TOPLAM
  // when the two totals are equal and ÖDENECEK when they differ.
  const barLabel = showPaid ? "KALAN" : totals.total === totals.grandTotal ? "TOPLAM" : "ÖDENECEK";
  const barValue = showPaid ? layout.remaining : totals.total;
  // The company's dark colour is used in the modern design only. The bar's side margins of -10px
  // cancel the padding of the box around it, so its rule and ground reach the border.
  const barColor = theme === "modern" ? dark : INK;
  // Empty for an amount too large to be told in words.
  const words = amountToWords(totals.total);

  // measureSheet finds this block by its data-testid, so the attribute is needed at run time and
  // not just in tests. The top margin counts towards the measured height, which runs from the
  // bottom of the table to the bottom of this block.
  return (
    <div data-testid="closing-block" style={{ marginTop: 16 }}>
      <div style={{ display: "grid", gridTemplateColumns: "minmax(0,1fr) 280px", gap: 16, alignItems: "start" }}>
        <div style={{ minWidth: 0 }}>
          {!hide.words && words && (
            <div style={{ ...boxStyle(theme, true), overflowWrap: "anywhere" }}>
              <b>Yalnız: </b>
              {words}
            </div>
          )}
          {note && <NoteBox theme={theme} note={note} />}
          {layout.showIban && (
            <div style={{ ...boxStyle(theme), marginTop: 8 }}>
              <SectionLabel>ÖDEME BİLGİLERİ</SectionLabel>
              <div style={{ fontFamily: "ui-monospace, 'Courier New', monospace", fontWeight: 700, overflowWrap: "anywhere" }}>{company.iban}</div>
              {company.bank && <div>{company.bank}</div>}
            </div>
          )}
        </div>
        <div style={{ ...boxStyle(theme), padding: "6px 10px 0" }}>
          {rows.map((r) => (
            <TotalsRow key={r.label} {...r} />
          ))}
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              margin: "4px -10px 0",
              padding: "8px 10px",
              borderTop: `2px solid ${barColor}`,
              color: barColor,
              background: theme === "modern" ? LIGHT_GROUND : undefined,
              fontWeight: 800,
              fontSize: "1.15em",
              borderRadius: theme === "grid" ? undefined : "0 0 8px 8px",
            }}
          >
            <span>{barLabel}</span>
            <span style={{ whiteSpace: "nowrap" }}>{formatMoney(barValue)}</span>
          </div>
        </div>
      </div>
      {layout.showSignature && (
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 48, marginTop: 20 }}>
          {["TESLİM EDEN", "TESLİM ALAN"].map((label) => (
            <div key={label}>
              <div style={{ fontSize: 10, fontWeight: 700, letterSpacing: "0.08em" }}>{label}</div>
              <div style={{ height: 40, borderBottom: `1px solid ${INK}` }} />
              <div style={{ fontSize: 10, color: GREY_TEXT, marginTop: 2 }}>Ad Soyad / İmza</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Stands in for the full header from the second page on, with just enough to tell which document a
 * loose sheet belongs to. It prints the value of the second meta entry beside the number, so
 * reordering the layout's meta changes what appears here; with fewer entries that place stays
 * empty.
 */
function ContinuationStrip({ invoice, company, contact, layout }: { invoice: Invoice; company: Company; contact?: Contact; layout: SalesDocumentLayout }) {
  const { dark } = useDocumentStyle();
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        gap: 16,
        paddingBottom: 8,
        borderBottom: `2px solid ${layout.theme === "modern" ? dark : INK}`,
      }}
    >
      <div style={{ minWidth: 0, overflowWrap: "anywhere" }}>
        <div style={{ fontWeight: 800, color: dark, fontSize: 14 }}>{companyDisplayName(company)}</div>
        <div>{partyName(contact, invoice)}</div>
      </div>
      <div style={{ textAlign: "right", flexShrink: 0 }}>
        <div style={{ fontWeight: 800 }}>{layout.title}</div>
        <div>
          {invoice.no} · {layout.meta[1]?.[1]} · devamı
        </div>
      </div>
    </div>
  );
}

/**
 * Gets its page number and count from the caller, since both are known only once the layout has
 * split the document.
 */
function PageFooter({ invoice, company, p, n }: { invoice: Invoice; company: Company; p: number; n: number }) {
  // Needs both a plain sale and no e-document record. The record's status plays no part, so one
  // that ended in an error removes the sentence as well.
  const disclaimer = invoice.kind === "sale" && !invoice.edoc;
  // The company's note is cut at 26 px, two lines of 13, which bounds the footer's height however
  // long the note is. Not shrinking keeps the footer whole, and the page body gets the rest.
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 16, borderTop: `1px solid ${GREY_RULE}`, paddingTop: 6, fontSize: 9.5, lineHeight: "13px", color: GREY_TEXT, flexShrink: 0 }}>
      <div style={{ minWidth: 0, overflowWrap: "anywhere" }}>
        {company.invoiceNote && (
          <div style={{ whiteSpace: "pre-line", maxHeight: 26, overflow: "hidden" }}>{company.invoiceNote}</div>
        )}
        {disclaimer && <div>Bu belge fatura yerine geçmez.</div>}
      </div>
      <div style={{ textAlign: "right", flexShrink: 0 }}>
        <div>
          Sayfa {p} / {n}
        </div>
        <div>{APP_CONFIG.name} ile hazırlanmıştır</div>
      </div>
    </div>
  );
}

/**
 * One sheet of paper, used for real pages and for measuring alike, so both have the same space. A
 * measuring page leaves out the page class and the test id, which keeps it from being taken for a
 * real page, and marks its body for measureSheet instead.
 */
function Page({ children, layout, footer, measure }: { children: ReactNode; layout: SalesDocumentLayout; footer: ReactNode; measure?: boolean }) {
  // The body takes the height the footer leaves. Its minHeight of 0 and hidden overflow keep that
  // height fixed: content that is too tall is cut off at the bottom instead of pushing the footer
  // down, so the layout must not put more on a page than fits.
  return (
    <div
      className={measure ? undefined : "a4-page"}
      style={{
        width: A4_WIDTH_PX,
        height: A4_HEIGHT_PX,
        padding: "48px 52px",
        display: "flex",
        flexDirection: "column",
        fontFamily: DOCUMENT_FONT,
        fontSize: layout.metrics.font + 1,
        lineHeight: 1.3,
      }}
    >
      <div data-testid={measure ? undefined : "page-body"} data-measure-body={measure ? "" : undefined} style={{ flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
        {children}
      </div>
      {footer}
    </div>
  );
}

/**
 * Shared by the real first page and the measuring one, so the height measured is that of the head
 * actually drawn. The line count tolerates an invoice stored without lines and then shows 0.
 */
function FirstPageHead({ invoice, company, contact, layout }: { invoice: Invoice; company: Company; contact?: Contact; layout: SalesDocumentLayout }) {
  return (
    <>
      <DocumentHeader theme={layout.theme} company={company} title={layout.title} meta={layout.meta} />
      <PartyAmountBox
        theme={layout.theme}
        invoice={invoice}
        contact={contact}
        isPurchase={layout.isPurchase}
        isQuote={layout.isQuote}
        total={layout.totals.total}
        grandTotal={layout.totals.grandTotal}
        lines={(invoice.lines ?? []).length}
        qtyTotal={layout.qtyTotal}
        payNote={layout.payNote}
        hideAmount={layout.hide.amountBox}
      />
    </>
  );
}

/**
 * Two pages drawn out of sight only to be measured: the first with every row under its head, a
 * carry row and the closing block; a later one with its strip and both carry rows. It hangs on the
 * document body so it has a layout even where the document itself is hidden (the print root).
 */
function MeasureSheet({ invoice, company, contact, layout, sheetRef }: SalesDocumentProps & { layout: SalesDocumentLayout; contact?: Contact; sheetRef: React.RefObject<HTMLDivElement | null> }) {
  // Taken from the layout by estimates. Printing the highest page number in the footer makes it as
  // wide as the last page will need.
  const n = layout.pages.length;
  // Holds every row of the document at once, however many pages they will fill. The sums are zero
  // because the sheet is read for heights and not for amounts; ItemTable looks at neither the
  // table flag nor the closing flag.
  const all: DocumentPage = { rows: layout.rows, carryIn: 0, pageSum: 0, table: true, closing: true };
  // The whole note goes into the closing block here, so the measured closing height includes it
  // undivided.
  const fullNote: NotePart | undefined = invoice.note ? { text: invoice.note, continued: false } : undefined;
  const footer = <PageFooter invoice={invoice} company={company} p={n} n={n} />;
  // A portal keeps the React context, so the sheet has the same document style although it sits
  // elsewhere in the DOM. It is hidden by visibility and not by display, because an element with
  // display none has no box to measure. The class matches that of the real document, so the same
  // style rules reach both.
  return createPortal(
    <div
      ref={sheetRef}
      aria-hidden
      className="tz-doc"
      style={{ position: "fixed", left: -20000, top: 0, visibility: "hidden", pointerEvents: "none", contain: "layout" }}
    >
      <Page layout={layout} footer={footer} measure>
        <FirstPageHead invoice={invoice} company={company} contact={contact} layout={layout} />
        <ItemTable invoice={invoice} layout={layout} page={all} carryIn={false} carryOut />
        <ClosingBlock invoice={invoice} company={company} layout={layout} note={fullNote} />
      </Page>
      <Page layout={layout} footer={footer} measure>
        <ContinuationStrip invoice={invoice} company={company} contact={contact} layout={layout} />
        <ItemTable invoice={invoice} layout={layout} page={{ ...all, rows: [] }} carryIn carryOut />
      </Page>
    </div>,
    document.body,
  );
}

/** The heights of the measuring sheet, or nothing where nothing is laid out (no browser). */
function measureSheet(sheet: HTMLElement): MeasuredHeights | undefined {
  // Relies on the order in which the sheet draws its pages: first page, then later page.
  const [body1, body2] = Array.from(sheet.querySelectorAll<HTMLElement>("[data-measure-body]"));
  if (!body1 || !body2) return undefined;
  // The smaller of the two is used, so the limit holds for the first page and the later ones.
  const body = Math.min(body1.clientHeight, body2.clientHeight);
  const carry1 = body1.querySelector("tr[data-carry=out]");
  const carry2 = body2.querySelector("tr[data-carry=out]");
  const closing = body1.querySelector("[data-testid=closing-block]");
  const table = carry1?.closest("table");
  // Without layout the body's height is 0 and nothing is returned, which leaves the caller with
  // its estimates. A missing element has the same effect, so partial heights are not handed on.
  if (!(body > 0) || !carry1 || !carry2 || !closing || !table) return undefined;
  const rowEls = Array.from(body1.querySelectorAll("tr[data-row]"));
  const top1 = body1.getBoundingClientRect().top;
  // A document without lines has no item row; the carry row then stands where the first one would
  // be.
  const firstRowTop = (rowEls[0] ?? carry1).getBoundingClientRect().top;
  // The heights are differences between edges, so margins between the parts are counted too. head1
  // covers header, party box and table heading: a body at 50 with its first row at 350 gives 300.
  // head2 reaches down to the carry-out row of a table without items, so it takes in the strip,
  // the heading and also the carry-in row. closing starts at the bottom of the table and ends at
  // the bottom of the block.
  return {
    body,
    head1: firstRowTop - top1,
    head2: carry2.getBoundingClientRect().top - body2.getBoundingClientRect().top,
    carry: carry1.getBoundingClientRect().height,
    rows: measuredRowHeights(rowEls, carry1),
    closing: closing.getBoundingClientRect().bottom - table.getBoundingClientRect().bottom,
  };
}

/**
 * Ties the heights to the token they were taken for, so a result for an earlier document can be
 * recognised.
 */
interface Measurement {
  token: object;
  /**
   * Missing when measuring gave nothing. The measurement still counts as done, which is what keeps
   * it from being tried over and over.
   */
  heights?: MeasuredHeights;
}

/**
 * Draws the document in two passes. The first lays it out by estimates and adds the hidden sheet;
 * the layout effect reads that sheet and stores the heights, and the second pass lays out the
 * pages from them and drops the sheet. If nothing could be measured, the pages stay as estimated.
 */
export function SalesDocument({ invoice, company, contact, paid }: SalesDocumentProps) {
  const [again, setAgain] = useState(0);
  // A new token for every document drawn, so its rows are measured afresh.
  const token = useMemo(() => ({ invoice, company, contact, paid, again }), [invoice, company, contact, paid, again]);
  const [measurement, setMeasurement] = useState<Measurement>();
  // Comparing tokens discards old heights in the very render where a prop changes. Clearing them
  // in an effect would come later and allow one layout of the new document with the old heights.
  const measured = measurement?.token === token ? measurement : undefined;
  // Runs on every render, with undefined heights on the first pass, and everything drawn below
  // comes from this one result.
  const layout = layoutSalesDocument({ invoice, company, paid, measured: measured?.heights });
  const sheetRef = useRef<HTMLDivElement>(null);

  // A layout effect runs after the DOM is updated but before the browser paints, and a state
  // change made in it is rendered before the paint too. The reader therefore does not see the
  // estimated pages jump into their measured places.
  useLayoutEffect(() => {
    // Stops the second pass from measuring again; by then the sheet is no longer rendered.
    if (measured || !sheetRef.current) return;
    const heights = measureSheet(sheetRef.current);
    // Stored even when heights is undefined. Otherwise measured would stay unset and the hidden
    // sheet would remain in the page.
    setMeasurement({ token, heights });
    let alive = true;
    const redo = () => alive && setAgain((n) => n + 1);
    // Heights taken before the fonts arrived are taken once more when they have.
    if (heights && document.fonts?.status === "loading") void document.fonts.ready.then(redo);
    return () => {
      alive = false;
    };
  }, [measured, token]);

  const n = layout.pages.length;
  // The provider wraps the measuring sheet as well, so both copies take their colours from the
  // same company style. The sheet needs document.body for its portal, hence the test for a
  // document before it is drawn.
  return (
    <DocumentStyleContext.Provider value={documentStyleOf(company.docStyle)}>
      <div className="tz-doc">
        {layout.pages.map((page, i) => {
          // Controls the carry-out row: a table is followed by one whenever another page comes,
          // and the last page has none. With three pages, page 1 carries out, page 2 carries in
          // and out, and page 3 carries in.
          const last = i === n - 1;
          // Table, note part and closing block are each optional, and the layout decides which of
          // them a page gets. A note part placed by itself comes from page.note, while the part
          // that belongs in the closing block comes from page.closingNote.
          return (
            <Page key={i} layout={layout} footer={<PageFooter invoice={invoice} company={company} p={i + 1} n={n} />}>
              {i === 0 ? <FirstPageHead invoice={invoice} company={company} contact={contact} layout={layout} /> : <ContinuationStrip invoice={invoice} company={company} contact={contact} layout={layout} />}
              {page.table && <ItemTable invoice={invoice} layout={layout} page={page} carryIn={i > 0} carryOut={!last} />}
              {page.note && <NoteBox theme={layout.theme} note={page.note} />}
              {page.closing && <ClosingBlock invoice={invoice} company={company} layout={layout} note={page.closingNote} />}
            </Page>
          );
        })}
      </div>
      {!measured && typeof document !== "undefined" && <MeasureSheet invoice={invoice} company={company} contact={contact} layout={layout} sheetRef={sheetRef} />}
    </DocumentStyleContext.Provider>
  );
}
