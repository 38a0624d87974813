// Strict rules by profile: export, tax-free traveller, public sector, wholesale market (HKS),
// drugs and medical devices, investment incentive, IDIS, and the YTB and HKS types of e-Archive.
import { INCOTERMS_CODES, TRANSPORT_MODE_CODES, YTB_SPENDING_TYPES } from "../../codes/codeSets";
import { isKdvSubtotal } from "./exemptionRules";
import { gtipProblem, isValidGtip } from "../../codes/gtip";
import type { DeliveryInput, IdentifierInput, InvoiceInput } from "../../core/invoiceModel";
import { ETIKETNO_PATTERN, SEVKIYATNO_PATTERN, TR_IBAN_PATTERN } from "../../core/patterns";
import { isYtbScope } from "../../codes/profiles";
import { listOf, textOf, trimmedText } from "../ruleHelpers";
import { hasExactLength, isDigitsOnly, isNonBlank } from "../../core/textChecks";
import { invalidFormat, profileRequirement, ytbNoRequired, type ValidationIssue } from "../../core/validationIssue";

/**
 * Whitespace counts as blank, so a value of one space is reported as missing rather than
 * malformed. The result is a plain boolean that does not narrow the type, which is why callers
 * cast or use a non-null assertion afterwards.
 */
const isBlank = (value: unknown): boolean => !isNonBlank(value);

/**
 * Counted on the trimmed value. The constant also goes into the message, so the check and its text
 * cannot drift apart.
 */
export const KUNYENO_LENGTH = 19;

/** The wholesale-market scope: the HKS profile, or an HKS type on an e-Archive (or unnamed) profile. */
export function isHksScope(profile: string, type: string): boolean {
  // On this profile the type does not matter: SATIS and KOMISYONCU both need the tag.
  if (profile === "HKS") return true;
  // Elsewhere the type decides, but just together with the right profile; HKSSATIS on TEMELFATURA
  // gives false.
  return (type === "HKSSATIS" || type === "HKSKOMISYONCU") && (profile === "EARSIVFATURA" || profile === "");
}

/** A commission agent's sale for a goods owner, who must then be named on every line. */
export function isHksSale(profile: string, type: string): boolean {
  // The HKS profile uses the plain type SATIS. KOMISYONCU falls through to the next line and gives
  // false there.
  if (profile === "HKS" && type === "SATIS") return true;
  // HKSKOMISYONCU is left out on purpose of the rule: such an invoice is in scope for tags, yet
  // names no goods owner.
  return type === "HKSSATIS" && (profile === "EARSIVFATURA" || profile === "");
}

/** The shipment's own mode followed by those of its stages, filled ones only, trimmed. */
export function transportModeCodes(delivery: DeliveryInput | undefined | null): string[] {
  const shipment = delivery?.shipment;
  if (!shipment) return [];
  // Blank entries are filtered before trimming, so the result holds no empty strings and its
  // length tells whether a mode was given. Codes are not checked here; the export rules look them
  // up later.
  return [shipment.transportModeCode, ...listOf(shipment.shipmentStages).map((stage) => stage?.transportModeCode)]
    .filter(isNonBlank)
    .map((code) => (code as string).trim());
}

/**
 * The part of an invoice line that the HKS checks need. Working on this view keeps them free of
 * the invoice model and its nested optional fields.
 */
export interface LineView {
  name: string;
  identifications: readonly IdentifierInput[] | undefined;
}

/**
 * A problem found on a line, before the label and the full path are added. hksLineIssues turns it
 * into an issue, so the same checks serve the HKS profile and e-Archive.
 */
export interface LineFinding {
  /**
   * Zero-based, because it goes into the path as lines[n]. The texts count from 1.
   */
  line: number;
  /**
   * Scheme appended to the path when one identification is concerned. It is absent when the tag is
   * missing or repeated, and the path then points at the whole list.
   */
  leaf?: string;
  text: string;
}

/**
 * Matches the scheme exactly, trims the values and drops blank ones, so an entry with an empty
 * value counts as missing. Order and duplicates are kept, which lets checkKunyeNo count repeated
 * tags.
 */
export function identificationValues(view: LineView, scheme: string): string[] {
  return listOf(view.identifications)
    .filter((id) => id?.schemeId === scheme)
    .map((id) => trimmedText(id.value))
    .filter((value) => value !== "");
}

/**
 * Takes the zero-based position. Position 1 with the name Biber gives "satır 2: Biber"; a blank
 * name gives "satır 2" without a colon.
 */
