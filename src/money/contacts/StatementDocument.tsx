// The printable account statement on fixed A4 pages: the rows are shared out by the heights they
// take when rendered (estimated until measured), the table head repeats on every page and no row
// ever runs past a page's edge.
// Printed geometry is physical (the A4 layout width in pixels) and the page is dark on white,
// so it is styled inline rather than with the screen's theme.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { createPortal } from "react-dom";
import { ClassicDocumentHeader, DEFAULT_DOCUMENT_STYLE, DocumentStyleContext, documentStyleOf, type MetaRow } from "../../output";
import { balanceSign, APP_CONFIG, formatDate, formatMoney, todayIso, type Company, type Contact } from "../../store";
import { measuredRowHeights, paginateRows, type PageFrame } from "../../ui";
import { formatStatementItem } from "./buildStatementLines";
import type { StatementLine } from "./statementForPeriod";

export interface StatementDocumentProps {
  company: Company;
  contact: Pick<Contact, "name" | "phone">;
  rows: readonly StatementLine[];
  /**
   * Without a range it's presented as the current balance, with a range as the one at the period's
   * end; it's printed as given and not worked out from rows.
   */
  balance: number;
  range?: readonly [string, string];
  detailed: boolean;
}

const DARK = "#0a1a33";
const LIGHT = "#1474e8";
const GREY = "#6b7280";
const RULE = "#d1d5db";

/**
 * A4 at 96 pixels per inch. Padding counts inside the box, leaving 690 by 1027 for content, and
 * overflow is hidden, so a row placed beyond the page's room would be cut off instead of spilling
 * over; the pagination has to prevent that.
 */
const PAGE: CSSProperties = {
  width: 794,
  height: 1123,
  overflow: "hidden",
  boxSizing: "border-box",
  padding: "48px 52px",
  background: "#ffffff",
  color: "#111827",
  fontSize: 12.5,
  lineHeight: 1.4,
  fontFamily: "'Inter Variable', Arial, sans-serif",
  display: "flex",
  flexDirection: "column",
};

const label: CSSProperties = { fontSize: 10, fontWeight: 700, letterSpacing: "0.12em", textTransform: "uppercase", color: LIGHT };
const cell: CSSProperties = { padding: "6px 8px", borderBottom: `1px solid ${RULE}`, verticalAlign: "top" };
const num: CSSProperties = { ...cell, textAlign: "right", whiteSpace: "nowrap", fontVariantNumeric: "tabular-nums" };
const head: CSSProperties = { ...label, color: DARK, padding: "6px 8px", borderBottom: `2px solid ${DARK}`, textAlign: "left" };

/**
 * Speaks to the contact, so the words mirror the contacts screen: a positive balance, a receivable
 * there, tells the reader that they owe.
 */
function balanceWord(balance: number): string {
  const sign = balanceSign(balance);
  return sign > 0 ? "Borçlusunuz" : sign < 0 ? "Alacaklısınız" : "Hesap kapalı";
}

/**
 * Leaves a zero debit or credit blank; the balance column formats directly, so a zero balance is
 * still printed.
 */
const money = (v: number) => (v ? formatMoney(v) : "");

function StatementHead({ company, contact, balance, range, detailed }: Omit<StatementDocumentProps, "rows">) {
  const meta: MetaRow[] = [["Tarih", formatDate(todayIso())]];
  // The documents' own header, in the default colours and with the design's logo size.
  const style = { ...DEFAULT_DOCUMENT_STYLE, logo: documentStyleOf(company.docStyle).logo };
  if (range) meta.push(["Dönem", `${formatDate(range[0])} – ${formatDate(range[1])}`]);
  return (
    <>
      <DocumentStyleContext.Provider value={style}>
        <ClassicDocumentHeader company={company} title={detailed ? "DETAYLI HESAP EKSTRESİ" : "HESAP EKSTRESİ"} meta={meta} />
      </DocumentStyleContext.Provider>

      <div style={{ display: "flex", justifyContent: "space-between", gap: 16, border: "2px solid #000000", borderRadius: 8, padding: "12px 16px", margin: "20px 0" }}>
        <div style={{ minWidth: 0 }}>
          <div style={label}>CARİ</div>
          <div style={{ fontSize: 15, fontWeight: 700, color: DARK }}>{contact.name}</div>
          {contact.phone && <div style={{ color: GREY }}>{contact.phone}</div>}
        </div>
        <div style={{ textAlign: "right" }}>
          <div style={label}>{range ? "DÖNEM SONU BAKİYE" : "GÜNCEL BAKİYE"}</div>
          <div style={{ fontSize: 18, fontWeight: 800, color: DARK, whiteSpace: "nowrap" }}>{formatMoney(Math.abs(balance))}</div>
          <div style={{ color: GREY }}>{balanceWord(balance)}</div>
        </div>
      </div>
    </>
  );
}

