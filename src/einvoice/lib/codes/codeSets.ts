// Small closed code sets of the e-invoice rules. Fixed; nothing replaces them at run time.

function fixedSet(values: readonly string[]): ReadonlySet<string> {
  return new Set(values);
}

/** The two investment-incentive exemptions: 308 goes with spending type 01, 339 with 02. */
export const YTB_EXEMPTION_CODES = fixedSet(["308", "339"]);
/** The reduced-KDV-rate exemption. */
export const REDUCED_RATE_EXEMPTION_CODES = fixedSet(["555"]);

/** Delivery terms of export invoices. */
export const INCOTERMS_CODES = fixedSet([
  "CFR", "CIF", "CIP", "CPT", "DAF", "DDP", "DDU", "DEQ", "DES", "EXW", "FAS", "FCA", "FOB", "DAP", "DPU",
]);

export const TRANSPORT_MODE_CODES = fixedSet(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);

/** Item classification codes of investment-incentive lines. */
export const YTB_SPENDING_TYPES = fixedSet(["01", "02", "03", "04"]);

/** Scheme ids accepted on a party's additional identifiers. */
export const PARTY_IDENTIFICATION_SCHEME_IDS = fixedSet([
  "TCKN", "VKN", "HIZMETNO", "MUSTERINO", "TESISATNO", "TELEFONNO", "DISTRIBUTORNO", "TICARETSICILNO", "TAPDKNO",
  "BAYINO", "ABONENO", "SAYACNO", "EPDKNO", "SUBENO", "PASAPORTNO", "ARACIKURUMETIKET", "ARACIKURUMVKN", "CIFTCINO",
  "IMALATCINO", "DOSYANO", "HASTANO", "MERSISNO", "URETICINO", "GTB_REFNO", "GTB_GCB_TESCILNO",
  "GTB_FIILI_IHRACAT_TARIHI", "ARACKIMLIKNO", "PLAKA", "SEVKIYATNO",
]);

/** ISO 4217 codes accepted as document currency besides the registry's own currencies. */
export const ISO_CURRENCY_CODES = fixedSet([
  "TRY", "USD", "EUR", "GBP", "JPY", "CHF", "AUD", "CAD", "SEK", "NOK", "DKK", "PLN", "CZK", "HUF", "RON", "BGN", "HRK",
  "RUB", "CNY", "INR", "BRL", "MXN", "ZAR", "KRW", "SGD", "HKD", "NZD", "THB", "MYR", "IDR", "PHP", "TWD", "AED", "SAR",
  "QAR", "KWD", "BHD", "OMR", "EGP", "ILS", "JOD", "LBP", "TND", "MAD", "DZD", "LYD", "SDG", "IRR", "IQD", "SYP", "PKR",
  "AFN", "AZN", "GEL", "KZT", "UZS", "TMT", "KGS", "TJS", "AMD", "BAM", "MKD", "RSD", "ALL", "MDL", "UAH", "BYN", "ISK",
]);
