// Tax calculation of a simple invoice input: line amounts, taxes, withholding, the resolved type
// and profile, merged subtotals and totals. Amounts stay unrounded; the writer rounds each one.
import { calculateHksCharges, isHksCommissionDocument, type CalculatedCharge } from "./hksCharges";
import { isYtbIstisna } from "../codes/profiles";
import { randomUuid } from "./randomUuid";
import { codeListRegistry } from "../registry/registry";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../core/simpleInvoiceInput";
import { VAT_TAX_CODE } from "../codes/taxConfig";

/**
 * One tax on a line, or after merging, the sum of all line entries with the same code and rate.
 * The amount and its signed effect are kept apart because a withheld tax counts as plus in the tax
 * total but as minus in the inclusive amount.
 */
export interface TaxSubtotalEntry {
  /** The base the amount was computed on. */
  taxable: number;
  /** Always counted positive in the tax total. */
  amount: number;
  /** Signed effect on the tax-inclusive amount (negative for a withheld tax). */
  taxForCalculate: number;
  percent: number;
  code: string;
  name: string;
  /** Only on a phantom KDV subtotal: −1. */
  calculationSequenceNumeric?: number;
}

/**
 * The withheld part of the KDV. With KDV 20 and a rate of 40 percent, taxable is 20 and amount 8.
 */
export interface WithholdingSubtotalEntry {
  /** The KDV amount. */
  taxable: number;
  amount: number;
  percent: number;
  code: string;
  name: string;
}

/**
 * Type of a single line. The invoice type is derived from these but has more values, so it is a
 * plain string.
 */
export type LineType = "SATIS" | "ISTISNA" | "TEVKIFAT";

export interface LineCalculation {
  /** Position in the input, from 1. */
  id: number;
  unitCode: string;
  currencyCode: string;
  type: LineType;
  /**
   * Gross less the line discount, before any tax.
   */
  lineExtensionAmount: number;
  /**
   * Without a discount base is 0, not the gross amount.
   */
  allowanceObject: { percent: number; base: number; amount: number };
  taxes: { taxSubtotals: TaxSubtotalEntry[]; taxTotal: number; taxForCalculate: number };
  withholdingObject: { taxTotal: number; taxSubtotals: WithholdingSubtotalEntry[] };
  /**
   * Line amount plus the signed tax effects; withholding is not taken off here.
   */
  taxInclusiveForMonetary: number;
  /**
   * The tax-inclusive amount less the withheld KDV.
   */
  payableAmountForMonetary: number;
  /**
   * False when the line is calculated; calculateInvoice sets it once profile and type are known,
   * and then leaves the line's taxes out of the totals.
   */
  phantomKdv: boolean;
}

export interface MonetaryCalculation {
  lineExtensionAmount: number;
  taxExclusiveAmount: number;
  taxInclusiveAmount: number;
  allowanceTotalAmount: number;
  payableAmount: number;
  /**
   * Set only when an HKS commission invoice has charges; otherwise it stays undefined.
   */
  chargeTotalAmount?: number;
}

export interface InvoiceCalculation {
  uuid: string;
  currencyCode: string;
  /**
   * Null for TRY, and for another currency given without a rate.
   */
  exchangeRate: number | null;
  type: string;
  profile: string;
  monetary: MonetaryCalculation;
  /**
   * Sum of the line discounts, or null when that sum is not above zero.
   */
  allowance: { amount: number } | null;
  documentAllowanceCharges: CalculatedCharge[];
  taxes: { taxTotal: number; taxSubtotals: TaxSubtotalEntry[] };
  withholding: { taxTotal: number; taxSubtotals: WithholdingSubtotalEntry[] } | null;
  taxExemptionReason: { kdv: string | null; kdvName: string | null };
  calculatedLines: LineCalculation[];
}

/**
 * Used by resolveExemptionReason when the input gives no code. Frozen, as the object is exported
 * and shared.
 */
export const DEFAULT_EXEMPTION_CODES = Object.freeze({ istisna: "350", ihracKayitli: "701" });

const TAX_FILE = "tax-config";
const WITHHOLDING_FILE = "withholding-config";

/**
 * Null and undefined count as absent; 0, false and an empty string count as given, so callers that
 * treat an empty string as absent test for it themselves.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Numeric strings are refused rather than converted, as are NaN and the infinities. The path in
 * the message counts lines from 0, while the calculated line id counts from 1.
 */
