// The till receipt on a 58 or 80 mm thermal roll, and the slip frame other slips share with it.
// A slip is a page block without a fixed height: printing measures its length.
import { useState, type CSSProperties, type ReactNode } from "react";
import {
  computeDocumentTotals,
  computeLineAmounts,
  formatMoney,
  formatQty,
  getDocAdjustments,
  PAYMENT_METHOD_LABEL,
  pad2,
  round2,
  type Company,
  type Invoice,
  type PosPayment,
} from "../../store";
import type { ReceiptSettings } from "../../output";

/** Inner margin of the slip in mm: narrower on 58 mm paper. */
export function slipMarginMm(width: number): number {
  // The limit is inclusive, so 58 mm gets 2 mm a side and leaves 54 mm for print; 80 mm gets 3 mm
  // and leaves 74 mm.
  return width <= 58 ? 2 : 3;
}

/**
 * The padding counts inside the paper width because of border-box; without it the block would be
 * wider than the roll. Long unbroken words may break anywhere, so they wrap instead of running off
 * the edge. Font size is in px while width and margin are in mm.
 */
export function SlipFrame({ s, lineHeight = 1.3, children }: { s: Pick<ReceiptSettings, "width" | "fontSize">; lineHeight?: number; children: ReactNode }) {
  return (
    <div
      className="tz-page"
      style={{
        width: `${s.width}mm`,
        padding: `${slipMarginMm(s.width)}mm`,
        boxSizing: "border-box",
        fontFamily: "Arial, 'Inter Variable', sans-serif",
        fontSize: `${s.fontSize}px`,
        lineHeight,
        color: "#000000",
        background: "#ffffff",
        overflowWrap: "anywhere",
      }}
    >
      {children}
    </div>
  );
}

export function SlipDivider() {
  return <div role="separator" style={{ borderTop: "1px dashed #000000", margin: "4px 0" }} />;
}

/** Label left, amount right. */
export function SlipRow({ label, value, style }: { label: ReactNode; value: ReactNode; style?: CSSProperties }) {
  // The caller's style is spread last and can override the layout. The label may shrink and wrap
  // (minWidth 0), while the amount stays on one line.
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: "2mm", ...style }}>
      <span style={{ minWidth: 0 }}>{label}</span>
      <span style={{ whiteSpace: "nowrap" }}>{value}</span>
    </div>
  );
}

/**
 * Each optional field controls its own part of the slip: without a contact or user name that line
 * is left out, and without a payment the method, received and change rows all go.
 */
export interface SalesReceiptSlipProps {
  invoice: Invoice;
  company: Company;
  contactName?: string;
  payment?: PosPayment;
  s: ReceiptSettings;
  userName?: string;
}

/**
 * The padded parts give a fixed shape such as "05.03.2026 14:07". The slip cuts it by position,
 * ten characters for the date and the rest from index 11, so a change of format here must change
 * those slices too.
 */
function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Amounts are worked out from the lines at each render, not read from the invoice's stored total,
 * and the change depends on that computed total.
 */
export function SalesReceiptSlip({ invoice, company, contactName, payment, s, userName }: SalesReceiptSlipProps) {
  // A sale not stored yet (a preview) shows the time it was first drawn.
  const [drawnAt] = useState(Date.now);
  // A createdAt of 0 also counts as missing because of the ||. Date.now is handed to useState
  // uncalled, so React runs it on mount and later renders keep the same time.
  const printedAt = dateTimeText(invoice.createdAt || drawnAt);
  const fs = s.fontSize;
  const totals = computeDocumentTotals(invoice.lines, invoice.vatIncluded, getDocAdjustments(invoice));
  const place = [company.district, company.city].filter(Boolean).join(" / ");
  // Either part may stand alone: office and number give "Kadıköy VKN: 1234567890", a number by
  // itself gives "VKN: 1234567890", and with neither the header line is dropped.
  const tax = company.taxOffice || company.taxNo ? [company.taxOffice, company.taxNo ? `VKN: ${company.taxNo}` : ""].filter(Boolean).join(" ") : "";
  const received = payment?.received;
  // Zero means there is nothing to show, and it hides the received row as well as the change row.
  // That covers other payment methods, a missing received amount and cash at or below the total.
  // Rounding removes floating-point remains from the subtraction.
  const change = payment?.method === "cash" && typeof received === "number" && received > totals.total ? round2(received - totals.total) : 0;
  const center: CSSProperties = { textAlign: "center" };
  return (
    <SlipFrame s={s}>
      <div style={center}>
        {s.showLogo && company.logo && (
          <img src={company.logo} alt="" style={{ display: "block", maxHeight: 48, maxWidth: "70%", margin: "0 auto 2px", objectFit: "contain", filter: "grayscale(1)" }} />
        )}
        <div style={{ fontWeight: 700, fontSize: `${fs + 3}px` }}>{company.title || company.name}</div>
        {company.address && <div style={{ whiteSpace: "pre-line" }}>{company.address}</div>}
        {place && <div>{place}</div>}
        {company.phone && <div>Tel: {company.phone}</div>}
        {tax && <div>{tax}</div>}
      </div>
      <SlipDivider />
      <SlipRow label={printedAt.slice(0, 10)} value={printedAt.slice(11)} />
      <SlipRow label="Fiş No" value={invoice.no} />
      {contactName && <div>Müşteri: {contactName}</div>}
      {userName && <div>Kasiyer: {userName}</div>}
      <SlipDivider />
      {invoice.lines.map((line) => {
        // The amount already carries the document discount, while the label shows the undiscounted
        // unit price and the line's own percentage only. So 2 x 50 under a 10 % document discount
        // prints 90,00 with no percentage beside it.
        const gross = computeLineAmounts(line, invoice.vatIncluded, invoice.docDiscount).gross;
        return (
          <div key={line.id} style={{ marginBottom: 2 }}>
            <div style={{ fontWeight: 600, wordBreak: "break-all" }}>{line.name}</div>
            <SlipRow
              label={`${formatQty(line.qty)} ${line.unit} x ${formatMoney(line.price, false)}${line.discount ? ` (-%${formatQty(round2(line.discount))})` : ""}`}
              value={formatMoney(gross, false)}
            />
          </div>
        );
      })}
      <SlipDivider />
      {totals.discountTotal > 0 && <SlipRow label="İndirim" value={`-${formatMoney(totals.discountTotal)}`} />}
      {totals.vatByRate
        .filter((r) => r.vat > 0)
        .map((r) => (
          <SlipRow key={r.rate} label={`KDV %${formatQty(r.rate)}`} value={formatMoney(r.vat)} />
        ))}
      <SlipRow label="TOPLAM" value={formatMoney(totals.total)} style={{ fontWeight: 800, fontSize: `${fs + 5}px` }} />
      {payment && (
        <>
          <SlipRow label="Ödeme" value={PAYMENT_METHOD_LABEL[payment.method] ?? payment.method} />
          {change > 0 && (
            <>
              <SlipRow label="Alınan" value={formatMoney(received)} />
              <SlipRow label="Para üstü" value={formatMoney(change)} style={{ fontWeight: 700 }} />
            </>
          )}
        </>
      )}
      <SlipDivider />
      {s.footer && <div style={{ ...center, whiteSpace: "pre-line" }}>{s.footer}</div>}
      <div style={{ ...center, fontSize: `${fs - 2}px` }}>Bilgi fişidir, mali değeri yoktur.</div>
    </SlipFrame>
  );
}
