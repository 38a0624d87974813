// The user's "Programı kapatırken sor" choice; the desktop shell reads it before it closes.

export const CLOSE_ASK_KEY = "tz-close-ask";

function deviceStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Ask before closing unless the stored value is "0"; a storage failure means ask. */
export function getCloseAsk(): boolean {
  try {
    return deviceStorage()?.getItem(CLOSE_ASK_KEY) !== "0";
  } catch {
    return true;
  }
}

export function setCloseAsk(ask: boolean): void {
  try {
    if (ask) deviceStorage()?.removeItem(CLOSE_ASK_KEY);
    else deviceStorage()?.setItem(CLOSE_ASK_KEY, "0");
  } catch {
    // Not remembered; the shell then asks.
  }
}
