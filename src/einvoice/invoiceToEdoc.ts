// An application invoice as the library's e-document input, checked first, built and written at
// the library's strict level so that what GİB's rules refuse is reported before anything goes out.
import { randomUuid, SimpleInvoiceBuilder, UblBuildError, type SimpleInvoiceInput, type SimpleInvoiceLine, type SimpleParty } from "./lib";
import { errorText, pad2, type Company, type Contact, type EdocKind, type Invoice, type ReturnRef, num } from "../store";
import { EdocProblemsError } from "./edocMessages";
import { getEdocSettings } from "./edocSettings";
import { checkParty, CONSUMER_NAME, CONSUMER_TAX_ID, edocAllowancePercent, edocKind, splitCityDistrict, unitCodeFor } from "./edocParts";

/**
 * The outcome of a successful build: `uuid` is the upper-cased one written in the XML, `no` is the
 * caller's number unchanged, and `kind` is the kind finally used, given or derived.
 */
export interface EdocBuildResult {
  xml: string;
  uuid: string;
  no: string;
  kind: EdocKind;
  /** The first payable amount of the XML. */
  payable?: number;
}

/**
 * `kind` overrides the one derived from the contact, a missing `uuid` gets a random one, and
 * `returnRef` is required only for the two return kinds.
 */
export interface InvoiceToEdocInput {
  invoice: Invoice;
  company: Company;
  contact?: Contact;
  no: string;
  uuid?: string;
  returnRef?: ReturnRef;
  kind?: EdocKind;
}

/**
 * Accepts 601 to 627 and 801 to 825: "627" passes, "600" and "628" do not.
 */
const WITHHOLDING_CODE = /^(6(0[1-9]|1\d|2[0-7])|8(0[1-9]|1\d|2[0-5]))$/;

/**
 * A number such as 601 is refused too, since the code must be a string.
 */
export function isValidWithholdingCode(code: unknown): boolean {
  return typeof code === "string" && WITHHOLDING_CODE.test(code);
}

export function isReturnInvoice(kind: Invoice["kind"]): boolean {
  return kind === "sale_return" || kind === "purchase_return";
}

