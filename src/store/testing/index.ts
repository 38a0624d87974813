export { backupStamps, randomStamps, risingStamps, stamps, type TestStamps } from "./records";
