export { backupStamps, randomStamps, risingStamps, stamps } from "./records";
