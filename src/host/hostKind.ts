import { getDesktopBridge } from "./desktopBridge";
import { isCapacitorAndroid } from "./androidPlugins";

/** True only inside the desktop shell: its bridge `tzDesktop` is then present. */
export function isDesktopShell(): boolean {
  return getDesktopBridge() !== undefined;
}

/** True only inside the Android app; never together with the desktop shell. */
export function isAndroidApp(): boolean {
  return !isDesktopShell() && isCapacitorAndroid();
}

export type BrowserDevice = "android-phone" | "android-tablet" | "iphone" | "ipad" | "desktop";

/**
 * What kind of device a browser page runs on, from its user agent. Android phones put "Mobile"
 * in it, tablets leave it out; an iPad in desktop mode names itself a Mac with a touch screen.
 */
export function browserDevice(
  userAgent: string = typeof navigator === "undefined" ? "" : navigator.userAgent,
  touchPoints: number = typeof navigator === "undefined" ? 0 : navigator.maxTouchPoints ?? 0,
): BrowserDevice {
  if (/Android/i.test(userAgent)) return /Mobile/i.test(userAgent) ? "android-phone" : "android-tablet";
  if (/iPhone|iPod/i.test(userAgent)) return "iphone";
  if (/iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && touchPoints > 1)) return "ipad";
  return "desktop";
}