export function lineLabel(position: number, name: string): string {
  const trimmed = trimmedText(name);
  return trimmed === "" ? `satır ${position + 1}` : `satır ${position + 1}: ${trimmed}`;
}

/**
 * Demands exactly one filled tag per line, and reports at most one finding for a line: missing,
 * repeated or wrong length, in that order. The length is looked at just when a single value is
 * left, so two tags of the wrong length are reported as two tags.
 */
export function checkKunyeNo(views: readonly LineView[]): LineFinding[] {
  const findings: LineFinding[] = [];
  views.forEach((view, n) => {
    const values = identificationValues(view, "KUNYENO");
    const label = lineLabel(n, view.name);
    if (values.length === 0) {
      findings.push({ line: n, text: `HKS belgelerinde her satırda KUNYENO zorunludur (${label})` });
    } else if (values.length > 1) {
      findings.push({
        line: n,
        text: `HKS belgelerinde her satırda YALNIZ BİR KUNYENO bulunmalıdır (${label} — gelen: ${values.length} adet)`,
      });
    } else if (values[0].length !== KUNYENO_LENGTH) {
      findings.push({
        line: n,
        leaf: "KUNYENO",
        text: `KUNYENO ${KUNYENO_LENGTH} karakter olmalıdır (${label} — gelen: ${values[0].length})`,
      });
    }
  });
  return findings;
}

/**
 * Shared ending of the two messages about a missing owner name or number. The tests spell it out
 * in full, so a new wording must be changed there as well.
 */
const OWNER_REASON = "komisyoncu malı mal sahibi adına satar, alıcı kimin malını aldığını görmelidir.";

/**
 * Checks name and number independently, so a line lacking both gives two findings.
 */
export function checkGoodsOwner(views: readonly LineView[]): LineFinding[] {
  const findings: LineFinding[] = [];
  views.forEach((view, n) => {
    const N = n + 1;
    // The first filled value counts; further entries of the same scheme are ignored, unlike with
    // KUNYENO, where a second one is an error.
    const name = identificationValues(view, "MALSAHIBIADSOYADUNVAN")[0] ?? "";
    const number = identificationValues(view, "MALSAHIBIVKNTCKN")[0] ?? "";
    if (name === "") {
      findings.push({
        line: n,
        leaf: "MALSAHIBIADSOYADUNVAN",
        text: `Satır ${N}: mal sahibi adı (MALSAHIBIADSOYADUNVAN) zorunludur — ${OWNER_REASON}`,
      });
    }
    if (number === "") {
      findings.push({
        line: n,
        leaf: "MALSAHIBIVKNTCKN",
        text: `Satır ${N}: mal sahibi VKN/TCKN (MALSAHIBIVKNTCKN) zorunludur — ${OWNER_REASON}`,
      });
    } else if (!/^(\d{10}|\d{11})$/.test(number)) {
      findings.push({
        line: n,
        leaf: "MALSAHIBIVKNTCKN",
        text: `Satır ${N}: mal sahibi VKN/TCKN 10 (VKN) veya 11 (TCKN) haneli sayısal olmalıdır (gelen: "${number}").`,
      });
    }
  });
  return findings;
}

/**
 * Runs the HKS checks and turns their findings into issues under the caller's label, which is HKS
 * or an e-Archive one such as EARSIV+HKSSATIS. The flag adds the goods-owner pass.
 */
export function hksLineIssues(input: InvoiceInput, label: string, withOwner: boolean): ValidationIssue[] {
  // Builds one view per line, even for an empty entry, so that a view's index remains the line's
  // index in the invoice.
  const views: LineView[] = listOf(input.lines).map((line) => ({
    name: textOf(line?.item?.name),
    identifications: line?.item?.additionalItemIdentifications,
  }));
  // Tag findings of the whole invoice come first, then the owner findings. Merging both into one
  // loop would change the order the tests expect.
  const findings = [...checkKunyeNo(views), ...(withOwner ? checkGoodsOwner(views) : [])];
  return findings.map((finding) => {
    const base = `lines[${finding.line}].item.additionalItemIdentifications`;
    return profileRequirement(label, finding.leaf ? `${base}.${finding.leaf}` : base, finding.text);
  });
}

/**
 * Zero, negative numbers, NaN and numeric strings give false, as does a missing value.
 */
const isPositiveNumber = (value: unknown): boolean => typeof value === "number" && value > 0;