/** The invoice date with the local time of day it was first saved. */
function issueMoment(invoice: Invoice): string {
  // Only the time comes from `createdAt`, so building the same invoice again gives the same
  // moment; without a finite `createdAt` the current clock is used and the time differs between
  // builds.
  const at = new Date(Number.isFinite(invoice.createdAt) ? invoice.createdAt : Date.now());
  return `${invoice.date}T${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

/** The number inside the first PayableAmount element. */
export function payableOf(xml: string): number | undefined {
  // Takes digits and dots only: an amount with a minus sign does not match, and text such as
  // "1.2.3" becomes NaN and is returned as undefined.
  const m = /<cbc:PayableAmount\b[^>]*>\s*([\d.]+)/.exec(xml);
  if (!m) return undefined;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : undefined;
}

/** The library's issues as texts; a line path missing from a message is added so the row can be named. */
function libraryProblems(err: unknown): string[] {
  if (err instanceof UblBuildError && err.errors.length > 0) {
    return err.errors.map((issue) => {
      const text = issue.message || `[${issue.code}] ${issue.path}`;
      // An issue with path "lines[2].name" and message "eksik" becomes "eksik (lines[2].name)".
      return /lines\[\d+\]/.test(issue.path) && !text.includes("lines[") ? `${text} (${issue.path})` : text;
    });
  }
  return [errorText(err)];
}

/** Checks the invoice, its company and contact, fills the library input and writes the XML. */
export function invoiceToEdoc(input: InvoiceToEdocInput): EdocBuildResult {
  const { invoice, company, contact, no, returnRef } = input;
  const s = getEdocSettings(company);
  const kind = input.kind ?? edocKind(contact);
  // The checks below append here instead of throwing, so one attempt reports all they find.
  const problems: string[] = [];
  const isReturn = isReturnInvoice(invoice.kind);
  const withholding = invoice.tevkifat;
  const withholdingCode = withholding && isValidWithholdingCode(withholding.code) ? withholding.code : undefined;

  if (withholding && !withholdingCode) {
    problems.push('Tevkifat türü seçilmemiş: faturada Tevkifat > "Tevkifat türü seç" ile GİB kodunu seçin');
  }
  if (invoice.kind !== "sale" && !isReturn) problems.push("Sadece satış ve iade faturaları e-belge olarak gönderilebilir");
  if (isReturn && !(returnRef?.no && returnRef?.date)) problems.push("İade faturası için asıl faturanın numarası ve tarihi gerekli");
  if (invoice.kind === "purchase_return" && !contact) problems.push("Tedarikçiye iade faturası için tedarikçiyi seçin");
  // Applies only while the exemption code is 351; a single line whose rate is not above zero is
  // enough.
  if (isReturn && s.zeroVatExemptionCode === "351" && invoice.lines.some((l) => !(num(l.vatRate) > 0))) {
    problems.push(
      "KDV %0 kalemli iade faturası e-belge olarak hazırlanamıyor: 351 istisna kodu iadede kullanılamaz. Bu iadeyi entegratör portalından düzenleyin ya da mali müşavirinize danışın",
    );
  }

  const sender = checkParty({ ...company, name: company.title?.trim() || company.name }, "Firma bilgileri", problems);
  const supplierSide = invoice.kind === "purchase_return";
  let customer: SimpleParty;
  if (contact) {
    customer = checkParty(contact, supplierSide ? "Tedarikçi" : "Müşteri", problems);
  } else {
    const place = splitCityDistrict(company.city, company.district);
    // Without a contact the buyer is the general consumer identity, placed in the company's own
    // city.
    customer = {
      taxNumber: CONSUMER_TAX_ID,
      name: invoice.contactName?.trim() || CONSUMER_NAME,
      address: "-",
      district: "Merkez",
      city: place.city,
    };
  }
  if (kind === "efatura" && !contact?.efatura?.alias) {
    problems.push(`${supplierSide ? "Tedarikçinin" : "Müşterinin"} e-Fatura posta kutusu etiketi eksik: cari kartında mükellef sorgulaması yapın`);
  }

  const lines: SimpleInvoiceLine[] = invoice.lines.map((line, i) => {
    const rate = num(line.vatRate);
    const unitCode = unitCodeFor(line.unit);
    if (!unitCode) {
      problems.push(
        `${i + 1}. satır: "${line.unit}" birimi e-belge birim listesinde yok; ürün kartında Adet, Kg, Litre, Metre gibi bir birim seçin`,
      );
    }
    const gross = num(line.price);
    // Net unit price to six decimals: with VAT included at 20%, 120 gives 100 and 100 gives
    // 83.333333.
    const price = Math.round((invoice.vatIncluded ? gross / (1 + rate / 100) : gross) * 1e6) / 1e6;
    // "C62" only fills the field when the unit is unknown; the problem just recorded keeps such a
    // line from being written.
    const out: SimpleInvoiceLine = { name: line.name, quantity: num(line.qty), price, unitCode: unitCode ?? "C62", kdvPercent: rate };
    if (rate === 0) out.kdvExemptionCode = s.zeroVatExemptionCode;
    const allowance = edocAllowancePercent(line.discount, invoice.docDiscount);
    if (allowance !== undefined) out.allowancePercent = allowance;
    if (num(invoice.stopaj) > 0) out.taxes = [{ code: "0003", percent: num(invoice.stopaj) }];
    // A zero-rated line has no VAT to withhold from, so it gets no code.
    if (withholdingCode && rate > 0) out.withholdingTaxCode = withholdingCode;
    return out;
  });

  // Nothing is built while a problem stands, so the code below can count on a return having its
  // reference.
  if (problems.length > 0) throw new EdocProblemsError(problems);

  const uuid = (input.uuid || randomUuid()).toUpperCase();
  // e-Arşiv decides the profile first, then a return, and only then the company's setting; a
  // return is typed IADE even when withholding is present.
  const simple: SimpleInvoiceInput = {
    id: no,
    uuid,
    datetime: issueMoment(invoice),
    currencyCode: "TRY",
    profile: kind === "earsiv" ? "EARSIVFATURA" : isReturn ? "TEMELFATURA" : s.profile,
    type: isReturn ? "IADE" : withholding ? "TEVKIFAT" : "SATIS",
    sender,
    customer,
    lines,
  };
  if (isReturn && returnRef) simple.billingReference = { id: returnRef.no, issueDate: returnRef.date };
  if (kind === "earsiv") simple.eArchiveInfo = { sendType: s.earsivSendType };
  // The invoice's own note comes before the company's, and blank ones are dropped.
  const notes = [invoice.note, company.invoiceNote].map((n) => (n ?? "").trim()).filter(Boolean);
  if (notes.length) simple.notes = notes;

  let xml: string;
  try {
    xml = new SimpleInvoiceBuilder({ validationLevel: "strict" }).build(simple).xml;
  } catch (err) {
    // Errors of the builder leave as the same type as the checks above, so a caller handles one
    // kind.
    throw new EdocProblemsError(libraryProblems(err));
  }
  const result: EdocBuildResult = { xml, uuid, no, kind };
  const payable = payableOf(xml);
  if (payable !== undefined) result.payable = payable;
  return result;
}
