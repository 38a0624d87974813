export {};
export * from "./documents/printSettings";