/**
 * Collects the issues of an export invoice without stopping at the first: buyer, supplier tax
 * office, document transport modes, then the lines in order.
 */
export function validateIhracatProfile(input: InvoiceInput): ValidationIssue[] {
  const P = "IHRACAT";
  const issues: ValidationIssue[] = [];
  const buyer = input.buyerCustomer;
  if (buyer) {
    if (buyer.partyType !== "EXPORT") issues.push(profileRequirement(P, "buyerCustomer.partyType", "IHRACAT profilinde partyType EXPORT olmalıdır"));
    if (isBlank(buyer.party?.registrationName)) {
      issues.push(
        profileRequirement(P, "buyerCustomer.party.registrationName", "IHRACAT profilinde BuyerCustomerParty RegistrationName zorunludur"),
      );
    }
  } else {
    issues.push(profileRequirement(P, "buyerCustomer", "IHRACAT profilinde BuyerCustomerParty zorunludur"));
  }
  if (isBlank(input.supplier?.taxOffice)) {
    issues.push(profileRequirement(P, "supplier.taxOffice", "IHRACAT profilinde satıcı vergi dairesi adı zorunludur"));
  }
  // Read once before the loop, because a line without its own mode falls back on these. An invalid
  // code is reported here and still counts as given.
  const documentModes = transportModeCodes(input.delivery);
  for (const code of documentModes) {
    if (!TRANSPORT_MODE_CODES.has(code)) issues.push(profileRequirement(P, "delivery.shipment.transportModeCode", `Geçersiz taşıma modu: ${code}`));
  }
  listOf(input.lines).forEach((line, i) => {
    const at = `lines[${i}]`;
    if (!isPositiveNumber(line?.price?.priceAmount)) {
      issues.push(profileRequirement(P, `${at}.price.priceAmount`, "IHRACAT satırında PriceAmount zorunlu ve pozitif olmalıdır (B-29)"));
    }
    if (!isPositiveNumber(line?.lineExtensionAmount)) {
      issues.push(
        profileRequirement(P, `${at}.lineExtensionAmount`, "IHRACAT satırında LineExtensionAmount zorunlu ve pozitif olmalıdır (B-29)"),
      );
    }
    // Terms, mode and customs number all live under delivery, so without it one issue replaces
    // three. The return leaves this callback alone, and the next line is still checked.
    const delivery = line?.delivery;
    if (!delivery) {
      issues.push(profileRequirement(P, `${at}.delivery`, "IHRACAT profilinde her satırda Delivery zorunludur"));
      return;
    }
    const terms = delivery.deliveryTerms?.id;
    if (isBlank(terms)) {
      issues.push(profileRequirement(P, `${at}.delivery.deliveryTerms.id`, "IHRACAT: DeliveryTerms (INCOTERMS) zorunludur"));
    } else if (!INCOTERMS_CODES.has(terms as string)) {
      issues.push(profileRequirement(P, `${at}.delivery.deliveryTerms.id`, `Geçersiz INCOTERMS kodu: ${terms}`));
    }
    const modePath = `${at}.delivery.shipment.transportModeCode`;
    const lineModes = transportModeCodes(delivery);
    // Missing means missing in both places. With mode 1 on the document and none on the line,
    // nothing is reported.
    if (lineModes.length === 0 && documentModes.length === 0) {
      issues.push(
        profileRequirement(
          P,
          modePath,
          "IHRACAT: Taşıma modu (TransportModeCode) zorunludur — satırda ya da belge düzeyinde verilmelidir (şematron LineDeliveryCheck)",
        ),
      );
    }
    for (const code of lineModes) {
      if (!TRANSPORT_MODE_CODES.has(code)) issues.push(profileRequirement(P, modePath, `Geçersiz taşıma modu: ${code}`));
    }
    // Names index 0 even when the line has no goods items, since that is where the number is
    // expected.
    const gtipPath = `${at}.delivery.shipment.goodsItems[0].requiredCustomsId`;
    // The first goods item decides. A blank number there is reported even if the second item has a
    // valid one.
    const gtip = listOf(delivery.shipment?.goodsItems)[0]?.requiredCustomsId;
    if (isBlank(gtip)) issues.push(profileRequirement(P, gtipPath, "IHRACAT: RequiredCustomsID (GTİP) zorunludur"));
    else if (!isValidGtip(gtip)) issues.push(profileRequirement(P, gtipPath, `IHRACAT: ${gtipProblem(gtip)}`));
  });
  return issues;
}

