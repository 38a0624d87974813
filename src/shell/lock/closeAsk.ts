// The user's "Programı kapatırken sor" choice; the desktop shell reads it before it closes.
import { readDeviceValue, removeDeviceValue, writeDeviceValue } from "../../host";

export const CLOSE_ASK_KEY = "tz-close-ask";

/** Ask before closing unless the stored value is "0"; a storage failure means ask. */
export function getCloseAsk(): boolean {
  return readDeviceValue(CLOSE_ASK_KEY) !== "0";
}

export function setCloseAsk(ask: boolean): void {
  if (ask) removeDeviceValue(CLOSE_ASK_KEY);
  else writeDeviceValue(CLOSE_ASK_KEY, "0");
}
