// The printable account statement: one A4 page block that grows with its rows.
// Printed geometry is physical (the A4 layout width in pixels) and the page is dark on white,
// so it is styled inline rather than with the screen's theme.
import type { CSSProperties } from "react";
import { ClassicDocumentHeader, DEFAULT_DOCUMENT_STYLE, DocumentStyleContext, documentStyleOf, type MetaRow } from "../../sales";
import { APP_CONFIG, formatDate, formatMoney, todayIso, type Company, type Contact } from "../../store";
import { formatStatementItem } from "./buildStatementLines";
import type { StatementLine } from "./statementForPeriod";

export interface StatementDocumentProps {
  company: Company;
  contact: Pick<Contact, "name" | "phone">;
  rows: readonly StatementLine[];
  balance: number;
  range?: readonly [string, string];
  detailed: boolean;
}

const DARK = "#0a1a33";
const LIGHT = "#1474e8";
const GREY = "#6b7280";
const RULE = "#d1d5db";

const PAGE: CSSProperties = {
  width: 794,
  minHeight: 1123,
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

function balanceWord(balance: number): string {
  return balance > 0.005 ? "Borçlusunuz" : balance < -0.005 ? "Alacaklısınız" : "Hesap kapalı";
}

const money = (v: number) => (v ? formatMoney(v) : "");

export function StatementDocument({ company, contact, rows, balance, range, detailed }: StatementDocumentProps) {
  const meta: MetaRow[] = [["Tarih", formatDate(todayIso())]];
  // The documents' own header, in the default colours and with the design's logo size.
  const style = { ...DEFAULT_DOCUMENT_STYLE, logo: documentStyleOf(company.docStyle).logo };
  if (range) meta.push(["Dönem", `${formatDate(range[0])} – ${formatDate(range[1])}`]);
  const iban = company.iban?.trim();
  return (
    <div className="a4-page" style={PAGE}>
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

      <table style={{ width: "100%", borderCollapse: "collapse" }}>
        <thead>
          <tr>
            <th style={{ ...head, width: 78 }}>TARİH</th>
            <th style={head}>AÇIKLAMA</th>
            <th style={{ ...head, textAlign: "right" }}>BORÇ</th>
            <th style={{ ...head, textAlign: "right" }}>ALACAK</th>
            <th style={{ ...head, textAlign: "right" }}>BAKİYE</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              <td style={{ ...cell, whiteSpace: "nowrap" }}>{formatDate(r.date)}</td>
              <td style={cell}>
                <div>{r.text}</div>
                {detailed &&
                  r.items?.map((item, j) => (
                    <div key={j} style={{ display: "flex", justifyContent: "space-between", gap: 12, fontSize: 10.5, color: GREY }}>
                      <span>{item.name}</span>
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

      <div style={{ marginTop: "auto", paddingTop: 24 }}>
        <div style={{ borderTop: `1px solid ${RULE}`, paddingTop: 8, display: "flex", justifyContent: "space-between", gap: 16, color: GREY, fontSize: 11 }}>
          <span>{iban ? `IBAN: ${iban}${company.bank?.trim() ? ` (${company.bank.trim()})` : ""}` : ""}</span>
          <span>{`${APP_CONFIG.name} ile hazırlanmıştır`}</span>
        </div>
      </div>
    </div>
  );
}
