// The till slips the quick sale and the invoice detail print, in one place: the sales receipt and
// the slip frame the end-of-day slip shares with it.
export { SalesReceiptSlip, SlipDivider, SlipFrame, SlipRow, type SalesReceiptSlipProps } from "../documents/SalesReceiptSlip";
