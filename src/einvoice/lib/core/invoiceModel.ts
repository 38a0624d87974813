// The UBL-shaped model of one invoice: each field stands for one UBL-TR 2.1 element or attribute,
// named after the element in lower camel case. Amounts are numbers in the document currency,
// dates "YYYY-MM-DD", times "HH:mm:ss". Absent optional fields are simply missing.

export interface AddressInput {
  postbox?: string;
  room?: string;
  streetName?: string;
  blockName?: string;
  buildingName?: string;
  buildingNumber?: string;
  /** İlçe; required when the address is written. */
  citySubdivisionName?: string;
  /** İl; required when the address is written. */
  cityName?: string;
  postalZone?: string;
  region?: string;
  /** The UBL District element, not the ilçe. */
  district?: string;
  /**
   * Code and name are independent optional fields; the type does not make them agree, so whoever
   * fills one has to keep the other in step.
   */
  countryCode?: string;
  /** Country name. */
  country?: string;
}

/**
 * A scheme and value pair, shared by parties, tax representatives and items. Both parts are
 * required, because the value can only be interpreted within its scheme.
 */
export interface IdentifierInput {
  schemeId: string;
  value: string;
}

export type TaxIdType = "VKN" | "TCKN";

/** A party is its own postal address. */
export interface PartyInput extends AddressInput {
  /**
   * Kept as text, since a number would drop leading zeros and change the digit count that tells a
   * TCKN (11 digits) from a VKN.
   */
  vknTckn?: string;
  /**
   * The union with string accepts any text at compile time, so a value outside TaxIdType has to be
   * caught at run time.
   */
  taxIdType?: TaxIdType | string;
  additionalIdentifiers?: IdentifierInput[];
  name?: string;
  registrationName?: string;
  taxOffice?: string;
  websiteUri?: string;
  telephone?: string;
  telefax?: string;
  email?: string;
  firstName?: string;
  familyName?: string;
  middleName?: string;
  nationalityId?: string;
  passportId?: string;
  passportIssueDate?: string;
}

export type BuyerPartyType = "EXPORT" | "TAXFREE";

export interface BuyerCustomerInput {
  party: PartyInput;
  partyType?: BuyerPartyType | string;
}

/**
 * Holds its address in a nested postalAddress, unlike PartyInput, which carries the address fields
 * directly. Code written for one shape can't read the address of the other.
 */
export interface TaxRepresentativeInput {
  intermediaryVknTckn?: string;
  intermediaryLabel?: string;
  additionalIdentifiers?: IdentifierInput[];
  name?: string;
  postalAddress?: AddressInput;
}

/**
 * Shared by billing, despatch, receipt and originator references. The issue date is required here,
 * while AdditionalDocumentInput leaves it optional.
 */
export interface DocumentReferenceInput {
  id: string;
  issueDate: string;
  documentTypeCode?: string;
  documentType?: string;
  documentDescription?: string;
}

export interface BillingReferenceInput {
  invoiceDocumentReference: DocumentReferenceInput;
}

export interface OrderReferenceInput {
  id: string;
  issueDate: string;
}

export interface ContractReferenceInput {
  id: string;
  schemeId?: string;
  issueDate?: string;
}

export interface EmbeddedBinaryObjectInput {
  /** Base64 text. */
  content: string;
  mimeCode?: string;
  encodingCode?: string;
  characterSetCode?: string;
  filename?: string;
}

/**
 * The content can be embedded or referred to by URI. Both fields are optional, so a reader must
 * cope with either one being absent, or both.
 */
export interface AttachmentInput {
  embeddedBinaryObject?: EmbeddedBinaryObjectInput;
  externalReference?: { uri?: string };
}

export interface AdditionalDocumentInput {
  id: string;
  schemeId?: string;
  issueDate?: string;
  documentTypeCode?: string;
  documentType?: string;
  documentDescription?: string;
  attachment?: AttachmentInput;
}

export interface InvoicePeriodInput {
  startDate?: string;
  startTime?: string;
  endDate?: string;
  endTime?: string;
  description?: string;
}

