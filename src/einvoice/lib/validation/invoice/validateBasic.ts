// What every UBL-TR invoice needs whatever its profile and type, checked before any XML is written.
import { PARTY_IDENTIFICATION_SCHEME_IDS } from "../../codes/codeSets";
import { runFieldRules } from "./fieldRules";
import { HEADER_FIELD_RULES } from "./headerRules";
import type {
  AddressInput,
  BuyerCustomerInput,
  InvoiceInput,
  OrderReferenceInput,
  PartyInput,
  PaymentMeansInput,
  TaxRepresentativeInput,
} from "../../core/invoiceModel";
import { CALCULATION_RATE_PATTERN, DATE_PATTERN } from "../../core/patterns";
import { B62_PROFILES, B62_SPECIAL_VKN, B63_SPECIAL_VKN, B63_TYPES } from "../../codes/profiles";
import { VALID_CURRENCY_CODES, VALID_TAX_CODES } from "../../registry/registry";
import { listOf, ruleIssue, textOf } from "../ruleHelpers";
import { isNonBlank } from "../../core/textChecks";
import { invalidFormat, invalidValue, missingField, type ValidationIssue } from "../../core/validationIssue";

/**
 * Absent, empty and whitespace-only text all count as blank. The result is a plain boolean and
 * does not narrow the argument's type, which is why some callers cast to `string` after testing.
 */
const isBlank = (value: unknown): boolean => !isNonBlank(value);

/**
 * The two fields the date rules need. Document references fit it as they are, and the buyer's
 * passport is reshaped into it. Both are optional because judging their absence is the point.
 */
interface DatedReference {
  id?: string;
  issueDate?: string;
}

/**
 * An absent reference is no error, but one that is given needs both an id and a date. The two are
 * judged separately, so one reference can yield two issues.
 */
export function checkDocumentReference(reference: DatedReference | undefined | null, prefix: string): ValidationIssue[] {
  if (!reference) return [];
  const issues: ValidationIssue[] = [];
  if (isBlank(reference.id)) issues.push(missingField(`${prefix}.id`, "DocumentReference için ID zorunludur"));
  // A blank date is reported as missing and never also as badly formed: "" gives the missing
  // issue, "2025-6-1" the format issue.
  if (isBlank(reference.issueDate)) {
    issues.push(missingField(`${prefix}.issueDate`, "DocumentReference için IssueDate zorunludur (B-32)"));
  } else if (!DATE_PATTERN.test(reference.issueDate as string)) {
    issues.push(invalidFormat(`${prefix}.issueDate`, "YYYY-MM-DD", reference.issueDate as string));
  }
  return issues;
}

/**
 * Works like the document reference check but with its own messages and rule number, so a change
 * to the date handling belongs in both.
 */
export function checkOrderReference(reference: OrderReferenceInput | undefined | null, prefix: string): ValidationIssue[] {
  if (!reference) return [];
  const issues: ValidationIssue[] = [];
  if (isBlank(reference.id)) issues.push(missingField(`${prefix}.id`, "OrderReference için ID zorunludur"));
  if (isBlank(reference.issueDate)) {
    issues.push(missingField(`${prefix}.issueDate`, "OrderReference için IssueDate zorunludur (B-33)"));
  } else if (!DATE_PATTERN.test(reference.issueDate)) {
    issues.push(invalidFormat(`${prefix}.issueDate`, "YYYY-MM-DD", reference.issueDate));
  }
  return issues;
}

/**
 * Only presence is judged; the code is not looked up in a list.
 */
export function checkPaymentMeans(means: PaymentMeansInput | undefined | null, prefix: string): ValidationIssue[] {
  if (!means) return [];
  return isBlank(means.paymentMeansCode)
    ? [missingField(`${prefix}.paymentMeansCode`, "PaymentMeans için PaymentMeansCode zorunludur (B-70)")]
    : [];
}

/**
 * Leaving the address out is allowed, while a given one needs both city and district. Used for the
 * invoice's delivery and for that of each line.
 */
export function checkAddress(address: AddressInput | undefined | null, prefix: string): ValidationIssue[] {
  if (!address) return [];
  const issues: ValidationIssue[] = [];
  if (isBlank(address.cityName)) issues.push(missingField(`${prefix}.cityName`, "Adres için CityName zorunludur (B-35)"));
  if (isBlank(address.citySubdivisionName)) {
    issues.push(missingField(`${prefix}.citySubdivisionName`, "Adres için CitySubdivisionName zorunludur (B-35)"));
  }
  return issues;
}

