// Printing, PDF and PNG output, page sizes, print settings and the document style every feature prints through.
export * from "./printSettings";
export * from "./pageSize";
export * from "./printRoot";
export * from "./buildPrintHtml";
export * from "./outputRenderers";
export * from "./renderPagesToPdf";
export * from "./renderElementToPng";
export * from "./printElement";
export * from "./documentStyle";
export * from "./DocumentHeader";
