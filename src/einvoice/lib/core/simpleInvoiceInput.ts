// The library's flat entry record of one invoice. The builders calculate it and map it onto
// the UBL-shaped InvoiceInput. Every field is optional unless noted.

export interface SimpleIdentification {
  schemeId: string;
  value: string;
}

export interface SimpleParty {
  /** VKN of 10 or TCKN of 11 digits. */
  taxNumber?: string;
  /** Company name, or a person's full name for a TCKN. */
  name?: string;
  taxOffice?: string;
  /** Street line. */
  address?: string;
  district?: string;
  city?: string;
  zipCode?: string;
  country?: string;
  phone?: string;
  email?: string;
  website?: string;
  identifications?: SimpleIdentification[];
}

export interface SimpleBuyerCustomer extends SimpleParty {
  firstName?: string;
  familyName?: string;
  nationalityId?: string;
  passportId?: string;
  passportIssueDate?: string;
}

export interface SimpleTaxRepresentative {
  vknTckn?: string;
  label?: string;
  name?: string;
  address?: string;
  district?: string;
  city?: string;
  zipCode?: string;
  country?: string;
}

export interface SimpleBillingReference {
  id: string;
  issueDate: string;
  documentTypeCode?: string;
}

export interface SimpleReference {
  id: string;
  issueDate: string;
}

export interface SimpleAttachment {
  /** Base64 text. */
  data: string;
  mimeCode?: string;
  encodingCode?: string;
  characterSetCode?: string;
  filename?: string;
}

export interface SimpleAdditionalDocument {
  id: string;
  schemeId?: string;
  issueDate?: string;
  documentTypeCode?: string;
  documentType?: string;
  documentDescription?: string;
  attachment?: SimpleAttachment;
}

export interface SimpleEArchiveInfo {
  /** Delivery method of the e-archive invoice; "KAGIT" = on paper. */
  sendType?: string;
}

export interface SimpleOnlineSale {
  isOnlineSale?: boolean;
  storeUrl?: string;
  paymentMethod?: string;
  paymentDate?: string;
  deliveryDate?: string;
  carrierTaxNumber?: string;
  carrierName?: string;
  carrierCity?: string;
  carrierDistrict?: string;
  carrierAddress?: string;
  carrierCountry?: string;
}

export interface SimplePaymentMeans {
  meansCode?: string;
  dueDate?: string;
  channelCode?: string;
  accountNumber?: string;
  paymentNote?: string;
}

export interface SimpleInvoicePeriod {
  startDate?: string;
  startTime?: string;
  endDate?: string;
  endTime?: string;
}

export interface SimpleSgk {
  type?: string;
  documentNo?: string;
  companyName?: string;
  companyCode?: string;
}

export interface SimpleOzelMatrah {
  percent: number;
  taxable: number;
  amount: number;
}

export interface SimpleDocumentAllowanceCharge {
  chargeIndicator?: boolean;
  reason?: string;
  amount?: number;
  percent?: number;
  baseAmount?: number;
}

export interface SimpleLineTax {
  code: string;
  percent: number;
}

export interface SimpleLineDelivery {
  deliveryAddress?: { address?: string; district?: string; city?: string; zipCode?: string; country?: string };
  deliveryTermCode?: string;
  gtipNo?: string;
  transportModeCode?: string;
  packageId?: string;
  packageTypeCode?: string;
  packageQuantity?: number;
  alicidibsatirkod?: string;
  saticidibsatirkod?: string;
}

export interface SimpleInvoiceLine {
  quantity: number;
  /** Unit price without KDV. */
  price: number;
  /** A unit code or a unit name of the registry; absent = "Adet". */
  unitCode?: string;
  kdvPercent: number;
  kdvExemptionCode?: string;
  /** Line discount in per cent. */
  allowancePercent?: number;
  taxes?: SimpleLineTax[];
  withholdingTaxCode?: string;
  /** Only for withholding codes with a dynamic percent. */
  withholdingTaxPercent?: number;
  name?: string;
  description?: string;
  model?: string;
  brand?: string;
  buyerCode?: string;
  sellerCode?: string;
  manufacturerCode?: string;
  /** Country name. */
  origin?: string;
  additionalItemIdentifications?: SimpleIdentification[];
  itemClassificationCode?: string;
  productTraceId?: string;
  serialId?: string;
  note?: string;
  delivery?: SimpleLineDelivery;
}

export interface SimpleInvoiceInput {
  id?: string;
  /** ETTN. */
  uuid?: string;
  /** Issue moment "YYYY-MM-DDTHH:mm:ss", optional fraction and zone. */
  datetime?: string;
  /** Absent = "TRY". */
  currencyCode?: string;
  /** Rate to TRY. */
  exchangeRate?: number;
  profile?: string;
  type?: string;
  kdvExemptionCode?: string;
  sender: SimpleParty;
  customer: SimpleParty;
  buyerCustomer?: SimpleBuyerCustomer;
  taxRepresentativeParty?: SimpleTaxRepresentative;
  /** The returned invoice. */
  billingReference?: SimpleBillingReference;
  /** Used instead of billingReference when not empty. */
  billingReferences?: SimpleBillingReference[];
  orderReference?: SimpleReference;
  despatchReferences?: SimpleReference[];
  additionalDocuments?: SimpleAdditionalDocument[];
  /** Base64 text of the document's XSLT. */
  xsltTemplate?: string;
  eArchiveInfo?: SimpleEArchiveInfo;
  onlineSale?: SimpleOnlineSale;
  paymentMeans?: SimplePaymentMeans;
  ytbNo?: string;
  ytbIssueDate?: string;
  invoicePeriod?: SimpleInvoicePeriod;
  sgk?: SimpleSgk;
  ozelMatrah?: SimpleOzelMatrah;
  /** Only HKS commission charges are accepted. */
  documentAllowanceCharges?: SimpleDocumentAllowanceCharge[];
  notes?: string[];
  lines: SimpleInvoiceLine[];
}

/** `billingReferences` when it has entries, else the one `billingReference`, else nothing. */
export function billingReferenceList(input: SimpleInvoiceInput): SimpleBillingReference[] {
  if (input.billingReferences && input.billingReferences.length > 0) return input.billingReferences;
  return input.billingReference ? [input.billingReference] : [];
}