function requireNumber(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`Geçersiz kalem değeri: ${path} bir sayı olmalıdır (gelen: ${String(value)}).`);
  }
  return value;
}

// An overflowing product or a rate that is no number would reach the writer as Infinity or NaN
// and crash it or lose the amount; refuse it here with a clear message.
function requireFinite(values: readonly number[], what: string): void {
  // One NaN or infinite value is enough to fail; the text in "what" opens the message and names
  // the line or the totals.
  if (values.every(Number.isFinite)) return;
  throw new Error(`${what} hesaplanamıyor (çok büyük ya da sayı olmayan bir değer); miktar, fiyat ve oranları kontrol ediniz.`);
}

/** Amounts of one line; throws a plain error on an unknown or inconsistent tax or withholding code. */
export function calculateLine(line: SimpleInvoiceLine, index: number, currencyCode: string): LineCalculation {
  const price = requireNumber(line.price, `lines[${index}].price`);
  const quantity = requireNumber(line.quantity, `lines[${index}].quantity`);
  const kdvPercent = requireNumber(line.kdvPercent, `lines[${index}].kdvPercent`);

  const gross = price * quantity;
  // A missing or non-numeric percent means no discount. NaN is of type number and gets past this,
  // but it makes the line amount NaN, which requireFinite refuses below.
  const ap = typeof line.allowancePercent === "number" ? line.allowancePercent : 0;
  const discount = ap !== 0 ? (gross * ap) / 100 : 0;
  const lineExtensionAmount = gross - discount;

  // Starts at the discounted amount and is moved by the baseStat taxes in the loop, so KDV can be
  // computed only after the loop has finished.
  let kdvBase = lineExtensionAmount;
  const subtotals: TaxSubtotalEntry[] = [];
  // Taxes computed on the KDV wait here, because the KDV amount is not known until all other taxes
  // are handled.
  const onVat: { code: string; name: string; percent: number }[] = [];
  for (const tax of line.taxes ?? []) {
    // The lookup fails for KDV's own code 0015 too: KDV comes from kdvPercent, and listing it
    // among the extra taxes would count it twice.
    const def = codeListRegistry.getTax(tax.code);
    if (!def) throw new Error(`Geçersiz vergi kodu: ${tax.code}. Tanımlı vergi kodları için ${TAX_FILE} dosyasına bakınız.`);
    if (def.baseIsCalculatedVat) {
      if (def.baseStat) {
        throw new Error(
          `Tutarsız vergi tanımı: ${def.code} hem 'baseIsCalculatedVat' hem 'baseStat' taşıyor. Matrahı hesaplanan KDV olan bir vergi, KDV matrahını DEĞİŞTİREMEZ.`,
        );
      }
      onVat.push({ code: def.code, name: def.name, percent: tax.percent });
      continue;
    }
    // Each extra tax is computed on the discounted line amount, not on the running KDV base, so
    // several taxes do not build on one another.
    const amount = (lineExtensionAmount * tax.percent) / 100;
    let taxForCalculate: number;
    // A baseStat tax changes the KDV base and is added to the inclusive amount whichever way the
    // base moves. On 100, a 10 percent tax with baseCalculate gives a base of 110; a 1 percent tax
    // without it gives 99.
    if (def.baseStat) {
      kdvBase = def.baseCalculate ? kdvBase + amount : kdvBase - amount;
      taxForCalculate = amount;
    } else {
      // A withheld tax (stopaj) lowers the tax-inclusive amount.
      taxForCalculate = -amount;
    }
    subtotals.push({ taxable: lineExtensionAmount, amount, taxForCalculate, percent: tax.percent, code: def.code, name: def.name });
  }

  const kdvAmount = (kdvBase * kdvPercent) / 100;
  // KDV is recorded even at rate 0, so each line has a KDV subtotal and zero-rated lines still
  // show their base.
  subtotals.push({ taxable: kdvBase, amount: kdvAmount, taxForCalculate: kdvAmount, percent: kdvPercent, code: VAT_TAX_CODE, name: "KDV" });
  for (const t of onVat) {
    const amount = (kdvAmount * t.percent) / 100;
    // Negative, because this tax is held back out of the KDV: with KDV 20 and a rate of 50
    // percent, the inclusive amount goes down by 10.
    subtotals.push({ taxable: kdvAmount, amount, taxForCalculate: -amount, percent: t.percent, code: t.code, name: t.name });
  }

  let taxTotal = 0;
  let taxForCalculate = 0;
  for (const s of subtotals) {
    taxTotal += s.amount;
    taxForCalculate += s.taxForCalculate;
  }

  const withholdingObject: LineCalculation["withholdingObject"] = { taxTotal: 0, taxSubtotals: [] };
  if (isGiven(line.withholdingTaxCode)) {
    const code = String(line.withholdingTaxCode);
    const def = codeListRegistry.getWithholdingTax(code);
    if (!def) throw new Error(`Geçersiz tevkifat kodu: ${code}. Tanımlı tevkifat kodları için ${WITHHOLDING_FILE} dosyasına bakınız.`);
    let percent: number;
    if (def.dynamicPercent) {
      // A code with a free rate must get it from the line; falling back to the rate in the list
      // would withhold a wrong amount unnoticed.
      if (!isGiven(line.withholdingTaxPercent)) throw new Error(`Tevkifat kodu ${def.code} için 'withholdingTaxPercent' zorunlu (0-100).`);
      const p = line.withholdingTaxPercent as number;
      // Written as a negated range so that NaN is refused as well: both of its comparisons are
      // false.
      if (!(p >= 0 && p <= 100)) {
        throw new Error(`Tevkifat kodu ${def.code} için 'withholdingTaxPercent' 0-100 aralığında olmalı (gelen: ${String(p)}).`);
      }
      percent = p;
    } else {
      // A fixed-rate code refuses any percent, even one equal to its own rate, so a line cannot
      // seem to override the list.
      if (isGiven(line.withholdingTaxPercent)) {
        throw new Error(`Tevkifat kodu ${def.code} sabit oranlıdır; 'withholdingTaxPercent' sadece 650 kodu için kullanılır.`);
      }
      percent = def.percent;
    }
    // Withholding is a share of the KDV, not of the line amount, and stays out of the tax total
    // and the inclusive amount.
    const amount = (kdvAmount * percent) / 100;
    withholdingObject.taxTotal = amount;
    withholdingObject.taxSubtotals.push({ taxable: kdvAmount, amount, percent, code: def.code, name: def.name });
  }

  const taxInclusiveForMonetary = lineExtensionAmount + taxForCalculate;
  // The inputs were finite, but their products can still overflow, and tax percents have not been
  // checked as numbers; this catches both before the line is returned.
  requireFinite(
    [gross, lineExtensionAmount, taxTotal, taxInclusiveForMonetary, withholdingObject.taxTotal, ...subtotals.flatMap((s) => [s.taxable, s.amount])],
    `Geçersiz kalem değeri: lines[${index}] tutarları`,
  );
  // Withholding is tested before the zero rate, and by the presence of an entry, so a withheld
  // share of 0 still makes the line TEVKIFAT.
  const type: LineType = withholdingObject.taxSubtotals.length > 0 ? "TEVKIFAT" : kdvPercent === 0 ? "ISTISNA" : "SATIS";
  return {
    id: index + 1,
    unitCode: codeListRegistry.resolveUnitCode(isGiven(line.unitCode) ? String(line.unitCode) : "Adet"),
    currencyCode,
    type,
    lineExtensionAmount,
    allowanceObject: { percent: ap, base: ap !== 0 ? gross : 0, amount: discount },
    taxes: { taxSubtotals: subtotals, taxTotal, taxForCalculate },
    withholdingObject,
    taxInclusiveForMonetary,
    payableAmountForMonetary: taxInclusiveForMonetary - withholdingObject.taxTotal,
    phantomKdv: false,
  };
}

