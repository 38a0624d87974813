// The update check, the install step and the watcher that runs the check on its schedule. In the
// desktop shell the shell's updater does the work; in the Android app the latest release's
// package goes to the system installer; the browser build does not update itself.
import { ApkUpdater, getDesktopBridge, isAndroidApp, isDesktopShell, type PluginListenerHandle } from "../../host";
import { compareVersions } from "./compareVersions";
import { fetchLatestRelease, isTrustedPackageUrl } from "./fetchLatestRelease";
import { APP_VERSION, errorText } from "../../store";
import { getUpdateState, MANDATORY_UPDATE_MARKER, setUpdateState, type UpdateStatus } from "./updateState";

export const CONNECTION_MESSAGE = "Güncelleme sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.";
export const UNTRUSTED_PACKAGE_MESSAGE = "Güncelleme paketi güvenilir bir adresten gelmiyor; kurulmadı.";

/** The text a failure shows: the connection message for network trouble, else its first line. */
export function updateFailureMessage(e: unknown): string {
  const text = errorText(e);
  if (/fetch|network|timeout|connect/i.test(text)) return CONNECTION_MESSAGE;
  return (text.split(/\r?\n/)[0] ?? "").slice(0, 140);
}

/** Whether this host has an update check: the desktop shell's, or the Android app's release lookup. */
export function canCheckForUpdate(): boolean {
  if (isDesktopShell()) return typeof getDesktopBridge()?.updateCheck === "function";
  return isAndroidApp();
}

export async function checkForUpdate(): Promise<UpdateStatus> {
  if (getUpdateState().state === "downloading") return getUpdateState();
  try {
    if (isDesktopShell()) {
      const bridge = getDesktopBridge();
      if (bridge?.updateCheck) setUpdateState(await bridge.updateCheck());
      return getUpdateState();
    }
    if (!isAndroidApp()) return getUpdateState();
    setUpdateState({ state: "checking" });
    const release = await fetchLatestRelease();
    const apk = release?.assets?.find((a) => a.name.toLowerCase().endsWith(".apk"));
    if (!release || !apk || compareVersions(release.tag_name, APP_VERSION) <= 0) {
      setUpdateState({ state: "none", version: undefined, mandatory: false });
    } else if (!isTrustedPackageUrl(apk.browser_download_url)) {
      setUpdateState({ state: "error", message: UNTRUSTED_PACKAGE_MESSAGE, version: undefined, mandatory: false, url: undefined });
    } else {
      const body = release.body ?? "";
      setUpdateState({
        state: "available",
        version: release.tag_name.replace(/^v/, ""),
        notes: body,
        url: apk.browser_download_url,
        releaseDate: (release.published_at ?? "").slice(0, 10),
        mandatory: body.includes(MANDATORY_UPDATE_MARKER),
      });
    }
  } catch (e) {
    setUpdateState({ state: "error", message: updateFailureMessage(e) });
  }
  return getUpdateState();
}

export async function installUpdate(): Promise<void> {
  if (isDesktopShell()) {
    const bridge = getDesktopBridge();
    if (bridge?.updateInstall) {
      try {
        await bridge.updateInstall();
      } catch (e) {
        setUpdateState({ state: "error", message: updateFailureMessage(e) });
      }
    }
    return;
  }
  const { url } = getUpdateState();
  if (!isAndroidApp() || !url) return;
  if (!isTrustedPackageUrl(url)) {
    setUpdateState({ state: "error", message: UNTRUSTED_PACKAGE_MESSAGE });
    return;
  }
  let handle: PluginListenerHandle | undefined;
  try {
    const { allowed } = await ApkUpdater.canInstall();
    if (!allowed) {
      setUpdateState({ needsPermission: true });
      await ApkUpdater.openInstallSettings();
      return;
    }
    setUpdateState({ state: "downloading", percent: 0, needsPermission: false });
    handle = await ApkUpdater.addListener("progress", ({ percent }) => setUpdateState({ percent }));
    await ApkUpdater.downloadAndInstall({ url });
    setUpdateState({ state: "available", percent: 100 });
  } catch (e) {
    setUpdateState({ state: "error", message: errorText(e) });
  } finally {
    await handle?.remove();
  }
}

export const WATCH_FIRST_MS = 8_000;
export const WATCH_EVERY_MS = 21_600_000;
export const WATCH_VISIBLE_AFTER_MS = 3_600_000;

/**
 * Runs the check 8 s after start, every 6 hours and when the page becomes visible more than an
 * hour after the last watcher check; resumes a waiting install once the system allows it.
 * Gives the function that stops it.
 */
export function startUpdateWatcher(now: () => number = Date.now): () => void {
  const stops: (() => void)[] = [];
  const bridge = isDesktopShell() ? getDesktopBridge() : undefined;
  if (bridge?.onUpdateStatus) {
    const off = bridge.onUpdateStatus((patch) => {
      setUpdateState(typeof patch.notes === "string" ? { ...patch, mandatory: patch.notes.includes(MANDATORY_UPDATE_MARKER) } : patch);
    });
    if (typeof off === "function") stops.push(off);
  }
  let lastWatch = 0;
  const watch = () => {
    lastWatch = now();
    void checkForUpdate();
  };
  const first = setTimeout(watch, WATCH_FIRST_MS);
  const every = setInterval(watch, WATCH_EVERY_MS);
  stops.push(() => clearTimeout(first), () => clearInterval(every));
  const doc = typeof document === "undefined" ? undefined : document;
  const onVisible = () => {
    if (doc?.visibilityState !== "visible") return;
    if (now() - lastWatch > WATCH_VISIBLE_AFTER_MS) watch();
    if (getUpdateState().needsPermission && isAndroidApp()) {
      void ApkUpdater.canInstall()
        .then(({ allowed }) => (allowed ? installUpdate() : undefined))
        .catch(() => undefined);
    }
  };
  doc?.addEventListener("visibilitychange", onVisible);
  stops.push(() => doc?.removeEventListener("visibilitychange", onVisible));
  return () => {
    for (const stop of stops) stop();
  };
}
