// Asks the chosen e-invoice integrator whether a tax number belongs to an e-invoice taxpayer.
import type { Company, Contact, DataSnapshot } from "../../store";

export interface TaxpayerAnswer {
  registered: boolean;
  alias?: string;
}

/** What an integrator offers for the query. */
export interface TaxpayerChecker {
  checkTaxpayer(context: { env: "test" | "live"; cred: Record<string, string> }, taxNo: string): Promise<TaxpayerAnswer>;
}

export const NO_INTEGRATOR_MESSAGE =
  "Mükellef sorgusu için Ayarlar > e-Fatura bölümünden entegratör seçin. Alternatif: GİB e-Fatura mükellef listesinden kontrol edip elle işaretleyin.";
export const TAX_NUMBER_NEEDED_MESSAGE = "Önce carinin VKN/TCKN bilgisini girin";

/** The chosen integrator's id; "manual" when none is chosen. */
export function edocProvider(company: Pick<Company, "edoc">): string {
  const p = company.edoc?.provider;
  return typeof p === "string" && p !== "" ? p : "manual";
}

/** True while e-documents are switched on for the company. */
export function edocEnabled(company: Pick<Company, "edoc">): boolean {
  return company.edoc?.enabled === true;
}

/** The integrator that answers for the provider; the manual choice has none. */
export type TaxpayerLookup = (provider: string) => TaxpayerChecker | undefined;

const NO_INTEGRATORS: TaxpayerLookup = () => undefined;

/**
 * The taxpayer answer for the contact's tax number, from the integrator the settings choose.
 * Fails with a message the form shows: no integrator, or no 10- or 11-digit number.
 */
export async function queryTaxpayer(
  contact: Pick<Contact, "taxNo">,
  data: Pick<DataSnapshot, "company">,
  lookup: TaxpayerLookup = NO_INTEGRATORS,
): Promise<TaxpayerAnswer> {
  const adapter = lookup(edocProvider(data.company));
  if (!adapter) throw new Error(NO_INTEGRATOR_MESSAGE);
  const digits = (contact.taxNo ?? "").replace(/\D/g, "");
  if (digits.length !== 10 && digits.length !== 11) throw new Error(TAX_NUMBER_NEEDED_MESSAGE);
  const env = data.company.edoc?.env === "live" ? "live" : "test";
  return adapter.checkTaxpayer({ env, cred: {} }, digits);
}
