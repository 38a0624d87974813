/** How much the browser lets this site keep and how much it keeps now, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/** The browser's storage estimate, or null where the browser gives none. Never fails. */
export async function estimateStorage(): Promise<StorageEstimate | null> {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (typeof storage?.estimate !== "function") return null;
    const { usage, quota } = await storage.estimate();
    return typeof usage === "number" && typeof quota === "number" && quota > 0 ? { usage, quota } : null;
  } catch {
    return null;
  }
}