export function validateYolcuBeraberProfile(input: InvoiceInput): ValidationIssue[] {
  const P = "YOLCUBERABERFATURA";
  const issues: ValidationIssue[] = [];
  const buyer = input.buyerCustomer;
  if (!buyer) {
    issues.push(profileRequirement(P, "buyerCustomer", "YOLCUBERABERFATURA profilinde BuyerCustomerParty zorunludur"));
  } else {
    if (buyer.partyType !== "TAXFREE") {
      issues.push(profileRequirement(P, "buyerCustomer.partyType", "YOLCUBERABERFATURA profilinde partyType TAXFREE olmalıdır"));
    }
    if (isBlank(buyer.party?.nationalityId)) issues.push(profileRequirement(P, "buyerCustomer.party.nationalityId", "NationalityID zorunludur"));
    if (isBlank(buyer.party?.passportId)) issues.push(profileRequirement(P, "buyerCustomer.party.passportId", "Pasaport numarası zorunludur"));
  }
  const representative = input.taxRepresentativeParty;
  // The checks below read fields of the representative, so its absence ends the validation here,
  // with the buyer's issues already collected.
  if (!representative) {
    issues.push(profileRequirement(P, "taxRepresentativeParty", "YOLCUBERABERFATURA profilinde TaxRepresentativeParty zorunludur"));
    return issues;
  }
  const numberPath = "taxRepresentativeParty.intermediaryVknTckn";
  const number = representative.intermediaryVknTckn;
  if (isBlank(number)) issues.push(profileRequirement(P, numberPath, "ARACIKURUMVKN zorunludur"));
  else if (number!.length !== 10 && number!.length !== 11) issues.push(invalidFormat(numberPath, "10 veya 11 hane", String(number!.length)));
  if (isBlank(representative.intermediaryLabel)) {
    issues.push(profileRequirement(P, "taxRepresentativeParty.intermediaryLabel", "ARACIKURUMETIKET zorunludur"));
  }
  return issues;
}

export function validateKamuProfile(input: InvoiceInput): ValidationIssue[] {
  const P = "KAMU";
  const issues: ValidationIssue[] = [];
  const means = listOf(input.paymentMeans);
  if (means.length === 0) {
    issues.push(profileRequirement(P, "paymentMeans", "KAMU profilinde PaymentMeans zorunludur"));
  } else {
    // The payment code plays no part: an entry with code 10 needs an account number just like one
    // with 42.
    means.forEach((entry, r) => {
      const path = `paymentMeans[${r}].payeeFinancialAccount.id`;
      const iban = entry?.payeeFinancialAccount?.id;
      if (isBlank(iban)) issues.push(profileRequirement(P, path, "IBAN zorunludur"));
      else if (!TR_IBAN_PATTERN.test(iban as string)) issues.push(invalidFormat(path, `TR IBAN formatı: ${TR_IBAN_PATTERN.source}`, iban as string));
    });
  }
  const buyer = input.buyerCustomer;
  if (!buyer) {
    issues.push(profileRequirement(P, "buyerCustomer", "KAMU profilinde BuyerCustomerParty (alıcı kurum) zorunludur"));
  } else {
    if (isBlank(buyer.party?.vknTckn)) issues.push(profileRequirement(P, "buyerCustomer.party.vknTckn", "KAMU: Alıcı kurum VKN/TCKN zorunludur"));
    // Either field is enough, so a buyer with just a first name passes. When both are blank, the
    // issue is filed under name.
    if (isBlank(buyer.party?.name) && isBlank(buyer.party?.firstName)) {
      issues.push(profileRequirement(P, "buyerCustomer.party.name", "KAMU: Alıcı kurum adı zorunludur"));
    }
  }
  return issues;
}

export function validateHksProfile(input: InvoiceInput): ValidationIssue[] {
  // The invoice type decides about the owner check: SATIS turns it on, KOMISYONCU leaves it off.
  return hksLineIssues(input, "HKS", isHksSale("HKS", textOf(input.invoiceTypeCode)));
}

/**
 * One filled entry under one of these schemes satisfies a line; other schemes such as KUNYENO do
 * not count.
 */
const DRUG_SCHEMES: ReadonlySet<string> = new Set(["ILAC", "TIBBICIHAZ", "DIGER"]);

