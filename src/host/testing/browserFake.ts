/*
 * Records what a page asks of the browser by swapping the functions on the shared browserActions
 * object. Code under test must therefore call them through that object at the time of use.
 * Uninstalling restores the whole set at once, not just one fake's share.
 */
import { browserActions, restoreBrowserActions } from "../browserActions";
import { track, untrack } from "./opRecorder";

export interface RecordedDownload {
  name: string;
  mime: string;
  blob: Blob;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
}

export interface BrowserFake {
  readonly downloads: RecordedDownload[];
  readonly opened: string[];
  readonly shared: { files: File[]; text: string }[];
  /** How many times the page's print window was opened. */
  readonly printed: number;
  uninstall(): void;
}

/**
 * Falls back to FileReader where the page model's Blob has no arrayBuffer method.
 */
function readBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((ok, fail) => {
    const reader = new FileReader();
    reader.onload = () => ok(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => fail(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Plays a plain browser: downloads, opened windows and file shares are recorded instead of
 * happening. With `shareFiles` the page can share files (as a phone browser can).
 */
export function installBrowserFake(options: { shareFiles?: boolean } = {}): BrowserFake {
  const fake: BrowserFake = {
    downloads: [],
    opened: [],
    shared: [],
    printed: 0,
    uninstall() {
      restoreBrowserActions();
      untrack(fake);
    },
  };
  browserActions.download = (blob, name) => {
    fake.downloads.push({
      name,
      mime: blob.type,
      blob,
      bytes: () => readBlob(blob),
      // Keeps a byte order mark in the text; a default decoder would drop it.
      text: async () => new TextDecoder("utf-8", { ignoreBOM: true }).decode(await readBlob(blob)),
    });
  };
  browserActions.openWindow = (url) => {
    fake.opened.push(url);
  };
  browserActions.shareFiles = async (files, text) => {
    // False tells the caller that nothing was shared, which makes shareImageToWhatsapp save the
    // image and open the chat instead.
    if (!options.shareFiles) return false;
    fake.shared.push({ files, text });
    return true;
  };
  browserActions.printPage = () => {
    // The cast gets past readonly, which is meant for tests; the counter lives on the fake itself.
    (fake as { printed: number }).printed++;
  };
  track(fake);
  return fake;
}
