// The A4 document the invoice detail previews, prints, saves as PDF and shares as an image.
export { SalesDocument, type SalesDocumentProps } from "../documents/SalesDocument";
export { documentTitle } from "../documents/salesDocumentLayout";
