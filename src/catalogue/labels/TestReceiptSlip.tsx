// The sample till receipt the printer settings print, laid out with the receipt settings on screen.
// Printed geometry is physical: the width is in millimetres and the slip is black on white.
import { formatMoney, formatQty, type Company } from "../../store";
import type { ReceiptSettings } from "../../sales";

export interface TestReceiptLine {
  name: string;
  qty: number;
  unit: string;
  /**
   * Price of one unit; the slip multiplies it by `qty` for the line amount.
   */
  price: number;
}

/**
 * Adds up to 2 × 50 + 1 × 120 = 220. The names double as React keys in the slip, so they have to
 * stay distinct.
 */
export const TEST_RECEIPT_LINES: readonly TestReceiptLine[] = [
  { name: "Örnek ürün", qty: 2, unit: "Adet", price: 50 },
  { name: "İkinci ürün", qty: 1, unit: "Adet", price: 120 },
];

export interface TestReceiptSlipProps {
  /**
   * The heading takes `title` first, then `name`, then a fixed text, and an empty string counts as
   * missing. The logo needs both its setting and a non-empty `logo`.
   */
  company: Pick<Company, "name" | "title" | "logo">;
  settings: ReceiptSettings;
  no: string;
  date: string;
  /**
   * Cash handed over. The change line is this minus the sample total, so 250 shows 30, and an
   * amount under 220 would show a negative change.
   */
  received: number;
}

/**
 * The lines are fixed sample data; the heading, width, font size, logo and footer follow the
 * arguments, so a changed receipt setting shows up without a real sale.
 */
export function TestReceiptSlip({ company, settings, no, date, received }: TestReceiptSlipProps) {
  // Kept as a number and formatted at the point of display, because the change is calculated from
  // it as well.
  const total = TEST_RECEIPT_LINES.reduce((n, l) => n + l.qty * l.price, 0);
  // In pixels, unlike the millimetre width. The heading and the total row are drawn 2 px larger
  // than this.
  const fs = settings.fontSize;
  // Text at the left edge and amount at the right; the item, total, cash and change rows share it,
  // and the total row spreads it to add its own weight and size.
  const row = { display: "flex", justifyContent: "space-between", gap: "2mm" } as const;
  return (
    <div
      className="tz-page"
      style={{ width: `${settings.width}mm`, padding: "3mm", boxSizing: "border-box", color: "#000000", background: "#ffffff", fontSize: `${fs}px`, fontFamily: "Arial, sans-serif", lineHeight: 1.3 }}
    >
      {settings.showLogo && company.logo && <img src={company.logo} alt="" style={{ display: "block", maxWidth: "60%", maxHeight: "18mm", margin: "0 auto 2mm" }} />}
      <div style={{ textAlign: "center", fontWeight: 700, fontSize: `${fs + 2}px` }}>{company.title || company.name || "Orvanta ERP"}</div>
      <div style={{ textAlign: "center" }}>
        {no} · {date}
      </div>
      <div style={{ borderTop: "1px dashed #000000", margin: "2mm 0" }} />
      {TEST_RECEIPT_LINES.map((l) => (
        <div key={l.name}>
          <div>{l.name}</div>
          <div style={row}>
            <span>
              {formatQty(l.qty)} {l.unit} × {formatMoney(l.price)}
            </span>
            <span>{formatMoney(l.qty * l.price)}</span>
          </div>
        </div>
      ))}
      <div style={{ borderTop: "1px dashed #000000", margin: "2mm 0" }} />
      <div style={{ ...row, fontWeight: 700, fontSize: `${fs + 2}px` }}>
        <span>TOPLAM</span>
        <span>{formatMoney(total)}</span>
      </div>
      <div style={row}>
        <span>Nakit</span>
        <span>{formatMoney(received)}</span>
      </div>
      <div style={row}>
        <span>Para üstü</span>
        <span>{formatMoney(received - total)}</span>
      </div>
      {settings.footer && <div style={{ textAlign: "center", marginTop: "3mm", whiteSpace: "pre-wrap" }}>{settings.footer}</div>}
    </div>
  );
}
