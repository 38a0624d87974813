export {};
export * from "./edocMessages";
export { WITHHOLDING_CODES } from "./lib";
