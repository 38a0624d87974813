// Writers of the document references of an invoice.
import type {
  AdditionalDocumentInput,
  AttachmentInput,
  BillingReferenceInput,
  ContractReferenceInput,
  DocumentReferenceInput,
  OrderReferenceInput,
} from "../core/invoiceModel";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import { isNonBlank } from "../core/textChecks";
import { aggregate, escapeXml, indentMore, isBlankValue, line, optionalElement, requiredElement, writeElement } from "./xmlText";

/**
 * Both ID and date are mandatory, and the date has no fallback to the invoice's: an order
 * reference with an empty issueDate throws.
 */
export function writeOrderReference(ref: OrderReferenceInput, indent: string): string {
  const i2 = indentMore(indent);
  return aggregate("cac:OrderReference", indent, [
    i2 + requiredElement("ID", ref.id, "OrderReference"),
    i2 + requiredElement("IssueDate", ref.issueDate, "OrderReference"),
  ]);
}

/** InvoiceDocumentReference, DespatchDocumentReference, ReceiptDocumentReference or OriginatorDocumentReference. */
export function writeDocumentReference(ref: DocumentReferenceInput, elementName: string, indent: string): string {
  // One body serves several elements. elementName is both the tag and the parent named in errors,
  // so a despatch reference without ID is reported under DespatchDocumentReference. ID and date
  // are required, the three type fields are left out when blank.
  const i2 = indentMore(indent);
  return aggregate(`cac:${elementName}`, indent, [
    i2 + requiredElement("ID", ref.id, elementName),
    i2 + requiredElement("IssueDate", ref.issueDate, elementName),
    line(i2, optionalElement("DocumentTypeCode", ref.documentTypeCode)),
    line(i2, optionalElement("DocumentType", ref.documentType)),
    line(i2, optionalElement("DocumentDescription", ref.documentDescription)),
  ]);
}

/**
 * Adds only the outer wrapper. The inner reference follows the rules of writeDocumentReference, so
 * a billed invoice without its own date throws.
 */
export function writeBillingReference(ref: BillingReferenceInput, indent: string): string {
  return aggregate("cac:BillingReference", indent, [
    writeDocumentReference(ref.invoiceDocumentReference, "InvoiceDocumentReference", indentMore(indent)),
  ]);
}

/**
 * Used instead of requiredElement where the ID carries a schemeID attribute. It does the blank
 * check itself, since writeElement is called directly, and names the parent element in the error.
 */
function idWithScheme(id: string, schemeId: string | undefined, parent: string): string {
  if (isBlankValue(id)) throw new MissingRequiredFieldError("cbc:ID", parent);
  // A blank scheme is turned into undefined so that no schemeID attribute is written for it.
  return writeElement("cbc:ID", { schemeID: isNonBlank(schemeId) ? schemeId : undefined }, escapeXml(String(id)));
}

/** The contract reference (YTBNO certificate); its date falls back to the invoice's. */
export function writeContractDocumentReference(ref: ContractReferenceInput, indent: string, invoiceIssueDate: string | undefined): string {
  const i2 = indentMore(indent);
  // The fallback treats a blank date like a missing one: " " also takes the invoice's date. If
  // that is blank too, requiredElement throws for cbc:IssueDate in ContractDocumentReference.
  return aggregate("cac:ContractDocumentReference", indent, [
    i2 + idWithScheme(ref.id, ref.schemeId, "ContractDocumentReference"),
    i2 + requiredElement("IssueDate", isNonBlank(ref.issueDate) ? ref.issueDate : invoiceIssueDate, "ContractDocumentReference"),
  ]);
}

/**
 * Builds the embedded object and the external link independently, so an attachment may have either
 * or both; the embedded one comes first.
 */
function writeAttachment(attachment: AttachmentInput, indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  let embedded: string | undefined;
  const obj = attachment.embeddedBinaryObject;
  if (obj) {
    // The schema requires mimeCode on every binary object.
    if (!isNonBlank(obj.mimeCode)) throw new MissingRequiredFieldError("mimeCode", "EmbeddedDocumentBinaryObject");
    // Only mimeCode is checked. The other attributes may be undefined and then don't appear, and
    // missing content is taken as an empty string rather than refused. Base64 text holds no XML
    // specials, so escaping leaves it unchanged: QQ== stays QQ==.
    embedded =
      i2 +
      writeElement(
        "cbc:EmbeddedDocumentBinaryObject",
        { mimeCode: obj.mimeCode, encodingCode: obj.encodingCode, characterSetCode: obj.characterSetCode, filename: obj.filename },
        escapeXml(obj.content ?? ""),
      );
  }
  // Follows the presence of the externalReference object, not of its uri.
  const external = attachment.externalReference
    ? aggregate("cac:ExternalReference", i2, [line(i3, optionalElement("URI", attachment.externalReference.uri))])
    : undefined;
  return aggregate("cac:Attachment", indent, [embedded, external]);
}

/** An additional document reference; its date falls back to the invoice's. */
export function writeAdditionalDocumentReference(doc: AdditionalDocumentInput, indent: string, invoiceIssueDate: string | undefined): string {
  const i2 = indentMore(indent);
  // ID and a date are the only mandatory parts. A document given as just { id: "A1" } is valid,
  // taking its date from the invoice; one with its own date keeps it. The attachment comes last,
  // after the type fields.
  return aggregate("cac:AdditionalDocumentReference", indent, [
    i2 + idWithScheme(doc.id, doc.schemeId, "AdditionalDocumentReference"),
    i2 + requiredElement("IssueDate", isNonBlank(doc.issueDate) ? doc.issueDate : invoiceIssueDate, "AdditionalDocumentReference"),
    line(i2, optionalElement("DocumentTypeCode", doc.documentTypeCode)),
    line(i2, optionalElement("DocumentType", doc.documentType)),
    line(i2, optionalElement("DocumentDescription", doc.documentDescription)),
    doc.attachment ? writeAttachment(doc.attachment, i2) : undefined,
  ]);
}
