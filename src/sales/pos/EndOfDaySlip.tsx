// The end-of-day report on the receipt printer, in the till receipt's frame.
import type { CSSProperties } from "react";
import { formatDate, formatMoney, pad2, type Company } from "../../store";
import type { ReceiptSettings } from "../../output";
import type { DaySummary } from "./computeDaySummary";
import { SlipDivider, SlipFrame, SlipRow } from "../documents/SalesReceiptSlip";

/**
 * The slip does no accounting of its own beyond the net sales subtraction: the amounts in r arrive
 * already summed up for the day. Without userName the printing line shows the time alone.
 */
export interface EndOfDaySlipProps {
  r: DaySummary;
  company: Company;
  s: ReceiptSettings;
  userName?: string;
  /** The printing moment; now by default. */
  now?: Date;
}

/** Amounts within this of zero print no row of their own. */
const ROW_EPS = 0.004;

/**
 * Prints the sections from sales down to the cashiers, leaving out what would say nothing: returns
 * and net sales need at least one return, credit and invoiced sales need more than 0.004, and the
 * cashier list needs more than one user. Cash and card print even at zero. Returns and cash paid
 * out are held as positive amounts and negated here. The names in r.byUser serve as React keys, so
 * they must be unique.
 */
export function EndOfDaySlip({ r, company, s, userName, now = new Date() }: EndOfDaySlipProps) {
  // The other sizes are offsets from this number: at 12 the company title prints at 15px and the
  // closing note at 11px.
  const fs = s.fontSize;
  const center: CSSProperties = { textAlign: "center" };
  const bold: CSSProperties = { fontWeight: 700 };
  const heading: CSSProperties = { fontWeight: 700, marginTop: "2px" };
  // Local time of the device that renders the slip. It is separate from r.date, the day reported
  // on, so a slip printed the next morning shows both correctly.
  const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
  return (
    <SlipFrame s={s} lineHeight={1.35}>
      <div style={center}>
        <div style={{ ...bold, fontSize: `${fs + 3}px` }}>{company.title || company.name}</div>
        <div style={bold}>GÜN SONU RAPORU</div>
        <div>{formatDate(r.date)}</div>
        <div>
          Yazdırma: {time}
          {userName ? ` · ${userName}` : ""}
        </div>
      </div>
      <SlipDivider />
      <SlipRow label={`Satış (${r.sales.n})`} value={formatMoney(r.sales.total)} style={bold} />
      {r.returns.n > 0 && (
        <>
          <SlipRow label={`İade (${r.returns.n})`} value={formatMoney(-r.returns.total)} />
          <SlipRow label="Net satış" value={formatMoney(r.sales.total - r.returns.total)} style={bold} />
        </>
      )}
      <SlipRow label="İçindeki KDV" value={formatMoney(r.vat)} />
      <SlipDivider />
      <div style={heading}>Ödeme şekli</div>
      <SlipRow label="Nakit" value={formatMoney(r.cash)} />
      <SlipRow label="Kart" value={formatMoney(r.card)} />
      {r.credit > ROW_EPS && <SlipRow label="Açık hesap (veresiye)" value={formatMoney(r.credit)} />}
      {r.invoice > ROW_EPS && <SlipRow label="Faturalı satış" value={formatMoney(r.invoice)} />}
      <SlipDivider />
      <div style={heading}>Nakit kasa</div>
      <SlipRow label="Giren" value={formatMoney(r.cashIn)} />
      <SlipRow label="Çıkan" value={formatMoney(-r.cashOut)} />
      <SlipRow label="Kasada olması gereken" value={formatMoney(r.cashBalance)} style={bold} />
      {r.byUser.length > 1 && (
        <>
          <SlipDivider />
          <div style={heading}>Kasiyer</div>
          {r.byUser.map((u) => (
            <SlipRow key={u.name} label={`${u.name} (${u.n})`} value={formatMoney(u.total)} />
          ))}
        </>
      )}
      <SlipDivider />
      <div style={{ ...center, fontSize: `${fs - 1}px` }}>Bu fiş mali belge değildir.</div>
    </SlipFrame>
  );
}
