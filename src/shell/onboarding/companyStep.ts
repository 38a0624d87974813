import { seedCompany, setMeta, type Company } from "../../store";
import { hashDevicePin } from "../lock/devicePin";

export type SalesType = "retail" | "wholesale";

export interface CompanyStepFields {
  name: string;
  phone: string;
  email: string;
  pin: string;
  salesType: SalesType;
  vat: number;
}

export const EMPTY_COMPANY_STEP: CompanyStepFields = { name: "", phone: "", email: "", pin: "", salesType: "retail", vat: 20 };

/** Something, "@", something, a dot and two or more characters; no blank and one "@" only. */
export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email);
}

/** The first problem of the company step, in the order they are checked; nothing when it may be saved. */
export function companyStepError(f: CompanyStepFields): string | undefined {
  if (!f.name.trim()) return "İşletme adını yazın";
  if (!isValidEmail(f.email)) return "E-posta adresini kontrol edin";
  if (!/^\d{4,6}$/.test(f.pin)) return "Giriş şifresi belirleyin";
  return undefined;
}

export function companyFromStep(f: CompanyStepFields): Company {
  const wholesale = f.salesType === "wholesale";
  const company: Company = {
    name: f.name.trim(),
    email: f.email,
    defaultVat: f.vat,
    defaultVatIncluded: !wholesale,
    defaultDueDays: wholesale ? 30 : 0,
  };
  const phone = f.phone.trim();
  if (phone) company.phone = phone;
  return company;
}

/**
 * Saves a checked company step. The device PIN goes first: a crash before the company is saved
 * only brings the first-run screen back, never a business without the lock its owner chose.
 */
export async function saveCompanyStep(f: CompanyStepFields): Promise<void> {
  const hash = await hashDevicePin(f.pin);
  await setMeta("pin", hash);
  await seedCompany(companyFromStep(f));
}

/** The mark that the first run is over; every way out of onboarding ends with it. */
export function markOnboarded(): Promise<void> {
  return setMeta("onboarded", true);
}
