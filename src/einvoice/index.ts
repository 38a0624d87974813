/**
 * Re-exports the e-document settings reader, taxpayer query, save step, screen, panel and
 * withholding codes under one import path.
 */
export {};export { WITHHOLDING_CODES } from "./lib";
export { getEdocSettings } from "./edocSettings";
export { queryTaxpayer } from "./edocOperations";
export { EDOC_PREPARED_TOAST, edocSaveStep, edocSwitchAvailable } from "./edocSaveStep";
export type { EdocSaveStep } from "./edocSaveStep";
export { EdocSettingsScreen } from "./EdocSettingsScreen";
export { EdocPanel } from "./EdocPanel";