export function validateIlacTibbiCihazProfile(input: InvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  listOf(input.lines).forEach((line, r) => {
    // A matching scheme with a blank value does not identify the line, but a later filled entry
    // still can.
    const identified = listOf(line?.item?.additionalItemIdentifications).some((id) => DRUG_SCHEMES.has(id?.schemeId) && isNonBlank(id.value));
    if (identified) return;
    issues.push(
      profileRequirement(
        "ILAC_TIBBICIHAZ",
        `lines[${r}].item.additionalItemIdentifications`,
        "ILAC_TIBBICIHAZ profilinde her satırda ILAC, TIBBICIHAZ veya DIGER AdditionalItemIdentification zorunludur",
      ),
    );
  });
  return issues;
}

/**
 * Shared by the YATIRIMTESVIK profile and the YTB types of e-Archive. The label goes into the line
 * issues; the contract issues are built without it and so read the same for both callers.
 */
export function validateYatirimTesvikRules(input: InvoiceInput, label: string): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const contract = input.contractReference;
  if (!contract) {
    issues.push(ytbNoRequired("contractReference", "YATIRIMTESVIK profilinde YTBNO (6 haneli numerik) zorunludur"));
  } else if (isBlank(contract.id)) {
    issues.push(ytbNoRequired("contractReference.id", "YATIRIMTESVIK profilinde YTBNO zorunludur"));
  } else if (!(hasExactLength(contract.id, 6) && isDigitsOnly(contract.id))) {
    issues.push(invalidFormat("contractReference.id", "6 haneli numerik YTBNO", contract.id));
  }
  const type = textOf(input.invoiceTypeCode);
  // The profile spells the exemption type ISTISNA and e-Archive spells it YTBISTISNA; both turn on
  // the stricter line checks below.
  const istisna = type === "ISTISNA" || type === "YTBISTISNA";
  listOf(input.lines).forEach((line, i) => {
    const at = `lines[${i}]`;
    const c = line?.item?.commodityClassification?.itemClassificationCode;
    const C = `${at}.item.commodityClassification.itemClassificationCode`;
    if (isBlank(c)) issues.push(profileRequirement(label, C, "Yatırım Teşvik profilinde ItemClassificationCode zorunludur"));
    else if (!YTB_SPENDING_TYPES.has(c as string)) {
      issues.push(profileRequirement(label, C, `Geçersiz ItemClassificationCode: ${c}. Geçerli değerler: 01, 02, 03, 04`));
    }
    // Class 03 is a valid class in general, so it passes the check above and fails just here. An
    // unknown class such as 05 gets both issues under an exemption type.
    if (istisna && isNonBlank(c) && c !== "01" && c !== "02") {
      issues.push(profileRequirement(label, C, `ISTISNA tipinde Harcama Tipi sadece 01 veya 02 olabilir (gelen: ${c})`));
    }
    const kdv = listOf(line?.taxTotal?.taxSubtotals).filter(isKdvSubtotal);
    // A line without a KDV subtotal is not asked for a sequence number. Otherwise the first KDV
    // subtotal must hold -1 exactly; 0 is reported as 0 and a missing number as "yok".
    if (istisna && kdv.length > 0 && kdv[0].calculationSequenceNumeric !== -1) {
      const v = kdv[0].calculationSequenceNumeric;
      issues.push(
        profileRequirement(
          label,
          `${at}.taxTotal.taxSubtotals.calculationSequenceNumeric`,
          `YTB ISTISNA satırı KDV subtotal CalculationSequenceNumeric=-1 olmalıdır (gelen: ${typeof v === "number" ? String(v) : "yok"}) (B-67)`,
        ),
      );
    }
    // Looks through the line's KDV subtotals, not just the first as above. Without one the answer
    // is false, so an exempt line of class 01 or 02 is still told that its reason code is missing.
    const hasCode = (code: string): boolean => kdv.some((s) => s.taxExemptionReasonCode === code);
    if (istisna && c === "01" && !hasCode("308")) {
      issues.push(profileRequirement(label, `${at}.taxTotal.taxExemptionReasonCode`, "ISTISNA + Harcama Tipi 01 için TaxExemptionReasonCode 308 zorunludur"));
    }
    if (istisna && c === "02" && !hasCode("339")) {
      issues.push(profileRequirement(label, `${at}.taxTotal.taxExemptionReasonCode`, "ISTISNA + Harcama Tipi 02 için TaxExemptionReasonCode 339 zorunludur"));
    }
    // From here on the rules concern machinery, class 01. The return ends this line and not the
    // loop.
    if (c !== "01") return;
    if (isBlank(line?.item?.modelName)) issues.push(profileRequirement(label, `${at}.item.modelName`, "Kod 01 (Makine/Teçhizat) için ModelName zorunludur"));
    const instances = listOf(line?.item?.itemInstances);
    if (instances.length === 0) {
      issues.push(profileRequirement(label, `${at}.item.itemInstances`, "Kod 01 (Makine/Teçhizat) için ItemInstance zorunludur"));
      return;
    }
    // Instances are checked one by one, so a bare instance gives two issues with its own index in
    // the path.
    instances.forEach((instance, r) => {
      if (isBlank(instance?.productTraceId)) {
        issues.push(profileRequirement(label, `${at}.item.itemInstances[${r}].productTraceId`, "Kod 01 için ProductTraceID zorunludur"));
      }
      if (isBlank(instance?.serialId)) {
        issues.push(profileRequirement(label, `${at}.item.itemInstances[${r}].serialId`, "Kod 01 için SerialID zorunludur"));
      }
    });
  });
  return issues;
}