/** The address of a party lies on the party record itself. */
export function checkPartyAddress(party: PartyInput | undefined | null, prefix: string): ValidationIssue[] {
  // `validateParty` reports a missing party itself and returns before calling this, so nothing is
  // added here.
  if (!party) return [];
  const issues: ValidationIssue[] = [];
  if (isBlank(party.cityName)) issues.push(missingField(`${prefix}.cityName`, "Party için PostalAddress/CityName zorunludur (B-34)"));
  if (isBlank(party.citySubdivisionName)) {
    issues.push(missingField(`${prefix}.citySubdivisionName`, "Party için PostalAddress/CitySubdivisionName zorunludur (B-34)"));
  }
  return issues;
}

/**
 * A missing party or a blank number ends the check with a single issue, since the later rules
 * would only pile up on it. Past that point issues accumulate: number and names by tax id type,
 * then address, then identifiers.
 */
export function validateParty(party: PartyInput | undefined | null, prefix: string): ValidationIssue[] {
  if (!party) return [missingField(prefix, `${prefix} taraf bilgisi zorunludur`)];
  if (isBlank(party.vknTckn)) return [missingField(`${prefix}.vknTckn`, "VKN veya TCKN zorunludur")];
  const number = party.vknTckn as string;
  const issues: ValidationIssue[] = [];
  if (party.taxIdType === "VKN") {
    // The actual value reported is the character count, not the number itself: eleven characters
    // give "11".
    if (number.length !== 10) issues.push(invalidFormat(`${prefix}.vknTckn`, "VKN 10 hane olmalı", String(number.length)));
    if (isBlank(party.name)) issues.push(missingField(`${prefix}.name`, "VKN sahibi için PartyName zorunludur"));
  } else if (party.taxIdType === "TCKN") {
    if (number.length !== 11) issues.push(invalidFormat(`${prefix}.vknTckn`, "TCKN 11 hane olmalı", String(number.length)));
    // A filled `name` does not stand in for these two; a TCKN holder needs both person names.
    if (isBlank(party.firstName)) issues.push(missingField(`${prefix}.firstName`, "TCKN sahibi için Person/FirstName zorunludur"));
    if (isBlank(party.familyName)) issues.push(missingField(`${prefix}.familyName`, "TCKN sahibi için Person/FamilyName zorunludur"));
  } else {
    // Without a known type neither the length nor the names can be judged, so only the type is
    // reported. Address and identifiers are still checked below.
    issues.push(invalidValue(`${prefix}.taxIdType`, "VKN veya TCKN", textOf(party.taxIdType)));
  }
  issues.push(...checkPartyAddress(party, prefix));
  listOf(party.additionalIdentifiers).forEach((identifier, r) => {
    // A null entry is looked up as `undefined` instead of throwing. Only the scheme is judged, not
    // the identifier's value.
    if (PARTY_IDENTIFICATION_SCHEME_IDS.has(identifier?.schemeId)) return;
    issues.push(
      invalidValue(
        `${prefix}.additionalIdentifiers[${r}].schemeId`,
        "PARTY_IDENTIFICATION_SCHEME_IDS listesinden",
        textOf(identifier?.schemeId),
      ),
    );
  });
  return issues;
}

/** Rules B-62 and B-63: two public tax numbers that only go with certain profiles or types. */
export function validateSpecialTaxNumbers(input: InvoiceInput): ValidationIssue[] {
  // The two sides are pooled, so a special number triggers its rule whether it belongs to the
  // supplier or the customer.
  const numbers = [input.supplier?.vknTckn, input.customer?.vknTckn].filter(isNonBlank);
  const issues: ValidationIssue[] = [];
  // The profile names are typed out in the message, so it has to change together with
  // `B62_PROFILES`. The same holds for the types in the rule below.
  if (numbers.includes(B62_SPECIAL_VKN) && !B62_PROFILES.has(input.profileId)) {
    issues.push(
      invalidValue(
        "profileId",
        `${B62_SPECIAL_VKN} VKN için YOLCUBERABERFATURA/IHRACAT/OZELFATURA/KAMU profili zorunludur (B-62)`,
        textOf(input.profileId),
      ),
    );
  }
  if (numbers.includes(B63_SPECIAL_VKN) && !B63_TYPES.has(input.invoiceTypeCode)) {
    issues.push(
      invalidValue("invoiceTypeCode", `${B63_SPECIAL_VKN} VKN için SGK veya TEVKIFAT tipi zorunludur (B-63)`, textOf(input.invoiceTypeCode)),
    );
  }
  return issues;
}

