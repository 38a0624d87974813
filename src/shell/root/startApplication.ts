import { createElement, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startScanner } from "../../catalogue";
import { isAndroidApp, isDesktopShell, styleAndroidStatusBar } from "../../host";
import { installAudit } from "../../store";
import { startBackupScheduler, startSync } from "../../sync";
import { AppRoot } from "./AppRoot";
import { startAutoLock } from "../lock/autoLock";
import { installCloseGuard } from "../lock/closeGuard";
import { registerOfflineCache } from "./registerOfflineCache";
import { startUpdateWatcher } from "../update/updateFlow";

/** Starts one service without waiting for it; one that throws at once must not stop the others. */
function start(name: string, starter: () => unknown): void {
  try {
    const running = starter();
    // Background failures are the service's own business (sync shows them in its status).
    if (running instanceof Promise) running.catch((e: unknown) => console.error(`${name}:`, e));
  } catch (e) {
    console.error(`${name}:`, e);
  }
}

/** A browser page served over http or https, neither the Android app nor the desktop shell. */
function isPlainWebPage(): boolean {
  return !isAndroidApp() && !isDesktopShell() && /^https?:$/.test(window.location.protocol);
}

/** Runs once when the main module loads: services in their order, then the application root. */
export function startApplication(rootElement: HTMLElement | null = document.getElementById("root")): void {
  installAudit();
  start("startSync", startSync);
  start("startUpdateWatcher", startUpdateWatcher);
  start("startBackupScheduler", startBackupScheduler);
  start("startScanner", startScanner);
  start("startAutoLock", () => startAutoLock());
  start("installCloseGuard", () => installCloseGuard());
  if (isAndroidApp()) void styleAndroidStatusBar().catch(() => {});
  if (isPlainWebPage()) {
    const register = () => void registerOfflineCache().catch(() => {});
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  }
  if (!rootElement) throw new Error('Sayfada "root" öğesi yok');
  createRoot(rootElement).render(createElement(StrictMode, null, createElement(AppRoot)));
}