export interface DriverPersonInput {
  firstName: string;
  familyName: string;
  title?: string;
  nationalityId: string;
}

export interface ShipmentStageInput {
  id?: string;
  transportModeCode?: string;
  licensePlate?: { plateNumber?: string; schemeId?: string };
  driverPersons?: DriverPersonInput[];
}

export interface GoodsItemInput {
  /**
   * Carries an optional currency of its own, unlike the plain numeric amounts elsewhere in the
   * model.
   */
  valueAmount?: { value: number; currencyId?: string };
  /** GTİP number. */
  requiredCustomsId?: string;
}

export interface ActualPackageInput {
  id?: string;
  quantity?: number;
  packagingTypeCode?: string;
}

export interface TransportEquipmentInput {
  id?: string;
  schemeId?: string;
}

/** Customs issuer identifications spell their scheme field `schemeID`. */
export interface CustomsPartyIdentificationInput {
  id: string;
  /**
   * The capital D matters: an object built with schemeId, as IdentifierInput spells it, does not
   * fill this field.
   */
  schemeID?: string;
}

export interface CustomsIssuerPartyInput {
  partyIdentifications?: CustomsPartyIdentificationInput[];
  name?: string;
  postalAddress?: AddressInput;
}

export interface CustomsDeclarationInput {
  id?: string;
  issuerParty?: CustomsIssuerPartyInput;
}

export interface TransportHandlingUnitInput {
  actualPackages?: ActualPackageInput[];
  transportEquipments?: TransportEquipmentInput[];
  customsDeclarations?: CustomsDeclarationInput[];
}

export interface ShipmentInput {
  shipmentStages?: ShipmentStageInput[];
  /** A single transport mode, used when there are no stages. */
  transportModeCode?: string;
  goodsItems?: GoodsItemInput[];
  transportHandlingUnits?: TransportHandlingUnitInput[];
}

/** Document delivery; a line's delivery uses only deliveryAddress, deliveryTerms and shipment. */
export interface DeliveryInput {
  actualDeliveryDate?: string;
  deliveryAddress?: AddressInput;
  carrierParty?: PartyInput;
  /**
   * Date and time come together: once despatch is present, the type requires both.
   */
  despatch?: { actualDespatchDate: string; actualDespatchTime: string };
  /** INCOTERMS code. */
  deliveryTerms?: { id: string };
  shipment?: ShipmentInput;
}

export interface PaymentMeansInput {
  paymentMeansCode: string;
  paymentDueDate?: string;
  paymentChannelCode?: string;
  payeeFinancialAccount?: { id: string; currencyCode?: string; paymentNote?: string };
}

export interface PaymentTermsInput {
  note?: string;
  penaltySurchargePercent?: number;
  amount?: number;
}

export interface AllowanceChargeInput {
  /** true = charge, false = allowance. */
  chargeIndicator: boolean;
  reason?: string;
  multiplierFactorNumeric?: number;
  /**
   * Whether this raises or lowers the total is told by chargeIndicator, not by a sign. The amount
   * is stored beside its factor and base, so changing either of those does not update it.
   */
  amount: number;
  baseAmount?: number;
}

export interface ExchangeRateInput {
  sourceCurrencyCode: string;
  targetCurrencyCode?: string;
  /**
   * Units of the target currency for one unit of the source: at a rate of 34.5 from USD to TRY,
   * 100 USD is 3450 TRY.
   */
  calculationRate: number;
  date?: string;
}

export interface TaxSubtotalInput {
  /**
   * The amount the percentage is taken of. For KDV of 20 per cent on 1000 it is 1000 and taxAmount
   * is 200; in a withholding subtotal with code 601 it is that KDV of 200, and 40 per cent gives
   * 80.
   */
  taxableAmount: number;
  taxAmount: number;
  /** −1 marks a KDV that is shown but not charged. */
  calculationSequenceNumeric?: number;
  percent?: number;
  /** In a withholding total: the withholding code, e.g. "601". */
  taxTypeCode: string;
  taxTypeName?: string;
  taxExemptionReasonCode?: string;
  taxExemptionReason?: string;
}