/**
 * Shorter header for the second page onward, which leaves more room for rows; pagination therefore
 * works with two different heights.
 */
function ContinuationHead({ company, contact, detailed }: Pick<StatementDocumentProps, "company" | "contact" | "detailed">) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 16, paddingBottom: 8, marginBottom: 12, borderBottom: "2px solid #000000" }}>
      <div style={{ minWidth: 0, overflowWrap: "anywhere" }}>
        <div style={{ fontWeight: 800, color: DARK }}>{company.title || company.name || "Firma Adı"}</div>
        <div>{contact.name}</div>
      </div>
      <div style={{ fontWeight: 800, flexShrink: 0 }}>{detailed ? "DETAYLI HESAP EKSTRESİ" : "HESAP EKSTRESİ"} · devamı</div>
    </div>
  );
}

/**
 * Used for the pages and the measuring sheet alike. Fixed layout takes the widths from the
 * colgroup, not from the rows, so text wraps the same whichever rows share a table: 690 less 406
 * for the four set columns leaves 284 for the description. The data-row mark is what the measuring
 * looks for.
 */
function RowsTable({ rows, detailed }: { rows: readonly StatementLine[]; detailed: boolean }) {
  return (
    <table style={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
      <colgroup>
        <col style={{ width: 86 }} />
        <col />
        <col style={{ width: 104 }} />
        <col style={{ width: 104 }} />
        <col style={{ width: 112 }} />
      </colgroup>
      <thead>
        <tr>
          <th style={head}>TARİH</th>
          <th style={head}>AÇIKLAMA</th>
          <th style={{ ...head, textAlign: "right" }}>BORÇ</th>
          <th style={{ ...head, textAlign: "right" }}>ALACAK</th>
          <th style={{ ...head, textAlign: "right" }}>BAKİYE</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i} data-row="">
            <td style={{ ...cell, whiteSpace: "nowrap" }}>{formatDate(r.date)}</td>
            <td style={{ ...cell, overflowWrap: "anywhere" }}>
              <div>{r.text}</div>
              {detailed &&
                r.items?.map((item, j) => (
                  <div key={j} style={{ display: "flex", justifyContent: "space-between", gap: 12, fontSize: 10.5, color: GREY }}>
                    <span style={{ minWidth: 0, overflowWrap: "anywhere" }}>{item.name}</span>
                    <span style={{ whiteSpace: "nowrap" }}>{formatStatementItem(item)}</span>
                  </div>
                ))}
            </td>
            <td style={num}>{money(r.debit)}</td>
            <td style={num}>{money(r.credit)}</td>
            <td style={{ ...num, fontWeight: 600 }}>{formatMoney(r.balance)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * With measure set, the page keeps its geometry but drops the a4-page class and the test id and
 * marks its body for measureSheet instead. A page break follows each page but the last, so the
 * document doesn't force a blank sheet after itself.
 */
function StatementPage({ company, p, n, children, measure }: { company: Company; p: number; n: number; children: ReactNode; measure?: boolean }) {
  const iban = company.iban?.trim();
  return (
    <div className={measure ? undefined : "a4-page"} style={{ ...PAGE, breakAfter: p < n ? "page" : "auto" }}>
      <div data-testid={measure ? undefined : "page-body"} data-measure-body={measure ? "" : undefined} style={{ flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
        {children}
      </div>
      <div style={{ paddingTop: 16, flexShrink: 0 }}>
        <div style={{ borderTop: `1px solid ${RULE}`, paddingTop: 8, display: "flex", justifyContent: "space-between", gap: 16, color: GREY, fontSize: 11 }}>
          <span style={{ minWidth: 0, overflowWrap: "anywhere" }}>{iban ? `IBAN: ${iban}${company.bank?.trim() ? ` (${company.bank.trim()})` : ""}` : ""}</span>
          <span style={{ whiteSpace: "nowrap" }}>{`Sayfa ${p} / ${n} · ${APP_CONFIG.name} ile hazırlanmıştır`}</span>
        </div>
      </div>
    </div>
  );
}

interface StatementHeights {
  frame: PageFrame;
  rows: number[];
}

/** Until measured: a page body of 987 px, a row of 31 px, 17 px per wrapped line and 15 per item. */
function estimatedHeights(rows: readonly StatementLine[], detailed: boolean): StatementHeights {
  // The page's 1027 px less a one-line footer of about 40.
  const body = 987;
  // The first page gives up 300 px to its header and table head, later ones 100. A text of 80
  // characters counts as three lines, 31 + 17 * 2 = 65, and two items in a detailed statement
  // bring it to 95.
  return {
    frame: { first: body - 300, next: body - 100, reserve: 0 },
    rows: rows.map((r) => 31 + 17 * (Math.max(1, Math.ceil(r.text.length / 36)) - 1) + (detailed ? 15 * (r.items?.length ?? 0) : 0)),
  };
}

/**
 * Reads real heights from the hidden sheet's two bodies: the first has the full header and all
 * rows, the second the continuation header with an empty table. Returns undefined where nothing is
 * laid out, as in a DOM that reports zero heights.
 */
function measureSheet(sheet: HTMLElement): StatementHeights | undefined {
  const [body1, body2] = Array.from(sheet.querySelectorAll<HTMLElement>("[data-measure-body]"));
  const end1 = body1?.querySelector("[data-end]");
  const end2 = body2?.querySelector("[data-end]");
  const body = Math.min(body1?.clientHeight ?? 0, body2?.clientHeight ?? 0);
  if (!end1 || !end2 || !(body > 0)) return undefined;
  const rowEls = Array.from(body1.querySelectorAll("tr[data-row]"));
  const top = (el: Element) => el.getBoundingClientRect().top;
  // clientHeight is a whole number while the rectangles carry fractions; two pixels per page cover
  // the difference.
  const slack = 2;
  // Room for rows is the body less what stands above them. With a body of 987 and the first row
  // 290 below its top, the first page has 987 - 290 - 2 = 695. Without rows the end mark takes the
  // first row's place. In the second body that mark sits right under the table head, so the
  // repeated head is already deducted.
  return {
    frame: { first: body - (top(rowEls[0] ?? end1) - top(body1)) - slack, next: body - (top(end2) - top(body2)) - slack, reserve: 0 },
    rows: measuredRowHeights(rowEls, end1),
  };
}

/**
 * Visibility hidden keeps the layout, which display none would not, and the portal puts the sheet
 * outside the printed document's element. The body clips the rows visually, but their rectangles
 * keep full height, so all rows can be measured in a single page.
 */
function MeasureSheet({ props, sheetRef }: { props: StatementDocumentProps; sheetRef: RefObject<HTMLDivElement | null> }) {
  return createPortal(
    <div ref={sheetRef} aria-hidden style={{ position: "fixed", left: -20000, top: 0, visibility: "hidden", pointerEvents: "none" }}>
      <StatementPage company={props.company} p={1} n={1} measure>
        <StatementHead {...props} />
        <RowsTable rows={props.rows} detailed={props.detailed} />
        <div data-end="" />
      </StatementPage>
      <StatementPage company={props.company} p={1} n={1} measure>
        <ContinuationHead {...props} />
        <RowsTable rows={[]} detailed={props.detailed} />
        <div data-end="" />
      </StatementPage>
    </div>,
    document.body,
  );
}

/**
 * Renders in two passes: pages are first shared out by estimates while the measuring sheet is
 * mounted, then the layout effect stores the real heights and the pages are split again without
 * the sheet. Because a layout effect's state update is handled before painting, the estimated
 * split normally isn't seen.
 */
export function StatementDocument(props: StatementDocumentProps) {
  const { company, contact, rows, balance, range, detailed } = props;
  const [again, setAgain] = useState(0);
  // A new object whenever one of the inputs changes identity, which outdates the stored heights
  // and starts a new measurement. A caller that builds rows, contact or range anew on each render
  // causes one measurement per render.
  const token = useMemo(() => ({ company, contact, rows, balance, range, detailed, again }), [company, contact, rows, balance, range, detailed, again]);
  const [measured, setMeasured] = useState<{ token: object; heights?: StatementHeights }>();
  const current = measured?.token === token ? measured : undefined;
  const sheetRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (current || !sheet) return;
    const heights = measureSheet(sheet);
    // Stored even when measuring gave nothing: the token then counts as done, the sheet goes away
    // and the estimates stay, instead of measuring again on each render.
    setMeasured({ token, heights });
    let alive = true;
    const redo = () => alive && setAgain((n) => n + 1);
    // Heights taken before the fonts arrived are taken once more when they have.
    if (heights && document.fonts?.status === "loading") void document.fonts.ready.then(redo);
    return () => {
      alive = false;
    };
  }, [current, token]);

  // Heights are matched to rows by position, so a list of another length is turned down in favour
  // of the estimates.
  const heights = current?.heights && current.heights.rows.length === rows.length ? current.heights : estimatedHeights(rows, detailed);
  const pages = paginateRows(heights.rows, heights.frame, 0);
  const n = pages.length;
  return (
    <>
      <div className="tz-doc">
        {pages.map((indexes, i) => (
          <StatementPage key={i} company={company} p={i + 1} n={n}>
            {i === 0 ? <StatementHead company={company} contact={contact} balance={balance} range={range} detailed={detailed} /> : <ContinuationHead company={company} contact={contact} detailed={detailed} />}
            <RowsTable rows={indexes.map((k) => rows[k])} detailed={detailed} />
          </StatementPage>
        ))}
      </div>
      {!current && typeof document !== "undefined" && <MeasureSheet props={props} sheetRef={sheetRef} />}
    </>
  );
}
