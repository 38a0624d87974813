import { getDesktopBridge, isDesktopShell } from "../../host";
import { getMeta, loadDeviceSeries, onDataChange, setClockOffset, errorText } from "../../store";
import { requestSync, withSyncStopped } from "./requestSync";
import { getSyncConfig, moveSyncKeyFromMeta, storeSyncConfig } from "../hub/syncConfig";
import { updateSyncStatus } from "../client/syncStatus";

export const SYNC_DEBOUNCE_MS = 1500;
export const SYNC_INTERVAL_MS = 20_000;

let started = false;
let stopTriggers: (() => void) | null = null;

/** Points the device at the desktop shell's own hub unless the user chose another one. */
async function adoptDesktopHub(): Promise<void> {
  if (!isDesktopShell()) return;
  let info;
  try {
    info = await getDesktopBridge()?.hubInfo();
  } catch {
    return;
  }
  if (!info || !info.key || !Number.isFinite(Number(info.port))) return;
  const next = { url: `http://127.0.0.1:${Number(info.port)}`, key: String(info.key).trim(), auto: true };
  await withSyncStopped(async () => {
    const current = await getSyncConfig();
    if (current && !current.auto) return;
    if (current && current.url === next.url && current.key === next.key) return;
    await storeSyncConfig(next);
  });
}

/** A start-up step that fails shows in the sync status; the steps after it and the triggers still come. */
async function step(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (e) {
    updateSyncStatus({ state: "error", error: errorText(e) });
  }
}

interface EventHost {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * Starts sync for this run of the application: restores the record clock's offset and the
 * device series, adopts the desktop shell's hub, and requests a run at once, 1500 ms after the
 * last data change, every 20 s, when the network comes back and when the page becomes visible.
 * The first run is started, not awaited. A failing step (a credential store that can't be read)
 * shows as the status "error" and leaves every trigger in place, so a later run can succeed.
 */
export async function startSync(): Promise<void> {
  if (started) return;
  started = true;
  await step(async () => setClockOffset(await getMeta("clock.offset", 0)));
  await step(loadDeviceSeries);
  await step(async () => {
    await moveSyncKeyFromMeta();
    await adoptDesktopHub();
  });

  let debounce: ReturnType<typeof setTimeout> | undefined;
  const offDataChange = onDataChange(() => {
    clearTimeout(debounce);
    debounce = setTimeout(() => void requestSync(), SYNC_DEBOUNCE_MS);
  });
  const interval = setInterval(() => void requestSync(), SYNC_INTERVAL_MS);

  const win = (globalThis as { window?: EventHost }).window;
  const doc = (globalThis as { document?: EventHost & { visibilityState?: string } }).document;
  const onOnline = () => void requestSync();
  const onVisible = () => {
    if (doc?.visibilityState === "visible") void requestSync();
  };
  win?.addEventListener("online", onOnline);
  doc?.addEventListener("visibilitychange", onVisible);

  stopTriggers = () => {
    offDataChange();
    clearTimeout(debounce);
    clearInterval(interval);
    win?.removeEventListener("online", onOnline);
    doc?.removeEventListener("visibilitychange", onVisible);
  };
  void requestSync();
}

/** Removes every trigger (tests; the application keeps them for its whole run). */
export function stopSync(): void {
  stopTriggers?.();
  stopTriggers = null;
  started = false;
}
