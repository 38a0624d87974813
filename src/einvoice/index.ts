export {};
export * from "./edocMessages";
