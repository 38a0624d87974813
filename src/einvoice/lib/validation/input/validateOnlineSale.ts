// Online sales (strict level): the delivery date and the carrier the e-Archive report needs.
import { ruleIssue, trimmedText } from "../ruleHelpers";
import type { SimpleInvoiceInput, SimpleOnlineSale } from "../../core/simpleInvoiceInput";
import { isNonBlank } from "../../core/textChecks";
import type { ValidationIssue } from "../../core/validationIssue";

/**
 * Any one of these being filled means a carrier was begun. The address is listed here but not
 * among the required fields, so giving just an address brings a report of all four required ones.
 */
const CARRIER_FIELDS = ["carrierTaxNumber", "carrierName", "carrierCity", "carrierDistrict", "carrierAddress"] as const;
const REQUIRED_CARRIER_FIELDS = ["carrierTaxNumber", "carrierName", "carrierCity", "carrierDistrict"] as const;

export function hasCarrierData(onlineSale: SimpleOnlineSale): boolean {
  return CARRIER_FIELDS.some((field) => isNonBlank(onlineSale[field]));
}

/**
 * Asks two separate things: whether an online sale has its date and a carrier, and whether a
 * carrier that was begun is complete.
 */
export function validateOnlineSale(input: SimpleInvoiceInput): ValidationIssue[] {
  const sale = input.onlineSale;
  if (!sale) return [];
  // Strictly true; otherwise the date and the carrier become optional, but a partly filled carrier
  // is still refused.
  const online = sale.isOnlineSale === true;
  const issues: ValidationIssue[] = [];
  if (online && !isNonBlank(sale.deliveryDate)) {
    issues.push(
      ruleIssue(
        "MISSING_FIELD",
        "onlineSale.deliveryDate",
        "İnternet satışında gönderim/teslim tarihi zorunlu — e-Arşiv raporu internetSatisBilgi/gonderiBilgileri/gonderimTarihi (kardinalite 1) bu alandan beslenir",
      ),
    );
  }
  // With no carrier data at all, an online sale gets one issue for the whole carrier, and the
  // early return keeps the field-by-field checks from repeating it.
  if (!hasCarrierData(sale)) {
    if (online) {
      issues.push(
        ruleIssue(
          "MISSING_FIELD",
          "onlineSale.carrierTaxNumber",
          "İnternet satışında gönderiyi taşıyan bilgisi zorunlu — e-Arşiv raporu internetSatisBilgi/gonderiBilgileri/gonderiTasiyan (kardinalite 1) bu alanlardan beslenir",
        ),
      );
    }
    return issues;
  }
  // Keeps the order of the constant, so the list in the message is stable.
  const missing = REQUIRED_CARRIER_FIELDS.filter((field) => !isNonBlank(sale[field]));
  if (missing.length > 0) {
    issues.push(
      ruleIssue(
        "MISSING_FIELD",
        "onlineSale",
        "Taşıyıcı bilgisi eksik — cac:Delivery/cac:CarrierParty üretilemiyor. UBL-TR PartyType'ta cac:PartyIdentification ve cac:PostalAddress zorunlu, adreste CityName + CitySubdivisionName zorunlu (B-35)",
        "carrierTaxNumber + carrierName + carrierCity + carrierDistrict",
        `eksik: ${missing.join(", ")}`,
      ),
    );
  }
  // Runs even when other fields are missing. A blank number is skipped, since it is already in the
  // list above.
  if (isNonBlank(sale.carrierTaxNumber)) {
    const length = trimmedText(sale.carrierTaxNumber).length;
    // Counts characters after trimming and does not ask for digits, so ten letters pass.
    if (length !== 10 && length !== 11) {
      issues.push(
        ruleIssue(
          "INVALID_FORMAT",
          "onlineSale.carrierTaxNumber",
          "Taşıyıcı vergi/kimlik numarası 10 hane (VKN) veya 11 hane (TCKN) olmalı",
          "10 (VKN) veya 11 (TCKN) hane",
          String(length),
        ),
      );
    }
  }
  return issues;
}
