// The A4 document the invoice detail previews, prints, saves as PDF and shares as an image.
import type { CSSProperties } from "react";
import {
  computeDocumentTotals,
  computeLineAmounts,
  formatDate,
  formatMoney,
  formatQty,
  getDocAdjustments,
  INVOICE_KIND_LABEL,
  type Company,
  type Contact,
  type Invoice,
  type InvoiceKind,
} from "../../store";

export const DEFAULT_SALE_DOC_TITLE = "ÜRÜN TESLİM LİSTESİ";

/** The printed title of a kind, in Turkish capitals. */
export function documentTitle(kind: InvoiceKind, company: Pick<Company, "saleDocTitle">): string {
  const title = kind === "sale" ? company.saleDocTitle || DEFAULT_SALE_DOC_TITLE : kind === "quote" ? "FİYAT TEKLİFİ" : INVOICE_KIND_LABEL[kind];
  return title.toLocaleUpperCase("tr-TR");
}

export interface SalesDocumentProps {
  invoice: Invoice;
  company: Company;
  contact?: Contact;
  paid?: number;
}

const cell: CSSProperties = { padding: "6px 8px", borderBottom: "1px solid #e2e8f0", textAlign: "left" };
const num: CSSProperties = { ...cell, textAlign: "right", whiteSpace: "nowrap" };

/** One A4 page block (794 px wide) of a document. */
export function SalesDocument({ invoice, company, contact, paid = 0 }: SalesDocumentProps) {
  const adj = getDocAdjustments(invoice);
  const totals = computeDocumentTotals(invoice.lines, invoice.vatIncluded, adj);
  const party = contact?.name || invoice.contactName || "Perakende müşteri";
  return (
    <div
      className="a4-page"
      style={{ width: "794px", minHeight: "1123px", padding: "48px", boxSizing: "border-box", background: "#ffffff", color: "#0f172a", fontFamily: "Arial, sans-serif", fontSize: "12px" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", gap: "24px" }}>
        <div>
          {company.logo && <img src={company.logo} alt="" style={{ maxHeight: "64px", maxWidth: "200px", marginBottom: "8px" }} />}
          <div style={{ fontSize: "16px", fontWeight: 700 }}>{company.title || company.name}</div>
          {company.address && <div style={{ whiteSpace: "pre-line" }}>{company.address}</div>}
          {(company.district || company.city) && <div>{[company.district, company.city].filter(Boolean).join(" / ")}</div>}
          {company.phone && <div>Tel: {company.phone}</div>}
          {(company.taxOffice || company.taxNo) && <div>{[company.taxOffice, company.taxNo ? `VKN: ${company.taxNo}` : ""].filter(Boolean).join(" ")}</div>}
        </div>
        <div style={{ textAlign: "right" }}>
          <div style={{ fontSize: "20px", fontWeight: 700 }}>{documentTitle(invoice.kind, company)}</div>
          <div>No: {invoice.no}</div>
          <div>Tarih: {formatDate(invoice.date)}</div>
          {invoice.dueDate && <div>{invoice.kind === "quote" ? "Geçerlilik" : "Vade"}: {formatDate(invoice.dueDate)}</div>}
        </div>
      </div>
      <div style={{ margin: "24px 0 12px", padding: "12px", border: "1px solid #e2e8f0", borderRadius: "6px" }}>
        <div style={{ fontWeight: 700 }}>{party}</div>
        {contact?.address && <div style={{ whiteSpace: "pre-line" }}>{contact.address}</div>}
        {contact?.taxNo && <div>{[contact.taxOffice, `VKN/TCKN: ${contact.taxNo}`].filter(Boolean).join(" ")}</div>}
      </div>
      <table style={{ width: "100%", borderCollapse: "collapse" }}>
        <thead>
          <tr style={{ background: "#f1f5f9" }}>
            <th style={cell}>Ürün / Hizmet</th>
            <th style={num}>Miktar</th>
            <th style={num}>Birim fiyat</th>
            <th style={num}>İsk. %</th>
            <th style={num}>KDV %</th>
            <th style={num}>Tutar</th>
          </tr>
        </thead>
        <tbody>
          {invoice.lines.map((l) => (
            <tr key={l.id}>
              <td style={cell}>{l.name}</td>
              <td style={num}>
                {formatQty(l.qty)} {l.unit}
              </td>
              <td style={num}>{formatMoney(l.price)}</td>
              <td style={num}>{l.discount > 0 ? formatQty(l.discount) : ""}</td>
              <td style={num}>{l.vatRate}</td>
              <td style={num}>{formatMoney(computeLineAmounts(l, invoice.vatIncluded, adj.docDiscount).gross)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ marginLeft: "auto", marginTop: "16px", width: "280px" }}>
        {[
          ["Ara toplam", totals.subtotal],
          ...(totals.discountTotal > 0 ? [["İndirim", -totals.discountTotal] as const] : []),
          ["KDV", totals.vatTotal],
        ].map(([label, value]) => (
          <div key={label as string} style={{ display: "flex", justifyContent: "space-between", padding: "2px 0" }}>
            <span>{label}</span>
            <span>{formatMoney(value)}</span>
          </div>
        ))}
        <div style={{ display: "flex", justifyContent: "space-between", padding: "6px 0", borderTop: "1px solid #0f172a", fontWeight: 700, fontSize: "14px" }}>
          <span>Genel toplam</span>
          <span>{formatMoney(invoice.total)}</span>
        </div>
        {paid > 0.009 && invoice.kind !== "quote" && (
          <div style={{ display: "flex", justifyContent: "space-between", padding: "2px 0" }}>
            <span>Ödenen</span>
            <span>{formatMoney(paid)}</span>
          </div>
        )}
      </div>
      {invoice.note && <div style={{ marginTop: "24px", whiteSpace: "pre-line" }}>{invoice.note}</div>}
      {company.invoiceNote && <div style={{ marginTop: "24px", color: "#475569", whiteSpace: "pre-line" }}>{company.invoiceNote}</div>}
    </div>
  );
}