/**
 * The fields whose presence causes a Person element. The passport's issue date is not among them.
 */
type PersonFields = Pick<PartyInput, "firstName" | "familyName" | "middleName" | "nationalityId" | "passportId">;

/** A Person element needs both names once any of its fields is written. */
export function checkPersonCardinality(party: PersonFields | undefined | null, path: string): ValidationIssue[] {
  if (!party) return [];
  // One filled field is enough: a nationality of "DE" alone makes both names mandatory, whereas a
  // party with just a company name is left alone.
  const written = [party.firstName, party.familyName, party.middleName, party.nationalityId, party.passportId].some(isNonBlank);
  if (!written) return [];
  // Both gaps go into one issue on the party's path, not one issue per name.
  const missing: string[] = [];
  if (isBlank(party.firstName)) missing.push("firstName (cbc:FirstName)");
  if (isBlank(party.familyName)) missing.push("familyName (cbc:FamilyName)");
  if (missing.length === 0) return [];
  return [
    ruleIssue(
      "XSD_CARDINALITY",
      path,
      `\`cac:Person\` düğümü yazılacak (uyruk/pasaport/ad alanlarından biri dolu) ama ${missing.join(" ve ")} boş. UBL \`PersonType\` ikisini de ZORUNLU kılar; eksik hâlde üretilen XML GİB kapısında «"NationalityID" elementi bu konumda geçersiz. Bu noktada beklenen: FirstName» ile reddedilir.`,
      "cac:Person yazılıyorsa cbc:FirstName + cbc:FamilyName (XSD 1..1)",
      `eksik: ${missing.join(", ")}`,
    ),
  ];
}

/** A document reference that will be written needs its issue date. */
export function checkDocumentReferenceCardinality(
  reference: DatedReference | undefined | null,
  path: string,
  element: string,
): ValidationIssue[] {
  // The id decides whether the element is written. Without it the reference passes even if a date
  // is given; with it only the date's presence is judged, not its format.
  if (!reference || isBlank(reference.id) || isNonBlank(reference.issueDate)) return [];
  return [
    ruleIssue(
      "XSD_CARDINALITY",
      path,
      `\`cac:${element}\` düğümü yazılacak ama \`cbc:IssueDate\` boş. UBL \`DocumentReferenceType\` tarihi ZORUNLU kılar; eksik hâlde üretilen XML GİB kapısında «"${element}" elementinin içeriği eksik. Zorunlu element(ler): IssueDate» ile reddedilir.`,
      `cac:${element} yazılıyorsa cbc:IssueDate (XSD 1..1)`,
      "issueDate boş",
    ),
  ];
}

/** A party written as a UBL PartyType needs its postal address. */
export function checkPostalAddressCardinality(address: AddressInput | undefined | null, path: string, element: string): ValidationIssue[] {
  // Only the presence of the address object counts here; its city and district are not examined.
  if (address) return [];
  return [
    ruleIssue(
      "XSD_CARDINALITY",
      path,
      `\`cac:${element}\` bir UBL \`PartyType\`tır ve \`cac:PostalAddress\` onda ZORUNLUDUR (1..1). Adres verilmediği için üretilecek XML GİB kapısında «"${element}" elementinin içeriği eksik. Zorunlu element(ler): PostalAddress» ile reddedilir.`,
      `cac:${element} içinde cac:PostalAddress (XSD 1..1)`,
      "postalAddress verilmedi",
    ),
  ];
}

/**
 * One entry of the cardinality table. `select` picks the value out of the invoice and `check`
 * judges it, reporting under `path`. The value may be `undefined`, so each check has to cope with
 * that.
 */
export interface CardinalityCheck<T> {
  path: string;
  select: (input: InvoiceInput) => T | undefined;
  check: (value: T | undefined, path: string) => ValidationIssue[];
}