/** The invoice type: the input's own, else derived from withholding, the exemption code and the line types. */
export function resolveInvoiceType(input: SimpleInvoiceInput, lineTypes: readonly string[]): string {
  // An explicit type wins over everything, even over lines with withholding.
  if (isGiven(input.type) && input.type !== "") return input.type as string;
  // A single line with withholding decides the type, ahead of any exemption code.
  if (lineTypes.includes("TEVKIFAT")) return "TEVKIFAT";
  if (isGiven(input.kdvExemptionCode)) {
    const def = codeListRegistry.getExemption(input.kdvExemptionCode as string);
    if (def) {
      // An ISTISNA code also needs a zero-rated line, while the two types below follow from the
      // code alone. A code that is unknown or does not apply falls through to the line types.
      if (def.documentType === "ISTISNA" && lineTypes.includes("ISTISNA")) return "ISTISNA";
      if (def.documentType === "IHRACKAYITLI") return "IHRACKAYITLI";
      if (def.documentType === "OZELMATRAH") return "OZELMATRAH";
    }
  }
  const istisna = lineTypes.includes("ISTISNA");
  // Without a code, ISTISNA needs every counted line to be zero-rated; one SATIS line beside them
  // makes it SATIS.
  if (istisna && !lineTypes.includes("SATIS")) return "ISTISNA";
  return "SATIS";
}

