// The till slips the quick sale and the invoice detail print: the sales receipt and the slip frame
// the end-of-day slip shares with it. Printed geometry is physical: millimetres, black on white.
import type { CSSProperties, ReactNode } from "react";
import {
  computeDocumentTotals,
  computeLineAmounts,
  formatMoney,
  formatQty,
  getDocAdjustments,
  pad2,
  PAYMENT_METHOD_LABEL,
  type Company,
  type Invoice,
  type PosPayment,
} from "../../store";
import type { ReceiptSettings } from "../documents/printSettings";

export interface SlipFrameProps {
  s: Pick<ReceiptSettings, "width" | "fontSize">;
  lineHeight: number;
  children?: ReactNode;
}

/** One slip block: receipt width, its inner margin, the receipt's font size. */
export function SlipFrame({ s, lineHeight, children }: SlipFrameProps) {
  const style: CSSProperties = {
    width: `${s.width}mm`,
    padding: s.width === 58 ? "2mm" : "3mm",
    boxSizing: "border-box",
    fontFamily: "Arial, 'Inter Variable', sans-serif",
    fontSize: `${s.fontSize}px`,
    lineHeight,
    color: "#000000",
    background: "#ffffff",
  };
  return (
    <div className="tz-page" style={style}>
      {children}
    </div>
  );
}

export function SlipDivider() {
  return <div style={{ borderTop: "1px dashed #000000", margin: "4px 0" }} />;
}

/** A label at the left and an amount at the right. */
export function SlipRow({ label, value, style }: { label: ReactNode; value: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: "2mm", ...style }}>
      <span>{label}</span>
      <span style={{ whiteSpace: "nowrap" }}>{value}</span>
    </div>
  );
}

export interface SalesReceiptSlipProps {
  invoice: Invoice;
  company: Company;
  contactName?: string;
  payment?: PosPayment;
  s: ReceiptSettings;
  userName?: string;
}

function stampText(ms: number | undefined): string {
  const d = new Date(typeof ms === "number" && ms > 0 ? ms : Date.now());
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The receipt of a sale or sale return. */
export function SalesReceiptSlip({ invoice, company, contactName, payment, s, userName }: SalesReceiptSlipProps) {
  const fs = s.fontSize;
  const adj = getDocAdjustments(invoice);
  const totals = computeDocumentTotals(invoice.lines, invoice.vatIncluded, adj);
  const center: CSSProperties = { textAlign: "center" };
  const place = [company.district, company.city].filter(Boolean).join(" / ");
  const received = payment?.received ?? 0;
  return (
    <SlipFrame s={s} lineHeight={1.3}>
      <div style={center}>
        {s.showLogo && company.logo && (
          <img src={company.logo} alt="" style={{ display: "block", maxHeight: "48px", maxWidth: "70%", margin: "0 auto", filter: "grayscale(1)" }} />
        )}
        <div style={{ fontWeight: 700, fontSize: `${fs + 3}px` }}>{company.title || company.name}</div>
        {company.address && <div style={{ whiteSpace: "pre-line" }}>{company.address}</div>}
        {place && <div>{place}</div>}
        {company.phone && <div>Tel: {company.phone}</div>}
        {(company.taxOffice || company.taxNo) && <div>{[company.taxOffice, company.taxNo ? `VKN: ${company.taxNo}` : ""].filter(Boolean).join(" ")}</div>}
      </div>
      <SlipDivider />
      <SlipRow label={stampText(invoice.createdAt)} value="" />
      <SlipRow label="Fiş No" value={invoice.no} />
      {contactName && <div>Müşteri: {contactName}</div>}
      {userName && <div>Kasiyer: {userName}</div>}
      <SlipDivider />
      {invoice.lines.map((l) => (
        <div key={l.id}>
          <div style={{ fontWeight: 600, wordBreak: "break-all" }}>{l.name}</div>
          <SlipRow
            label={`${formatQty(l.qty)} ${l.unit} x ${formatMoney(l.price, false)}${l.discount > 0 ? ` (-%${Math.round(l.discount * 100) / 100})` : ""}`}
            value={formatMoney(computeLineAmounts(l, invoice.vatIncluded, adj.docDiscount).gross, false)}
          />
        </div>
      ))}
      <SlipDivider />
      {totals.discountTotal > 0 && <SlipRow label="İndirim" value={`-${formatMoney(totals.discountTotal)}`} />}
      {totals.vatByRate
        .filter((v) => v.vat > 0)
        .map((v) => (
          <SlipRow key={v.rate} label={`KDV %${v.rate}`} value={formatMoney(v.vat)} />
        ))}
      <SlipRow label="TOPLAM" value={formatMoney(totals.total)} style={{ fontWeight: 800, fontSize: `${fs + 5}px` }} />
      {payment && <SlipRow label="Ödeme" value={PAYMENT_METHOD_LABEL[payment.method]} />}
      {payment?.method === "cash" && received > totals.total && (
        <>
          <SlipRow label="Alınan" value={formatMoney(received)} />
          <SlipRow label="Para üstü" value={formatMoney(received - totals.total)} style={{ fontWeight: 700 }} />
        </>
      )}
      <SlipDivider />
      {s.footer && <div style={{ ...center, whiteSpace: "pre-line" }}>{s.footer}</div>}
      <div style={{ ...center, fontSize: `${fs - 2}px` }}>Bilgi fişidir, mali değeri yoktur.</div>
    </SlipFrame>
  );
}
