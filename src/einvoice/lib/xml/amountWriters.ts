// Writers of the amount aggregates: taxes, withholding, allowances and charges, exchange rates,
// the monetary total and the payment blocks.
import type {
  AllowanceChargeInput,
  ExchangeRateInput,
  MonetaryTotalInput,
  PaymentMeansInput,
  PaymentTermsInput,
  TaxSubtotalInput,
  TaxTotalInput,
} from "../core/invoiceModel";
import { formatAmount, formatDecimal } from "./formatAmount";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import { isNonBlank } from "../core/textChecks";
import { aggregate, amountElement, indentMore, line, optionalElement, plainNumberText, requiredElement, writeElement } from "./xmlText";

/**
 * Narrows to a finite number, so absent values, NaN and the infinities are treated alike. Zero
 * passes, which is why a 0 percent rate is still written, as "0.00" in an ordinary tax subtotal.
 */
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Shared by ordinary and withholding subtotals. The tax name may be absent, but a blank type code
 * is refused with TaxScheme as the parent.
 */
function writeTaxScheme(sub: TaxSubtotalInput, indent: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:TaxScheme", indent, [
    line(i2, optionalElement("Name", sub.taxTypeName)),
    i2 + requiredElement("TaxTypeCode", sub.taxTypeCode, "TaxScheme"),
  ]);
}

/**
 * Keeps the child order amounts, sequence number, percent, category. The percent has exactly two
 * decimals here, so 18 becomes "18.00". The exemption code and reason belong inside TaxCategory
 * and must stay ahead of the TaxScheme, one level deeper than the amounts.
 */
function writeTaxSubtotal(sub: TaxSubtotalInput, indent: string, currency: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  return aggregate("cac:TaxSubtotal", indent, [
    line(i2, amountElement("TaxableAmount", sub.taxableAmount, currency)),
    line(i2, amountElement("TaxAmount", sub.taxAmount, currency)),
    line(i2, isNumber(sub.calculationSequenceNumeric) ? optionalElement("CalculationSequenceNumeric", sub.calculationSequenceNumeric) : undefined),
    line(i2, isNumber(sub.percent) ? writeElement("cbc:Percent", undefined, formatAmount(sub.percent, 2)) : undefined),
    aggregate("cac:TaxCategory", i2, [
      line(i3, optionalElement("TaxExemptionReasonCode", sub.taxExemptionReasonCode)),
      line(i3, optionalElement("TaxExemptionReason", sub.taxExemptionReason)),
      writeTaxScheme(sub, i3),
    ]),
  ]);
}

/**
 * The total amount is taken from the input and not summed from the subtotals, so the caller must
 * keep the two consistent. A missing subtotal list counts as empty.
 */
export function writeTaxTotal(total: TaxTotalInput, indent: string, currency: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:TaxTotal", indent, [
    line(i2, amountElement("TaxAmount", total.taxAmount, currency)),
    ...(total.taxSubtotals ?? []).map((s) => writeTaxSubtotal(s, i2, currency)),
  ]);
}

/**
 * Differs from the ordinary subtotal in two ways: it writes no sequence number or exemption
 * fields, and its percent keeps just the decimals it needs, up to six. A rate of 40 becomes "40"
 * and 12.5 becomes "12.5", where the ordinary form would give "40.00" and "12.50".
 */
function writeWithholdingSubtotal(sub: TaxSubtotalInput, indent: string, currency: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:TaxSubtotal", indent, [
    line(i2, amountElement("TaxableAmount", sub.taxableAmount, currency)),
    line(i2, amountElement("TaxAmount", sub.taxAmount, currency)),
    line(i2, isNumber(sub.percent) ? writeElement("cbc:Percent", undefined, formatDecimal(sub.percent, 0, 6)) : undefined),
    aggregate("cac:TaxCategory", i2, [writeTaxScheme(sub, indentMore(i2))]),
  ]);
}

/**
 * Mirrors writeTaxTotal under another element name, but goes through the withholding subtotal
 * writer so that the percent format differs.
 */
export function writeWithholdingTaxTotal(total: TaxTotalInput, indent: string, currency: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:WithholdingTaxTotal", indent, [
    line(i2, amountElement("TaxAmount", total.taxAmount, currency)),
    ...(total.taxSubtotals ?? []).map((s) => writeWithholdingSubtotal(s, i2, currency)),
  ]);
}