export function validateYatirimTesvikProfile(input: InvoiceInput): ValidationIssue[] {
  return validateYatirimTesvikRules(input, "YATIRIMTESVIK");
}

export function validateIdisProfile(input: InvoiceInput): ValidationIssue[] {
  const P = "IDIS";
  const issues: ValidationIssue[] = [];
  const shipmentPath = "supplier.additionalIdentifiers.SEVKIYATNO";
  // Takes the first entry with this scheme; if its value is blank, the number counts as missing
  // even when a later entry is filled.
  const shipment = listOf(input.supplier?.additionalIdentifiers).find((id) => id?.schemeId === "SEVKIYATNO");
  if (!shipment || isBlank(shipment.value)) {
    issues.push(profileRequirement(P, shipmentPath, "IDIS profilinde satıcıda SEVKIYATNO zorunludur"));
  } else if (!SEVKIYATNO_PATTERN.test(shipment.value)) {
    issues.push(invalidFormat(shipmentPath, "SE-0000000 veya ES-0000000 formatı (10 karakter)", shipment.value));
  }
  listOf(input.lines).forEach((line, r) => {
    const path = `lines[${r}].item.additionalItemIdentifications.ETIKETNO`;
    const label = listOf(line?.item?.additionalItemIdentifications).find((id) => id?.schemeId === "ETIKETNO");
    if (!label || isBlank(label.value)) issues.push(profileRequirement(P, path, "IDIS profilinde her satırda ETIKETNO zorunludur"));
    else if (!ETIKETNO_PATTERN.test(label.value)) issues.push(invalidFormat(path, "2 harf + 7 rakam (9 karakter)", label.value));
  });
  return issues;
}

/**
 * An e-Archive invoice borrows rules according to its type. A plain sale falls in neither scope
 * and gives an empty list.
 */
export function validateEarsivProfile(input: InvoiceInput): ValidationIssue[] {
  const profile = textOf(input.profileId);
  const type = textOf(input.invoiceTypeCode);
  // YTBSATIS becomes EARSIV+YTBSATIS, which tells these issues apart from those of the profile
  // that owns the rules.
  const label = `EARSIV+${type}`;
  const issues: ValidationIssue[] = [];
  if (isYtbScope(profile, type)) issues.push(...validateYatirimTesvikRules(input, label));
  if (isHksScope(profile, type)) issues.push(...hksLineIssues(input, label, isHksSale(profile, type)));
  return issues;
}

/**
 * Maps the exact profile id to its validator. A new validator takes effect once it is entered
 * here; a profile without an entry has no rules of its own.
 */
const PROFILE_VALIDATORS: Readonly<Record<string, (input: InvoiceInput) => ValidationIssue[]>> = Object.freeze({
  IHRACAT: validateIhracatProfile,
  YOLCUBERABERFATURA: validateYolcuBeraberProfile,
  KAMU: validateKamuProfile,
  HKS: validateHksProfile,
  ILAC_TIBBICIHAZ: validateIlacTibbiCihazProfile,
  YATIRIMTESVIK: validateYatirimTesvikProfile,
  IDIS: validateIdisProfile,
  EARSIVFATURA: validateEarsivProfile,
});

export function validateProfileRules(input: InvoiceInput): ValidationIssue[] {
  const profile = textOf(input.profileId);
  // The own-property test matters because the key comes from the invoice: a profile named
  // "toString" would otherwise find an inherited method and call it. Such names, like profiles
  // without an entry, give an empty list.
  return Object.hasOwn(PROFILE_VALIDATORS, profile) ? PROFILE_VALIDATORS[profile](input) : [];
}
