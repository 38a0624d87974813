// The box under the first-page header: whom the document is for, and its amount.
import type { CSSProperties } from "react";
import { formatMoney, formatQty, type Contact, type Invoice } from "../../store";
import { GREY_RULE, GREY_TEXT, INK, LIGHT_GROUND, useDocumentStyle, type DocumentTheme, placeText, SectionLabel, taxText } from "../../output";

export interface PartyAmountBoxProps {
  theme: DocumentTheme;
  /**
   * The one invoice field needed here is the fallback name; everything else arrives as ready
   * values.
   */
  invoice: Pick<Invoice, "contactName">;
  contact?: Contact;
  isPurchase: boolean;
  isQuote: boolean;
  /**
   * The amount to be paid. It is compared with grandTotal to pick the label over the amount.
   */
  total: number;
  grandTotal: number;
  /** Number of lines. */
  lines: number;
  qtyTotal: number;
  /**
   * Printed straight after the unit count with nothing between, so the text brings its own
   * separator, as in " · Kalan 20,00 ₺". An empty string prints nothing.
   */
  payNote: string;
  hideAmount?: boolean;
}

/**
 * An empty name falls through just like a missing one, because this uses || and not ??. The strip
 * on later pages calls it too, so both kinds of page head name the party alike.
 */
export function partyName(contact: Pick<Contact, "name"> | undefined, invoice: Pick<Invoice, "contactName">): string {
  return contact?.name || invoice.contactName || "Perakende Müşteri";
}

export function PartyAmountBox(p: PartyAmountBoxProps) {
  const { light } = useDocumentStyle();
  const c = p.contact;
  // Goes inside the address block below, so the place stays off the paper when the contact has no
  // address.
  const place = c ? placeText(c) : "";
  const tax = c ? taxText(c) : "";
  const party = (
    <div style={{ minWidth: 0, overflowWrap: "anywhere", fontSize: 11, lineHeight: "15px" }}>
      <SectionLabel>{p.isPurchase ? "SATICI" : "SAYIN"}</SectionLabel>
      <div style={{ fontSize: 15, lineHeight: "19px", fontWeight: 700 }}>{partyName(c, p.invoice)}</div>
      {c?.address && (
        <div style={{ whiteSpace: "pre-line" }}>
          {c.address}
          {place && ` ${place}`}
        </div>
      )}
      {tax && <div>{tax}</div>}
      {c?.phone && <div>Tel: {c.phone}</div>}
    </div>
  );
  // A quote keeps its label whatever the totals are. Otherwise they are compared exactly: 120
  // against 120 gives TOPLAM TUTAR, 100 against 120 gives ÖDENECEK TUTAR.
  const label = p.isQuote ? "TEKLİF TUTARI" : p.total === p.grandTotal ? "TOPLAM TUTAR" : "ÖDENECEK TUTAR";
  // Null rather than an empty element, since the layouts below test it to drop the second column,
  // its divider and its frame.
  const amount = p.hideAmount ? null : (
    <div style={{ minWidth: 0, textAlign: p.theme === "compact" ? "right" : undefined }}>
      <SectionLabel>{label}</SectionLabel>
      <div style={{ fontSize: 24, lineHeight: "30px", fontWeight: 800, whiteSpace: "nowrap" }}>{formatMoney(p.total)}</div>
      <div style={{ color: GREY_TEXT }}>
        {p.lines} kalem · {formatQty(p.qtyTotal)} birim
        {p.payNote && <span style={{ whiteSpace: "nowrap" }}>{p.payNote}</span>}
      </div>
    </div>
  );

  if (p.theme === "compact") {
    return (
      <div style={{ display: "flex", justifyContent: "space-between", gap: 16, padding: "10px 0", borderBottom: `1px solid ${GREY_RULE}` }}>
        {party}
        {amount}
      </div>
    );
  }
  // Without an amount the party takes the full width; with one it gets 1.6 of 2.6 parts.
  const columns = amount ? "1.6fr 1fr" : "1fr";
  if (p.theme === "grid") {
    const cell: CSSProperties = { padding: 12, minWidth: 0 };
    return (
      <div style={{ display: "grid", gridTemplateColumns: columns, border: `2px solid ${INK}`, borderTop: "none" }}>
        <div style={{ ...cell, borderRight: amount ? `2px solid ${INK}` : undefined }}>{party}</div>
        {amount && <div style={cell}>{amount}</div>}
      </div>
    );
  }
  // The minWidth of 0 merged in below lets a grid column keep its share even when its content is
  // wider.
  const partyBox: CSSProperties =
    p.theme === "modern" ? { borderLeft: `4px solid ${light}`, padding: "8px 12px" } : { border: `1px solid ${GREY_RULE}`, borderRadius: 8, padding: "10px 12px" };
  const amountBox: CSSProperties =
    p.theme === "modern" ? { background: LIGHT_GROUND, borderRadius: 8, padding: "10px 12px" } : { border: `2px solid ${INK}`, borderRadius: 8, padding: "10px 12px" };
  return (
    <div style={{ display: "grid", gridTemplateColumns: columns, gap: 16, marginTop: 16 }}>
      <div style={{ ...partyBox, minWidth: 0 }}>{party}</div>
      {amount && <div style={{ ...amountBox, minWidth: 0 }}>{amount}</div>}
    </div>
  );
}
