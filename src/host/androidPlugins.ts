// The native side of the Android app, reached through the Capacitor bridge the app's
// web view injects. Plugins are looked up at call time, so nothing here runs in a browser.

export interface PluginListenerHandle {
  remove(): Promise<void> | void;
}

/** The Capacitor object the Android web view publishes (only what we use of it). */
export interface CapacitorGlobal {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  Plugins?: Record<string, unknown>;
  registerPlugin?(name: string): unknown;
}

declare global {
  var Capacitor: CapacitorGlobal | undefined;
}

export interface HwScannerPlugin {
  start(options: { action: string; extraKey: string }): Promise<void>;
  stop(): Promise<void>;
  addListener(event: "scan", listener: (scan: { data: string }) => void): Promise<PluginListenerHandle>;
}

export interface ApkUpdaterPlugin {
  canInstall(): Promise<{ allowed: boolean }>;
  openInstallSettings(): Promise<void>;
  addListener(event: "progress", listener: (progress: { percent: number }) => void): Promise<PluginListenerHandle>;
  downloadAndInstall(options: { url: string }): Promise<void>;
}

export interface WebPrintPlugin {
  print(options: { name: string; widthMils: number; heightMils: number }): Promise<void>;
}

export interface AppPlugin {
  exitApp(): Promise<void>;
  minimizeApp(): Promise<void>;
  addListener(event: "backButton", listener: (event: { canGoBack: boolean }) => void): Promise<PluginListenerHandle>;
}

export interface StatusBarPlugin {
  setStyle(options: { style: "LIGHT" | "DARK" | "DEFAULT" }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/** Directories of the file-system plugin that we use. */
export const FS_DIRECTORY = { documents: "DOCUMENTS", data: "DATA", cache: "CACHE" } as const;
export type FsDirectory = (typeof FS_DIRECTORY)[keyof typeof FS_DIRECTORY];
export const FS_UTF8 = "utf8";

export interface FsFileInfo {
  name: string;
  type?: "file" | "directory";
  size?: number;
  mtime?: number;
  uri?: string;
}

export interface FilesystemPlugin {
  mkdir(options: { path: string; directory: FsDirectory; recursive?: boolean }): Promise<void>;
  readdir(options: { path: string; directory: FsDirectory }): Promise<{ files: FsFileInfo[] }>;
  /** Without `encoding` the data is Base64 of the bytes. */
  writeFile(options: { path: string; data: string; directory: FsDirectory; encoding?: string; recursive?: boolean }): Promise<{ uri: string }>;
  /** A read may give text or a binary object holding the text. */
  readFile(options: { path: string; directory: FsDirectory; encoding?: string }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: FsDirectory }): Promise<void>;
}

export interface SharePlugin {
  share(options: { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface CapacitorHttpPlugin {
  request(options: {
    method: string;
    url: string;
    headers?: Record<string, string>;
    data?: unknown;
    responseType?: "text" | "json";
  }): Promise<{ status: number; data: unknown; headers?: Record<string, string> }>;
}

/** Plugin names, as the Android app registers them. */
export interface AndroidPluginMap {
  HwScanner: HwScannerPlugin;
  ApkUpdater: ApkUpdaterPlugin;
  WebPrint: WebPrintPlugin;
  App: AppPlugin;
  StatusBar: StatusBarPlugin;
  Filesystem: FilesystemPlugin;
  Share: SharePlugin;
  AppLauncher: AppLauncherPlugin;
  CapacitorHttp: CapacitorHttpPlugin;
}
export type AndroidPluginName = keyof AndroidPluginMap;

function capacitor(): CapacitorGlobal | undefined {
  return globalThis.Capacitor ?? undefined;
}

/** True inside the Capacitor web view of the Android app. */
export function isCapacitorAndroid(): boolean {
  const cap = capacitor();
  try {
    return !!cap && cap.isNativePlatform?.() === true && cap.getPlatform?.() === "android";
  } catch {
    return false;
  }
}

/** The plugin of that name, or nothing when the app does not offer it (or we are not in the app). */
export function findAndroidPlugin<N extends AndroidPluginName>(name: N): AndroidPluginMap[N] | undefined {
  if (!isCapacitorAndroid()) return undefined;
  const cap = capacitor()!;
  const found = cap.Plugins?.[name] ?? (cap.registerPlugin ? cap.registerPlugin(name) : undefined);
  return (found as AndroidPluginMap[N] | undefined) ?? undefined;
}

/** The plugin of that name; fails with a clear message when it is not there. */
export function androidPlugin<N extends AndroidPluginName>(name: N): AndroidPluginMap[N] {
  const plugin = findAndroidPlugin(name);
  if (!plugin) throw new Error(`Android eklentisi bulunamadı: ${name}`);
  return plugin;
}

/** A handle whose every method looks the plugin up when called and fails asynchronously without it. */
function pluginHandle<N extends AndroidPluginName>(name: N): AndroidPluginMap[N] {
  return new Proxy({} as AndroidPluginMap[N], {
    get(_target, method) {
      if (typeof method !== "string" || method === "then") return undefined;
      return async (...args: unknown[]) => {
        const plugin = androidPlugin(name) as unknown as Record<string, (...a: unknown[]) => unknown>;
        const fn = plugin[method];
        if (typeof fn !== "function") throw new Error(`Android eklentisinde ${method} yok: ${name}`);
        return fn.apply(plugin, args);
      };
    },
  });
}

export const HwScanner: HwScannerPlugin = pluginHandle("HwScanner");
export const ApkUpdater: ApkUpdaterPlugin = pluginHandle("ApkUpdater");
export const WebPrint: WebPrintPlugin = pluginHandle("WebPrint");

/** Closes the Android app. */
export async function exitApp(): Promise<void> {
  await androidPlugin("App").exitApp();
}

/** Sends the Android app to the background. */
export async function minimizeApp(): Promise<void> {
  await androidPlugin("App").minimizeApp();
}

/**
 * Follows the Android back key. Resolves to the function that stops following it;
 * outside the app (or without the app plugin) nothing is followed.
 */
export async function onAndroidBackButton(listener: () => void): Promise<() => void> {
  const app = findAndroidPlugin("App");
  if (!app) return () => {};
  const handle = await app.addListener("backButton", () => listener());
  return () => {
    void Promise.resolve(handle.remove()).catch(() => {});
  };
}

/** The light status bar on white, set at start-up; every failure is ignored. */
export async function styleAndroidStatusBar(): Promise<void> {
  const bar = findAndroidPlugin("StatusBar");
  if (!bar) return;
  try {
    await bar.setStyle({ style: "LIGHT" });
  } catch {
    /* cosmetic only */
  }
  try {
    await bar.setBackgroundColor({ color: "#ffffff" });
  } catch {
    /* cosmetic only */
  }
}

/** The file-system plugin of the Android app. */
export async function getFilesystem(): Promise<FilesystemPlugin> {
  return androidPlugin("Filesystem");
}
