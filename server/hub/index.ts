export * from "./protocol.ts";
export * from "./companyMerge.ts";
export * from "./connectionCode.ts";
export * from "./rateLimit.ts";
export * from "./hubStore.ts";
export * from "./hubHandler.ts";
export * from "./hubData.ts";
