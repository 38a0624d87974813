/**
 * Joins the scanner modules, `hasVariants` and `isLowStock` into one import surface.
 */
export {};
export * from "./startScanner";
export * from "./fallbackScanHandler";
export * from "./scanFeedback";
export * from "./scannerSettings";
export * from "./hasVariants";
export * from "./isLowStock";
