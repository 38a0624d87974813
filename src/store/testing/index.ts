export { risingStamps, stamps, type TestStamps } from "./records";