/**
 * Returns the same object; only its type changes. At the call the compiler still verifies that
 * `select` and `check` agree on `T`, after which entries of different value types can share one
 * list. From then on a check may only be given the result of its own entry's `select`.
 */
function cardinalityCheck<T>(entry: CardinalityCheck<T>): CardinalityCheck<unknown> {
  return entry as CardinalityCheck<unknown>;
}

/** Schema cardinalities whose breach the GİB gateway refuses, in the order they run. */
export const CARDINALITY_CHECKS: readonly CardinalityCheck<unknown>[] = Object.freeze([
  cardinalityCheck<PersonFields>({
    path: "buyerCustomer.party",
    select: (input) => input.buyerCustomer?.party,
    check: checkPersonCardinality,
  }),
  cardinalityCheck<DatedReference>({
    path: "buyerCustomer.party.passportId",
    select: (input) => {
      const buyer: BuyerCustomerInput | undefined = input.buyerCustomer;
      // The passport lies on the party as two flat fields, so they are joined into a reference for
      // the shared check. A number "P1" without a date becomes an id with no issue date and is
      // refused.
      return buyer?.party ? { id: buyer.party.passportId, issueDate: buyer.party.passportIssueDate } : undefined;
    },
    check: (value, path) => checkDocumentReferenceCardinality(value, path, "IdentityDocumentReference"),
  }),
  cardinalityCheck<TaxRepresentativeInput>({
    path: "taxRepresentativeParty.postalAddress",
    // Selects the representative and not its address: an absent representative and one without an
    // address would both give `undefined`, yet only the second is an error.
    select: (input) => input.taxRepresentativeParty,
    // Only a given representative is written.
    check: (representative, path) =>
      representative ? checkPostalAddressCardinality(representative.postalAddress, path, "TaxRepresentativeParty") : [],
  }),
]);

function validateCurrency(input: InvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const currency = input.currencyCode;
  if (isBlank(currency)) {
    issues.push(missingField("currencyCode", "Para birimi kodu (cbc:DocumentCurrencyCode) zorunludur"));
  } else if (!VALID_CURRENCY_CODES.has(currency)) {
    issues.push(invalidValue("currencyCode", "CurrencyCodeList değeri", currency));
  }
  // Does not depend on the code being known, so "XYZ" without a rate yields two issues. The type
  // test keeps an absent currency from also asking for a rate.
  if (typeof currency === "string" && currency !== "" && currency !== "TRY" && !input.exchangeRate) {
    issues.push(missingField("exchangeRate", "Dövizli faturalarda PricingExchangeRate zorunludur"));
  }
  // A rate that is given gets checked in any currency, TRY included.
  if (input.exchangeRate) {
    const rate: unknown = input.exchangeRate.calculationRate;
    const path = "exchangeRate.calculationRate";
    // Has to precede the pattern test, which should see only finite positive numbers. Zero,
    // negatives, NaN and a rate supplied as text all end here; 35.1234567 gets past and fails the
    // pattern on its seventh decimal.
    if (typeof rate !== "number" || !Number.isFinite(rate) || rate <= 0) {
      issues.push(invalidFormat(path, "pozitif ondalık sayı", textOf(rate)));
    } else if (!CALCULATION_RATE_PATTERN.test(String(rate))) {
      // String() gives the shortest text that reads back as the same number.
      issues.push(invalidFormat(path, "15 tam basamak + max 6 ondalık", String(rate)));
    }
  }
  return issues;
}

function validateTaxTotals(input: InvoiceInput): ValidationIssue[] {
  const totals = listOf(input.taxTotals);
  // A missing list and an empty one are treated alike, and there is nothing further to walk.
  if (totals.length === 0) return [missingField("taxTotals", "En az bir TaxTotal zorunludur")];
  const issues: ValidationIssue[] = [];
  totals.forEach((total, n) => {
    const subtotals = listOf(total?.taxSubtotals);
    if (subtotals.length === 0) {
      issues.push(missingField(`taxTotals[${n}].taxSubtotals`, "En az bir TaxSubtotal zorunludur"));
      // Leaves the callback for this total only; the next totals are still examined.
      return;
    }
    subtotals.forEach((subtotal, r) => {
      const path = `taxTotals[${n}].taxSubtotals[${r}].taxTypeCode`;
      // A null subtotal counts as blank and is caught here, which is why the `else` branch can
      // read the code without `?.`.
      if (isBlank(subtotal?.taxTypeCode)) issues.push(missingField(path, "TaxTypeCode zorunludur"));
      else if (!VALID_TAX_CODES.has(subtotal.taxTypeCode)) issues.push(invalidValue(path, "TaxType listesinden", subtotal.taxTypeCode));
    });
  });
  return issues;
}