export interface TaxTotalInput {
  /**
   * Stored, not derived from the subtotals, so code that edits taxSubtotals must set this again.
   */
  taxAmount: number;
  taxSubtotals: TaxSubtotalInput[];
}

/**
 * Six stored results that must agree with the lines and tax totals. For one line of 1000 with KDV
 * of 200 and 80 withheld, the line extension and tax-exclusive amounts are 1000, the tax-inclusive
 * amount is 1200 and the payable amount is 1120.
 */
export interface MonetaryTotalInput {
  lineExtensionAmount: number;
  taxExclusiveAmount: number;
  taxInclusiveAmount: number;
  allowanceTotalAmount?: number;
  chargeTotalAmount?: number;
  payableAmount: number;
}

export interface ItemInstanceInput {
  productTraceId?: string;
  serialId?: string;
}

export interface ItemInput {
  name: string;
  description?: string;
  brandName?: string;
  modelName?: string;
  buyersItemIdentification?: string;
  sellersItemIdentification?: string;
  manufacturersItemIdentification?: string;
  originCountryCode?: string;
  originCountryName?: string;
  additionalItemIdentifications?: IdentifierInput[];
  commodityClassification?: { itemClassificationCode?: string };
  itemInstances?: ItemInstanceInput[];
}

export interface InvoiceLineInput {
  id: string;
  notes?: string[];
  invoicedQuantity: number;
  unitCode?: string;
  /**
   * Net of the line's own allowances and charges, without tax: 10 units at 50 with a 10 per cent
   * discount give 450, not 500.
   */
  lineExtensionAmount: number;
  delivery?: DeliveryInput;
  allowanceCharges?: AllowanceChargeInput[];
  taxTotal: TaxTotalInput;
  /**
   * Kept apart from taxTotal because taxTypeCode is read differently here: "601" is a withholding
   * code and not a tax type such as "0015".
   */
  withholdingTaxTotal?: TaxTotalInput;
  item: ItemInput;
  price: { priceAmount: number };
}

export interface InvoiceInput {
  id: string;
  /** ETTN. */
  uuid: string;
  profileId: string;
  invoiceTypeCode: string;
  /**
   * Date and time are separate texts here, whereas SimpleInvoiceInput holds the issue moment in a
   * single datetime.
   */
  issueDate: string;
  issueTime?: string;
  /** DocumentCurrencyCode; also the currency of every amount. */
  currencyCode: string;
  taxCurrencyCode?: string;
  pricingCurrencyCode?: string;
  paymentCurrencyCode?: string;
  /** The SGK type. */
  accountingCost?: string;
  notes?: string[];
  invoicePeriod?: InvoicePeriodInput;
  orderReference?: OrderReferenceInput;
  billingReferences?: BillingReferenceInput[];
  despatchReferences?: DocumentReferenceInput[];
  receiptReferences?: DocumentReferenceInput[];
  originatorDocumentReferences?: DocumentReferenceInput[];
  /** The YTBNO certificate. */
  contractReference?: ContractReferenceInput;
  additionalDocuments?: AdditionalDocumentInput[];
  /** VKN or TCKN of the signer; checked by the validators, never written. */
  signatureInfo?: { id: string };
  supplier: PartyInput;
  customer: PartyInput;
  /**
   * An additional party for export and tax-free sales; customer stays required even when this is
   * given.
   */
  buyerCustomer?: BuyerCustomerInput;
  taxRepresentativeParty?: TaxRepresentativeInput;
  delivery?: DeliveryInput;
  paymentMeans?: PaymentMeansInput[];
  paymentTerms?: PaymentTermsInput;
  allowanceCharges?: AllowanceChargeInput[];
  taxExchangeRate?: ExchangeRateInput;
  /** PricingExchangeRate. */
  exchangeRate?: ExchangeRateInput;
  /**
   * The array is required but the type lets it be empty, so a reader can't count on a first entry.
   */
  taxTotals: TaxTotalInput[];
  withholdingTaxTotals?: TaxTotalInput[];
  legalMonetaryTotal: MonetaryTotalInput;
  lines: InvoiceLineInput[];
}
