// The bridge object the Windows desktop shell publishes on the page. Its presence alone
// tells that we run inside the shell. Operations marked optional may be missing.

/** One printer as the shell lists it. */
export interface DesktopPrinter {
  name: string;
  displayName: string;
  isDefault: boolean;
}

/** A print job: the page size is in micrometres, `html` a standalone page. */
export interface DesktopPrintJob {
  silent: boolean;
  deviceName?: string;
  pageSize: { width: number; height: number };
  html: string;
}

export interface DesktopRawResult {
  ok: boolean;
  error?: string;
}

/** The shell's built-in hub: its network addresses, port and connection code. */
export interface HubInfo {
  addresses: string[];
  port: number;
  key: string;
}

/** A backup copy in the backup folder or on Google Drive. */
export interface DesktopFileEntry {
  id: string;
  name: string;
  size: number;
  time: number;
}

/** The page names the OAuth client; the shell adds its secret itself. */
export interface DriveCredentials {
  clientId: string;
  clientSecret?: string;
}

export interface DriveStatus {
  connected: boolean;
  email?: string;
}

export interface DesktopBackupOps {
  defaultFolder(): Promise<string>;
  write(folder: string, fileName: string, text: string, keep: number): Promise<void>;
  list(folder: string): Promise<DesktopFileEntry[]>;
  read(id: string): Promise<string>;
  chooseFolder(): Promise<string | null | undefined>;
  openFolder(folder: string): Promise<void>;
}

export interface DesktopDriveOps {
  status(): Promise<DriveStatus>;
  connect(credentials: DriveCredentials): Promise<DriveStatus>;
  disconnect(): Promise<DriveStatus>;
  upload(credentials: DriveCredentials, fileName: string, text: string, keep: number): Promise<void>;
  list(credentials: DriveCredentials): Promise<DesktopFileEntry[]>;
  read(credentials: DriveCredentials, id: string): Promise<string>;
}

/**
 * An update status patch as the shell sends it. Its fields are those of the app's update
 * state ("ready" and "unsupported" come only from the shell); the shell owns the values.
 */
export interface DesktopUpdatePatch {
  state?: "idle" | "checking" | "none" | "available" | "downloading" | "ready" | "error" | "unsupported";
  version?: string;
  notes?: string;
  url?: string;
  releaseDate?: string;
  mandatory?: boolean;
  percent?: number;
  message?: string;
}

/** One HTTP request made by the shell itself, free of the page's cross-origin rules. */
export interface NativeHttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface NativeHttpAnswer {
  status: number;
  body: string;
}

export interface TzDesktop {
  print(job: DesktopPrintJob): Promise<void>;
  printToPDF(fileName: string): Promise<void>;
  printers?(): Promise<DesktopPrinter[]>;
  printRaw(printerName: string, base64: string): Promise<DesktopRawResult>;
  quit?(): Promise<void> | void;
  hubInfo(): Promise<HubInfo | null | undefined>;
  hubRekey?(): Promise<string | null | undefined>;
  hubReset?(): Promise<void>;
  updateCheck?(): Promise<DesktopUpdatePatch>;
  updateInstall?(): Promise<void>;
  /** Registers the receiver of the shell's update events; may return a function that removes it. */
  onUpdateStatus?(receiver: (patch: DesktopUpdatePatch) => void): void | (() => void);
  backup: DesktopBackupOps;
  drive: DesktopDriveOps;
  /** Saves a file through the shell's save dialog; without it the page's download path is used. */
  saveFile?(file: { name: string; base64: string; mime: string }): Promise<void>;
  /** Opens a link in the system browser or the app registered for it. */
  openExternal?(url: string): Promise<void> | void;
  /** One HTTP request through the shell (WebDAV, the vendor backup server). */
  httpRequest?(request: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

declare global {
  // The shell publishes it on the page's global object (a var, so globalThis carries it too).
  var tzDesktop: TzDesktop | undefined;
}

/** The bridge, or nothing outside the desktop shell. */
export function getDesktopBridge(): TzDesktop | undefined {
  return globalThis.tzDesktop ?? undefined;
}

/** The bridge for code that has already checked `isDesktopShell`. */
export function desktopBridge(): TzDesktop {
  const bridge = getDesktopBridge();
  if (!bridge) throw new Error("Masaüstü uygulaması bağlantısı yok");
  return bridge;
}

/** The shell's printers; an empty list without the shell, without the operation or on failure. */
export async function listDesktopPrinters(): Promise<DesktopPrinter[]> {
  const bridge = getDesktopBridge();
  if (!bridge?.printers) return [];
  try {
    const list = await bridge.printers();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Clears the shell's built-in hub when the shell offers it; failures are ignored. */
export async function desktopHubReset(): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge?.hubReset) return;
  try {
    await bridge.hubReset();
  } catch {
    /* the device reset goes on without it */
  }
}
