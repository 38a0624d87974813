/** The EAN-13 check digit of the first 12 digits (weights 1, 3, 1, 3 … from the left). */
export function ean13CheckDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/** Fills the array with random bytes. */
export type RandomBytes = (bytes: Uint8Array) => void;

const cryptoBytes: RandomBytes = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/**
 * A new in-store EAN-13 ("2", eleven random digits, the check digit) that is not in the set of
 * barcodes in use; the code joins the set, so one set serves several draws without repeats.
 */
export function newInStoreEan13(used: Set<string>, random: RandomBytes = cryptoBytes): string {
  const bytes = new Uint8Array(11);
  for (;;) {
    random(bytes);
    let body = "2";
    for (const b of bytes) body += String(b % 10);
    const code = body + ean13CheckDigit(body);
    if (!used.has(code)) {
      used.add(code);
      return code;
    }
  }
}

/** Every non-empty barcode of the products. */
export function barcodesInUse(products: readonly { barcode?: string }[]): Set<string> {
  const set = new Set<string>();
  for (const p of products) if (p.barcode) set.add(p.barcode);
  return set;
}
