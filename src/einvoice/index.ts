export {};
export * from "./edocMessages";
export { WITHHOLDING_CODES } from "./lib";
export * from "./edocSettings";
export * from "./integrators";
export * from "./edocCredentials";
export * from "./edocParts";
export * from "./invoiceToEdoc";
export * from "./edocOperations";