/**
 * The first match wins, so the order matters: a return with e-archive data becomes EARSIVFATURA,
 * not TEMELFATURA. Needs the resolved type, so it runs after resolveInvoiceType.
 */
export function resolveProfile(input: SimpleInvoiceInput, type: string): string {
  if (isGiven(input.profile) && input.profile !== "") return input.profile as string;
  if (input.eArchiveInfo || input.onlineSale) return "EARSIVFATURA";
  if (input.buyerCustomer && type === "ISTISNA") return "IHRACAT";
  if (type === "IADE" || type === "SGK" || input.sgk) return "TEMELFATURA";
  return "TICARIFATURA";
}

/**
 * A given code is reported for any type; a default is filled in only for ISTISNA and IHRACKAYITLI.
 * A code the registry does not know keeps a null name.
 */
export function resolveExemptionReason(input: SimpleInvoiceInput, type: string): { kdv: string | null; kdvName: string | null } {
  let kdv: string | null = isGiven(input.kdvExemptionCode) ? (input.kdvExemptionCode as string) : null;
  if (kdv === null) {
    if (type === "ISTISNA") kdv = DEFAULT_EXEMPTION_CODES.istisna;
    else if (type === "IHRACKAYITLI") kdv = DEFAULT_EXEMPTION_CODES.ihracKayitli;
  }
  const kdvName = kdv !== null ? (codeListRegistry.getExemption(kdv)?.name ?? null) : null;
  return { kdv, kdvName };
}

/**
 * True only when both the name is blank and the price is zero or missing; a named line with price
 * 0 still counts for the type.
 */
function isEmptyLine(line: SimpleInvoiceLine): boolean {
  const noName = typeof line.name !== "string" || line.name.trim() === "";
  const noPrice = !isGiven(line.price) || Number(line.price) === 0;
  return noName && noPrice;
}

function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/**
 * The NUL character keeps code and rate apart, so "1" with 20 and "12" with 0 do not share a key.
 */
function mergeKey(code: string, percent: number): string {
  return `${code}\u0000${String(percent)}`;
}

