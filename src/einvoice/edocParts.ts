// The small rules of turning an invoice into an e-document: kind, units, series and numbers,
// addresses, discounts and parties.
import { codeListRegistry, type SimpleParty } from "./lib";
import { formatDate, taxNumberHint, type Contact, type EdocKind, type Invoice, num } from "../store";

/** Tax number of a customer without a contact and the receiver number sent for one without a number. */
export const CONSUMER_TAX_ID = "11111111111";
export const CONSUMER_NAME = "Nihai Tüketici";

/** Application unit name → UBL unit code (exact match). */
export const APP_UNIT_CODES: Readonly<Record<string, string>> = Object.freeze({
  Adet: "C62",
  Kg: "KGM",
  Gr: "GRM",
  Gram: "GRM",
  Ton: "26",
  Lt: "LTR",
  Litre: "LTR",
  Mt: "MTR",
  Metre: "MTR",
  Çift: "PR",
  Rulo: "RO",
  "M²": "MTK",
  "M³": "MTQ",
  Paket: "PA",
  Koli: "BX",
  Düzine: "DPC",
  Saat: "HUR",
  Gün: "DAY",
  Ay: "MON",
  Takım: "SET",
  Kutu: "BX",
});

const turkishUpper = (s: string) => s.toLocaleUpperCase("tr-TR");
const APP_UNITS_UPPER = new Map(Object.entries(APP_UNIT_CODES).map(([name, code]) => [turkishUpper(name), code]));

/** "efatura" for a registered e-invoice taxpayer, else "earsiv" (also without a contact). */
export function edocKind(contact: Pick<Contact, "efatura"> | null | undefined): EdocKind {
  return contact?.efatura?.registered === true ? "efatura" : "earsiv";
}

/**
 * The UBL code of an application unit: the table (exactly, then ignoring case), else the
 * library's own resolution of a code or unit name; nothing when the unit matches no known unit,
 * which the bridge reports instead of printing the line as pieces.
 */
export function unitCodeFor(unit: string | null | undefined): string | undefined {
  const text = (unit ?? "").trim();
  if (!text) return "C62";
  const exact = APP_UNIT_CODES[text];
  if (exact) return exact;
  const folded = APP_UNITS_UPPER.get(turkishUpper(text));
  if (folded) return folded;
  const resolved = codeListRegistry.resolveUnitCode(text);
  if (codeListRegistry.isValidUnitCode(resolved)) return resolved;
  const byName = codeListRegistry.getUnitByName(text.toLocaleLowerCase("tr-TR"));
  return byName?.code;
}

/** Series text: the 3-character prefix (A-Z, 0-9, filled with X) and the year of the date. */
export function edocSeries(prefix: string | null | undefined, date: string): string {
  const clean = turkishUpper(prefix ?? "").replace(/[^A-Z0-9]/g, "");
  return `${(clean + "XXX").slice(0, 3)}${String(date ?? "").slice(0, 4)}`;
}

/** The counter of a 16-character number: its characters from the 8th on. */
function counterOf(no: string): number {
  const n = Number.parseInt(no.slice(7), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Series + a 9-digit counter one above the highest counter among the numbers of that series. */
export function nextEdocNumber(invoices: Iterable<Pick<Invoice, "edoc">>, prefix: string | null | undefined, date: string): string {
  const series = edocSeries(prefix, date);
  let max = 0;
  for (const inv of invoices) {
    const no = inv.edoc?.no;
    if (typeof no === "string" && no.startsWith(series)) max = Math.max(max, counterOf(no));
  }
  return `${series}${String(max + 1).padStart(9, "0")}`;
}

/** An e-document number as GİB writes it: 3 letters or digits, the year and a 9-digit counter. */
export const EDOC_NUMBER_PATTERN = /^[A-Z0-9]{3}20\d{2}\d{9}$/;

export function isEdocNumber(text: unknown): text is string {
  return typeof text === "string" && EDOC_NUMBER_PATTERN.test(text);
}

/** City and district for the address: a given district wins; else "İlçe / İl" is split. */
export function splitCityDistrict(city: string | null | undefined, district: string | null | undefined): { city: string; district: string } {
  const d = (district ?? "").trim();
  const c = (city ?? "").trim();
  if (d) return { city: c || "-", district: d };
  const parts = c.split(/\s*[/,-]\s*/).map((p) => p.trim()).filter(Boolean);
  if (parts.length >= 2) return { city: parts[parts.length - 1], district: parts[0] };
  if (parts.length === 1) return { city: parts[0], district: parts[0] };
  return { city: "-", district: "Merkez" };
}

/** The line and document discounts combined, in percent (6 decimals); nothing when not above 0. */
export function edocAllowancePercent(lineDiscount: unknown, docDiscount: unknown): number | undefined {
  const a = num(lineDiscount) / 100;
  const b = num(docDiscount) / 100;
  const combined = Math.min(100, Math.max(0, 100 * (1 - (1 - a) * (1 - b))));
  const rounded = Math.round(combined * 1e6) / 1e6;
  return rounded > 0 ? rounded : undefined;
}

/** The fields of a company or contact that make an e-document party. */
export interface PartySource {
  name?: string;
  taxNo?: string;
  taxOffice?: string;
  address?: string;
  city?: string;
  district?: string;
  phone?: string;
  email?: string;
  website?: string;
}

const present = (s: string | undefined) => {
  const t = (s ?? "").trim();
  return t ? t : undefined;
};

/** The library party of a company or contact; its problems are added to the list under the label. */
export function checkParty(party: PartySource, label: string, problems: string[]): SimpleParty {
  const digits = (party.taxNo ?? "").replace(/\D/g, "");
  if (digits.length !== 10 && digits.length !== 11) {
    problems.push(`${label}: VKN (10 hane) ya da TCKN (11 hane) eksik/hatalı`);
  } else {
    const hint = taxNumberHint(digits);
    if (hint) problems.push(`${label}: ${hint}`);
  }
  if (digits.length === 10 && !present(party.taxOffice)) problems.push(`${label}: Vergi dairesi eksik`);
  if (!present(party.address)) problems.push(`${label}: Adres eksik`);
  const place = splitCityDistrict(party.city, party.district);
  const out: SimpleParty = {
    taxNumber: digits,
    name: present(party.name),
    taxOffice: present(party.taxOffice),
    address: present(party.address)?.replace(/\s*\n\s*/g, " ") ?? "-",
    district: place.district,
    city: place.city,
    phone: present(party.phone),
    email: present(party.email),
    website: present(party.website),
  };
  for (const key of Object.keys(out) as (keyof SimpleParty)[]) if (out[key] === undefined) delete out[key];
  return out;
}

/** The question asked before an e-document would take a number below a later one of its series. */
export function edocDateOrderWarning(later: Pick<Invoice, "date" | "edoc">, date: string): string {
  return (
    `${formatDate(later.date)} tarihli ${later.edoc?.no ?? ""} e-belgesi düzenlenmiş. GİB numaraları tarih sırasıyla gitmeli; ` +
    `${formatDate(date)} tarihli belge ondan büyük numara alır ve reddedilebilir. Tarihi kontrol edin. Yine de devam edilsin mi?`
  );
}
