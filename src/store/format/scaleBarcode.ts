// Reading product codes: lookup by barcode or stock code, the EAN-13 check digit and weighing-scale barcodes.
import type { Product, ScaleSettings } from "../database/records";

type CodedProduct = Pick<Product, "code" | "barcode">;

/** The first product whose barcode is the code exactly, else whose stock code is it in any letter case. */
export function findProductByCode<P extends CodedProduct = Product>(
  products: readonly P[],
  code: string | null | undefined,
): P | undefined {
  const c = (code ?? "").trim();
  if (!c) return undefined;
  for (const p of products) if (p.barcode === c) return p;
  const upper = c.toLocaleUpperCase("tr-TR");
  for (const p of products) {
    if (p.code && p.code.trim().toLocaleUpperCase("tr-TR") === upper) return p;
  }
  return undefined;
}

const DEFAULT_PREFIXES = "27,28,29";

/** The configured scale prefixes: pieces of one to three digits, split at blanks, commas and semicolons. */
export function scalePrefixes(settings?: Pick<ScaleSettings, "prefixes"> | null): string[] {
  const text = settings?.prefixes ?? DEFAULT_PREFIXES;
  return text.split(/[\s,;]+/).filter((p) => /^\d{1,3}$/.test(p));
}

/** The GS1 check digit of a 13-digit code: weights 1 and 3 alternate from the first digit. */
export function isEan13CheckOk(code: string): boolean {
  if (typeof code !== "string" || !/^\d{13}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += (code.charCodeAt(i) - 48) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10 === code.charCodeAt(12) - 48;
}

export type ScaleBarcodeResult<P> =
  | { product: P; qty: number; amount?: undefined }
  | { product: P; amount: number; qty?: undefined };

const GRAM_UNITS = new Set(["g", "gr", "gram"]);

/**
 * A weighing-scale label: prefix, product number and a weight in grams (or a price in kuruş), then the
 * check digit. Gives the product with its quantity (kilograms, or grams for a product sold by the gram)
 * or with its amount in lira; nothing when the code is not one.
 */
export function parseScaleBarcode<P extends CodedProduct & Pick<Product, "unit"> = Product>(
  products: readonly P[],
  code: string | null | undefined,
  settings?: ScaleSettings | null,
): ScaleBarcodeResult<P> | undefined {
  if (settings?.off) return undefined;
  const c = (code ?? "").trim();
  if (!isEan13CheckOk(c)) return undefined;
  const prefix = scalePrefixes(settings).find((p) => c.startsWith(p));
  if (prefix === undefined) return undefined;
  const len = settings?.codeLen && settings.codeLen > 0 ? Math.floor(settings.codeLen) : 5;
  const numberEnd = prefix.length + len;
  const productNo = c.slice(prefix.length, numberEnd);
  const value = c.slice(numberEnd, 12);
  if (productNo.length < len || value.length < 4) return undefined;

  // A product number of only zeros has no unpadded form: it must not match products without a code.
  const forms = [productNo, productNo.replace(/^0+/, ""), prefix + productNo].filter(Boolean);
  const matches = (s: string | undefined) => !!s && forms.includes(s.trim());
  const product = products.find((p) => matches(p.code)) ?? products.find((p) => matches(p.barcode));
  if (!product) return undefined;

  const v = Number(value);
  if (settings?.content === "price") return { product, amount: v / 100 };
  const unit = (product.unit ?? "").trim().toLocaleLowerCase("tr-TR");
  return { product, qty: GRAM_UNITS.has(unit) ? v : Math.round(v) / 1000 };
}
