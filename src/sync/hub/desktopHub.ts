import { getDesktopBridge, type HubInfo } from "../../host";
import { setSyncConfig } from "./setSyncConfig";
import { getSyncConfig } from "./syncConfig";
import type { SyncConfig } from "../client/syncTypes";

/** The config that points this computer at the desktop shell's own hub. */
export function ownHubConfig(port: number, key: string): SyncConfig {
  return { url: `http://127.0.0.1:${port}`, key, auto: true };
}

/** The shell's built-in hub, or null outside the shell, when it does not run or answers nonsense. */
export async function readDesktopHub(): Promise<HubInfo | null> {
  const bridge = getDesktopBridge();
  if (!bridge) return null;
  let info: HubInfo | null | undefined;
  try {
    info = await bridge.hubInfo();
  } catch {
    return null;
  }
  const port = Number(info?.port);
  const key = typeof info?.key === "string" ? info.key.trim() : "";
  if (!info || !key || !Number.isInteger(port) || port <= 0 || port > 65535) return null;
  const addresses = Array.isArray(info.addresses)
    ? info.addresses.filter((a): a is string => typeof a === "string" && a.trim() !== "").map((a) => a.trim())
    : [];
  return { addresses, port, key };
}

/** Whether the shell can give its hub a new connection code. */
export function canRekeyDesktopHub(): boolean {
  return typeof getDesktopBridge()?.hubRekey === "function";
}

/**
 * Gives the shell's hub a new connection code. A computer that follows its own hub (no config
 * or an adopted one) takes the new code at once and syncs; a config the user made stays.
 * False when the shell made no new code.
 */
export async function rekeyDesktopHub(): Promise<boolean> {
  const rekey = getDesktopBridge()?.hubRekey;
  if (!rekey) return false;
  let key: string | null | undefined;
  try {
    key = await rekey();
  } catch {
    return false;
  }
  const code = typeof key === "string" ? key.trim() : "";
  if (!code) return false;
  const info = await readDesktopHub();
  if (info) {
    const current = await getSyncConfig();
    if (!current || current.auto) await setSyncConfig(ownHubConfig(info.port, code));
  }
  return true;
}

/** Points this computer back at its own hub and syncs; false when the hub does not answer. */
export async function returnToDesktopHub(): Promise<boolean> {
  const info = await readDesktopHub();
  if (!info) return false;
  await setSyncConfig(ownHubConfig(info.port, info.key));
  return true;
}
