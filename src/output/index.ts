// Printing, PDF and PNG output, page sizes, print settings and the document style every feature prints through.
export { DEFAULT_LABEL_SETTINGS, DEFAULT_PRINT_SETTINGS, DEFAULT_RECEIPT_SETTINGS, clampReceiptCopies, clampReceiptFontSize, forgetPrintSettings, loadPrintSettings, receiptCopiesToPrint, savePrintSettings } from "./printSettings";
export type { LabelSettings, PrintSettings, ReceiptSettings } from "./printSettings";
export { saveElementAsPdf } from "./renderPagesToPdf";
export { renderElementToPng } from "./renderElementToPng";
export { printElement } from "./printElement";
export { DEFAULT_DOCUMENT_STYLE, DOCUMENT_THEMES, DocumentStyleContext, GREY_RULE, GREY_TEXT, INK, LIGHT_GROUND, LIGHT_RULE, documentStyleOf, documentThemeOf, useDocumentStyle } from "./documentStyle";
export type { DocumentTheme } from "./documentStyle";
export { ClassicDocumentHeader, DocumentHeader, SectionLabel, companyDisplayName, placeText, taxText } from "./DocumentHeader";
export type { MetaRow } from "./DocumentHeader";
