// Small records shared by the document tests and the test-only document page.
import type { Company, Contact, Invoice, InvoiceLine } from "../../../store";
import { stamps } from "../../../store/testing";

/**
 * Months count from zero in `Date.UTC`, so 2 is March: 5 March 2026, 09:30 UTC, the same instant
 * in every time zone.
 */
const MADE_AT = Date.UTC(2026, 2, 5, 9, 30);

/**
 * The SVG has to be encoded: a bare "#" in its colours would start a URL fragment and cut the
 * image off.
 */
const LOGO = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60"><rect width="120" height="60" rx="8" fill="#0aa99f"/><text x="60" y="38" font-size="22" text-anchor="middle" fill="#fff" font-family="Arial">ÇAĞ</text></svg>',
)}`;

/**
 * Sets no theme, style or sale title, so layouts start from the defaults; the IBAN is filled in,
 * which makes the payment details appear on a sale.
 */
export const DOC_COMPANY: Company = {
  name: "Çağlayan Market",
  title: "Çağlayan Gıda Ticaret Limited Şirketi",
  address: "Atatürk Mah. İnönü Cad. No: 12",
  district: "Kadıköy",
  city: "İstanbul",
  phone: "0216 555 12 34",
  email: "info@caglayan.com.tr",
  taxOffice: "Kadıköy",
  taxNo: "1234567890",
  iban: "TR12 0006 4000 0011 2345 6789 01",
  bank: "Türkiye İş Bankası",
  logo: LOGO,
  invoiceNote: "Bizi tercih ettiğiniz için teşekkür ederiz.\nİade süresi 14 gündür.",
};

/**
 * The id "c1" is the `contactId` that `docInvoice` writes.
 */
export const DOC_CONTACT: Contact = {
  ...stamps("c1", MADE_AT, 1),
  type: "customer",
  name: "Şükrü Öztürk İnşaat Sanayi ve Ticaret A.Ş.",
  address: "Gülbahar Mah. Büyükdere Cad.\nNo: 45 Kat: 3",
  district: "Şişli",
  city: "İstanbul",
  taxOffice: "Mecidiyeköy",
  taxNo: "9876543210",
  phone: "0532 111 22 33",
};

const NAMES = ["Türk Kahvesi 100 g", "Çay Bardağı İnce Belli 6'lı", "Şeker Küp 1 kg", "Zeytinyağı Sızma 1 L", "Ayçiçek Yağı 5 L", "Pirinç Osmancık 2,5 kg"];

/**
 * Names repeat after six lines and quantities run 1, 2, 3, while id and price keep rising: index 7
 * gives id "l7", the second name, quantity 2 and price 17.
 */
export function docLine(i: number, over: Partial<InvoiceLine> = {}): InvoiceLine {
  return { id: `l${i}`, name: NAMES[i % NAMES.length], qty: 1 + (i % 3), unit: "Adet", price: 10 + i, discount: 0, vatRate: 20, ...over };
}

/**
 * The stored totals stay 0, so a reader has to compute them from the lines: three lines give 10 +
 * 22 + 36 = 68 with VAT included. `over` is spread last, so passing `lines` replaces the generated
 * ones.
 */
export function docInvoice(lineCount: number, over: Partial<Invoice> = {}): Invoice {
  return {
    ...stamps("inv1", MADE_AT, 1),
    kind: "sale",
    no: "SAT2026000041",
    date: "2026-03-05",
    contactId: "c1",
    vatIncluded: true,
    lines: Array.from({ length: lineCount }, (_, i) => docLine(i)),
    total: 0,
    subtotal: 0,
    discountTotal: 0,
    vatTotal: 0,
    ...over,
  };
}
