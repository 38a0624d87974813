import { isAndroidApp, isDesktopShell } from "../../host";
import { APP_CONFIG } from "../../store";

interface PageAddress {
  protocol: string;
  hostname: string;
  origin: string;
}

/**
 * The hub address offered for a cloud login: the configured cloud hub; else, in a browser build
 * served from a real host (not localhost or 127.*), that origin's own hub under "/sync"; else "".
 */
export function defaultCloudUrl(
  cloudUrl: string = APP_CONFIG.cloud.url,
  page: PageAddress | undefined = (globalThis as { location?: PageAddress }).location,
): string {
  const configured = cloudUrl.trim().replace(/\/+$/, "");
  if (configured) return configured;
  if (isDesktopShell() || isAndroidApp() || !page) return "";
  if (page.protocol !== "http:" && page.protocol !== "https:") return "";
  if (page.hostname.startsWith("localhost") || page.hostname.startsWith("127.")) return "";
  return `${page.origin}/sync`;
}
