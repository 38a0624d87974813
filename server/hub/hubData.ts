import { mkdirSync } from "node:fs";
import type { NetworkInterfaceInfo } from "node:os";
import { join, resolve } from "node:path";
import { HubStore } from "./hubStore.ts";

export const HUB_FILE_NAME = "hub.sqlite";
export const FIRST_BUSINESS_NAME = "İşletmem";
export const DEFAULT_PORT = 8787;

/** The port to listen on: `PORT`, else 8787. An empty `PORT` counts as unset, like an empty `HUB_DATA`. */
export function hubPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.PORT?.trim();
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new Error(`PORT geçersiz: ${text}`);
  return port;
}

/** The address to listen on: `HOST`, else none (every network interface). */
export function hubHost(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.HOST?.trim() || undefined;
}

const ANY_HOST = new Set(["0.0.0.0", "::", "[::]"]);

function urlOf(host: string, port: number): string {
  return `http://${host.includes(":") && !host.startsWith("[") ? `[${host}]` : host}:${port}`;
}

/**
 * The addresses printed at start: the one of `HOST` when it names one; else this computer's own
 * and, for the other devices, its IPv4 addresses on the local network.
 */
export function serverAddresses(
  host: string | undefined,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = {},
): { local: string; network: string[] } {
  if (host && !ANY_HOST.has(host)) return { local: urlOf(host, port), network: [] };
  const network = Object.values(interfaces)
    .flat()
    .filter((i): i is NetworkInterfaceInfo => !!i && i.family === "IPv4" && !i.internal)
    .map((i) => urlOf(i.address, port));
  return { local: urlOf("localhost", port), network: [...new Set(network)] };
}

/** The hub's data folder: `HUB_DATA`, else ./data under the working folder. */
export function hubDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.HUB_DATA || "data");
}

/** Opens (and creates when needed) the hub file inside the data folder. */
export function openHubData(dir: string): HubStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return new HubStore(join(dir, HUB_FILE_NAME));
}

/** On a hub without any business, creates one and returns its code (shown once); else nothing. */
export function ensureFirstBusiness(store: HubStore): string | undefined {
  if (store.listBusinesses().length > 0) return undefined;
  return store.addBusiness(FIRST_BUSINESS_NAME).code;
}

/** A comma-separated list from the environment, blanks dropped. */
function listFrom(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
}

/** Web origins the application is served from besides the hub's own: `HUB_ORIGINS`. */
export function hubOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  return listFrom(env.HUB_ORIGINS).map((origin) => origin.replace(/\/+$/, ""));
}

/** Addresses of the reverse proxies in front of the hub whose "X-Forwarded-For" is believed: `HUB_TRUSTED_PROXIES`. */
export function hubTrustedProxies(env: NodeJS.ProcessEnv = process.env): string[] {
  return listFrom(env.HUB_TRUSTED_PROXIES);
}