/** Calculates the whole invoice; the line errors pass through. */
export function calculateInvoice(input: SimpleInvoiceInput): InvoiceCalculation {
  const currencyCode = isGiven(input.currencyCode) && input.currencyCode !== "" ? (input.currencyCode as string) : "TRY";
  const inputLines = input.lines ?? [];
  // Every line is calculated first, empty ones too, and the first bad line ends the call.
  const lines = inputLines.map((l, i) => calculateLine(l, i, currencyCode));

  const allTypes = distinct(lines.map((l) => l.type));
  const emptyFlags = inputLines.map(isEmptyLine);
  // Empty lines are kept in the totals and the output but have no say in the type. If all lines
  // are empty the list is empty, leaving the decision to the input's type or exemption code, or
  // else SATIS.
  let typesForResolve: string[];
  if (lines.length > 0 && emptyFlags.every(Boolean)) typesForResolve = [];
  else if (emptyFlags.some(Boolean)) typesForResolve = distinct(lines.filter((_, i) => !emptyFlags[i]).map((l) => l.type));
  else typesForResolve = allTypes;

  const type = resolveInvoiceType(input, typesForResolve);
  const profile = resolveProfile(input, type);

  // Has to run before the summing loop: that loop reads phantomKdv, and the merged subtotals copy
  // the mark from the first line entry.
  if (isYtbIstisna(profile, type)) {
    for (const l of lines) {
      l.phantomKdv = true;
      for (const s of l.taxes.taxSubtotals) if (s.code === VAT_TAX_CODE) s.calculationSequenceNumeric = -1;
    }
  }

  let lineExtensionAmount = 0;
  let allowanceTotalAmount = 0;
  let withholdingTotal = 0;
  let taxInclusiveAmount = 0;
  let payableAmount = 0;
  let taxTotal = 0;
  const taxByKey = new Map<string, TaxSubtotalEntry>();
  const withholdingByKey = new Map<string, WithholdingSubtotalEntry>();

  for (const l of lines) {
    lineExtensionAmount += l.lineExtensionAmount;
    allowanceTotalAmount += l.allowanceObject.amount;
    withholdingTotal += l.withholdingObject.taxTotal;
    if (l.phantomKdv) {
      // The KDV of an investment-incentive exemption is shown but not charged.
      taxInclusiveAmount += l.lineExtensionAmount;
      // The line's taxes are left out of the inclusive amount and the tax total, but any withheld
      // KDV is still deducted.
      payableAmount += l.lineExtensionAmount - l.withholdingObject.taxTotal;
    } else {
      taxInclusiveAmount += l.taxInclusiveForMonetary;
      payableAmount += l.payableAmountForMonetary;
      taxTotal += l.taxes.taxTotal;
    }
    // Runs for phantom lines as well, so their KDV shows up in the document subtotals although the
    // tax total leaves it out.
    for (const s of l.taxes.taxSubtotals) {
      const key = mergeKey(s.code, s.percent);
      const known = taxByKey.get(key);
      // The first entry for a key is stored as a copy; adding to the original would change the
      // amounts of that line in calculatedLines. The map keeps insertion order, hence first-seen
      // order in the output.
      if (known) {
        known.amount += s.amount;
        known.taxable += s.taxable;
        known.taxForCalculate += s.taxForCalculate;
      } else taxByKey.set(key, { ...s });
    }
    for (const w of l.withholdingObject.taxSubtotals) {
      const key = mergeKey(w.code, w.percent);
      const known = withholdingByKey.get(key);
      if (known) {
        known.amount += w.amount;
        known.taxable += w.taxable;
      } else withholdingByKey.set(key, { ...w });
    }
  }

  const monetary: MonetaryCalculation = {
    lineExtensionAmount,
    taxExclusiveAmount: lineExtensionAmount,
    taxInclusiveAmount,
    allowanceTotalAmount,
    payableAmount,
  };

  let documentAllowanceCharges: CalculatedCharge[] = [];
  // Can be decided only with the resolved profile and type. On any other invoice the input's
  // document charges are ignored.
  if (isHksCommissionDocument(profile, type)) {
    // The line total after discounts is the base for a percentage charge that brings no baseAmount
    // of its own.
    documentAllowanceCharges = calculateHksCharges(input.documentAllowanceCharges ?? [], lineExtensionAmount);
    if (documentAllowanceCharges.length > 0) {
      const chargeTotal = documentAllowanceCharges.reduce((sum, c) => sum + c.amount, 0);
      monetary.chargeTotalAmount = chargeTotal;
      // Commission costs are deducted from the payable amount whatever their indicator says.
      monetary.payableAmount -= chargeTotal;
    }
  }

  const taxSubtotals = [...taxByKey.values()];
  // Lines that are finite one by one can still overflow when added, as two of 1e308 do. Placed
  // after the charges so that the reduced payable amount is checked too.
  requireFinite(
    [...Object.values(monetary), taxTotal, withholdingTotal, ...taxSubtotals.flatMap((s) => [s.taxable, s.amount])],
    "Fatura toplamları",
  );
  // Tests the input's own type, not the resolved one: an OZELMATRAH derived from an exemption code
  // does not add this entry. It goes first and leaves taxTotal and the monetary totals unchanged.
  if (input.type === "OZELMATRAH" && input.ozelMatrah) {
    const om = input.ozelMatrah;
    taxSubtotals.unshift({ code: VAT_TAX_CODE, name: "KDV", percent: om.percent, taxable: om.taxable, amount: om.amount, taxForCalculate: om.amount });
  }

  const withholdingSubtotals = [...withholdingByKey.values()];
  return {
    uuid: isGiven(input.uuid) ? (input.uuid as string) : randomUuid(),
    currencyCode,
    exchangeRate: currencyCode !== "TRY" ? (input.exchangeRate ?? null) : null,
    type,
    profile,
    monetary,
    allowance: allowanceTotalAmount > 0 ? { amount: allowanceTotalAmount } : null,
    documentAllowanceCharges,
    taxes: { taxTotal, taxSubtotals },
    withholding: withholdingSubtotals.length > 0 ? { taxTotal: withholdingTotal, taxSubtotals: withholdingSubtotals } : null,
    taxExemptionReason: resolveExemptionReason(input, type),
    calculatedLines: lines,
  };
}
