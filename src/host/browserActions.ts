// The few things only a plain browser page does for the host kit. Tests replace them
// through host/testing, so no test needs a real download or a new window.

export interface BrowserActions {
  /** Offers the data as a download under that name. */
  download(data: Blob, fileName: string): void;
  /** Opens a link in a new window or the app registered for its scheme. */
  openWindow(url: string): void;
  /** Shares files through the system share sheet; false when the browser cannot share files. */
  shareFiles(files: File[], text: string): Promise<boolean>;
  /** Opens the browser's print window for the page. */
  printPage(): void;
}

function defaultDownload(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Some browsers read the blob after the click returns; give them time before freeing it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function defaultOpenWindow(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

async function defaultShareFiles(files: File[], text: string): Promise<boolean> {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (!nav?.share || !nav.canShare?.({ files })) return false;
  try {
    await nav.share({ files, text });
  } catch (e) {
    // The user closing the share sheet is no failure.
    if ((e as { name?: string })?.name !== "AbortError") throw e;
  }
  return true;
}

function defaultPrintPage(): void {
  window.print();
}

export const browserActions: BrowserActions = {
  download: defaultDownload,
  openWindow: defaultOpenWindow,
  shareFiles: defaultShareFiles,
  printPage: defaultPrintPage,
};

const defaults: BrowserActions = { ...browserActions };

/** Puts the real browser actions back (used by the test fakes on uninstall). */
export function restoreBrowserActions(): void {
  Object.assign(browserActions, defaults);
}