/** A document or line AllowanceCharge. */
export function writeAllowanceCharge(ac: AllowanceChargeInput, indent: string, currency: string): string {
  // The indicator is always written, and an absent one reads as "false", meaning an allowance. The
  // factor keeps at least one and at most four decimals: 8 becomes "8.0" and 0.12345 becomes
  // "0.1235". A base amount of 0 is written, while a missing one leaves its element out.
  const i2 = indentMore(indent);
  return aggregate("cac:AllowanceCharge", indent, [
    i2 + writeElement("cbc:ChargeIndicator", undefined, ac.chargeIndicator ? "true" : "false"),
    line(i2, optionalElement("AllowanceChargeReason", ac.reason)),
    line(
      i2,
      isNumber(ac.multiplierFactorNumeric)
        ? writeElement("cbc:MultiplierFactorNumeric", undefined, formatDecimal(ac.multiplierFactorNumeric, 1, 4))
        : undefined,
    ),
    line(i2, amountElement("Amount", ac.amount, currency)),
    line(i2, isNumber(ac.baseAmount) ? amountElement("BaseAmount", ac.baseAmount, currency) : undefined),
  ]);
}

/** TaxExchangeRate or PricingExchangeRate; a rate without CalculationRate is refused. */
export function writeExchangeRate(rate: ExchangeRateInput, elementName: string, indent: string): string {
  // The rate is checked before any text is built, and the error names the element passed in, such
  // as TaxExchangeRate, as the parent. NaN is refused like a missing rate, but 0 passes. Six fixed
  // decimals turn 32.5 into "32.500000".
  const i2 = indentMore(indent);
  if (!isNumber(rate.calculationRate)) throw new MissingRequiredFieldError("cbc:CalculationRate", elementName);
  return aggregate(`cac:${elementName}`, indent, [
    line(i2, optionalElement("SourceCurrencyCode", rate.sourceCurrencyCode)),
    line(i2, optionalElement("TargetCurrencyCode", rate.targetCurrencyCode)),
    i2 + writeElement("cbc:CalculationRate", undefined, formatAmount(rate.calculationRate, 6)),
    line(i2, optionalElement("Date", rate.date)),
  ]);
}

/**
 * Writes the figures as given and does no arithmetic between them; the payable amount is not
 * derived from the others. The array order is the order of the child elements.
 */
export function writeLegalMonetaryTotal(total: MonetaryTotalInput, indent: string, currency: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:LegalMonetaryTotal", indent, [
    line(i2, amountElement("LineExtensionAmount", total.lineExtensionAmount, currency)),
    line(i2, amountElement("TaxExclusiveAmount", total.taxExclusiveAmount, currency)),
    line(i2, amountElement("TaxInclusiveAmount", total.taxInclusiveAmount, currency)),
    line(i2, amountElement("AllowanceTotalAmount", total.allowanceTotalAmount, currency)),
    line(i2, amountElement("ChargeTotalAmount", total.chargeTotalAmount, currency)),
    line(i2, amountElement("PayableAmount", total.payableAmount, currency)),
  ]);
}

/**
 * The account block exists only when an account record is given, and then its ID must not be
 * blank. It is built before the enclosing element, so when both the account ID and the means code
 * are blank, the error names the account ID.
 */
export function writePaymentMeans(means: PaymentMeansInput, indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  const account = means.payeeFinancialAccount
    ? aggregate("cac:PayeeFinancialAccount", i2, [
        i3 + requiredElement("ID", means.payeeFinancialAccount.id, "PayeeFinancialAccount"),
        line(i3, optionalElement("CurrencyCode", means.payeeFinancialAccount.currencyCode)),
        line(i3, optionalElement("PaymentNote", means.payeeFinancialAccount.paymentNote)),
      ])
    : undefined;
  return aggregate("cac:PaymentMeans", indent, [
    i2 + requiredElement("PaymentMeansCode", means.paymentMeansCode, "PaymentMeans"),
    line(i2, optionalElement("PaymentDueDate", means.paymentDueDate)),
    line(i2, optionalElement("PaymentChannelCode", means.paymentChannelCode)),
    account,
  ]);
}

/** PaymentTerms; its Amount is plain number text and carries the document currency, which UBL requires. */
export function writePaymentTerms(terms: PaymentTermsInput, indent: string, currency: string): string {
  // These numbers bypass formatAmount, so they are neither padded nor rounded to two decimals:
  // 1500.5 stays "1500.5". A blank note is dropped, and a penalty of 0 is still written. With no
  // usable field the result is a bare PaymentTerms element.
  const i2 = indentMore(indent);
  return aggregate("cac:PaymentTerms", indent, [
    line(i2, isNonBlank(terms.note) ? optionalElement("Note", terms.note) : undefined),
    line(
      i2,
      isNumber(terms.penaltySurchargePercent)
        ? writeElement("cbc:PenaltySurchargePercent", undefined, plainNumberText(terms.penaltySurchargePercent))
        : undefined,
    ),
    line(i2, isNumber(terms.amount) ? writeElement("cbc:Amount", { currencyID: currency }, plainNumberText(terms.amount)) : undefined),
  ]);
}
