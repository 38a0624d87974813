export {};
export * from "./documents/printSettings";
export * from "./documents/pageSize";
export * from "./documents/printRoot";
export * from "./documents/buildPrintHtml";
export * from "./documents/outputRenderers";
export * from "./documents/renderPagesToPdf";
export * from "./documents/renderElementToPng";
export * from "./documents/printElement";
