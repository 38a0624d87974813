import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { HubStore } from "./hubStore.ts";

export const HUB_FILE_NAME = "hub.sqlite";
export const FIRST_BUSINESS_NAME = "İşletmem";

/** The hub's data folder: `HUB_DATA`, else ./data under the working folder. */
export function hubDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.HUB_DATA || "data");
}

/** Opens (and creates when needed) the hub file inside the data folder. */
export function openHubData(dir: string): HubStore {
  mkdirSync(dir, { recursive: true });
  return new HubStore(join(dir, HUB_FILE_NAME));
}

/** On a hub without any business, creates one and returns its code (shown once); else nothing. */
export function ensureFirstBusiness(store: HubStore): string | undefined {
  if (store.listBusinesses().length > 0) return undefined;
  return store.addBusiness(FIRST_BUSINESS_NAME).code;
}