function validateLines(input: InvoiceInput): ValidationIssue[] {
  const lines = listOf(input.lines);
  if (lines.length === 0) return [missingField("lines", "En az bir InvoiceLine zorunludur")];
  const issues: ValidationIssue[] = [];
  // A null line is reported with all three issues instead of throwing. Indexes in paths start at
  // zero.
  lines.forEach((line, n) => {
    if (isBlank(line?.id)) issues.push(missingField(`lines[${n}].id`, "Satır ID zorunludur"));
    if (isBlank(line?.unitCode)) issues.push(missingField(`lines[${n}].unitCode`, "Birim kodu (unitCode) zorunludur"));
    if (isBlank(line?.item?.name)) issues.push(missingField(`lines[${n}].item.name`, "Ürün adı (cac:Item/cbc:Name) zorunlu ve boş olamaz"));
  });
  return issues;
}

/**
 * Runs the steps in a fixed order and collects their issues; no step stops a later one, so one
 * call reports as much as it can. Callers see that order in the result and the tests compare it,
 * so moving a step changes the output.
 */
export function validateBasic(input: InvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  issues.push(...runFieldRules(HEADER_FIELD_RULES, input));
  issues.push(...validateCurrency(input));
  issues.push(...validateParty(input.supplier, "supplier"));
  issues.push(...validateParty(input.customer, "customer"));
  issues.push(...validateSpecialTaxNumbers(input));
  // The signature is optional, but once given it needs an id of 10 or 11 characters. The length is
  // what gets reported.
  if (input.signatureInfo) {
    const id = input.signatureInfo.id;
    if (isBlank(id)) issues.push(missingField("signatureInfo.id", "Signature ID zorunludur"));
    else if (id.length !== 10 && id.length !== 11) {
      issues.push(invalidFormat("signatureInfo.id", "10 (VKN) veya 11 (TCKN) hane", String(id.length)));
    }
  }
  issues.push(...validateTaxTotals(input));
  issues.push(...validateLines(input));
  if (!input.legalMonetaryTotal) issues.push(missingField("legalMonetaryTotal", "LegalMonetaryTotal zorunludur"));
  if (input.orderReference) issues.push(...checkOrderReference(input.orderReference, "orderReference"));
  listOf(input.despatchReferences).forEach((ref, n) => issues.push(...checkDocumentReference(ref, `despatchReferences[${n}]`)));
  listOf(input.receiptReferences).forEach((ref, n) => issues.push(...checkDocumentReference(ref, `receiptReferences[${n}]`)));
  // The document reference sits one level deeper here, so the path names it too. A billing entry
  // without one passes `undefined` on and yields nothing.
  listOf(input.billingReferences).forEach((ref, n) =>
    issues.push(...checkDocumentReference(ref?.invoiceDocumentReference, `billingReferences[${n}].invoiceDocumentReference`)),
  );
  listOf(input.paymentMeans).forEach((means, n) => issues.push(...checkPaymentMeans(means, `paymentMeans[${n}]`)));
  if (input.delivery?.deliveryAddress) issues.push(...checkAddress(input.delivery.deliveryAddress, "delivery.deliveryAddress"));
  // A second walk over the lines, which places their address issues after the invoice's own
  // delivery address and not beside the id, unit and name issues.
  listOf(input.lines).forEach((line, n) => {
    if (line?.delivery?.deliveryAddress) issues.push(...checkAddress(line.delivery.deliveryAddress, `lines[${n}].delivery.deliveryAddress`));
  });
  // Each value goes straight from an entry's `select` to the same entry's `check`, the pairing the
  // erased types rely on.
  for (const entry of CARDINALITY_CHECKS) issues.push(...entry.check(entry.select(input), entry.path));
  return issues;
}
