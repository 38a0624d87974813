// Which requests of the page the offline worker answers, and how.

export const OFFLINE_CACHE = "telvanori-v1";
export const OFFLINE_PAGE_KEY = "./index.html";
export const OFFLINE_INSTALL_FILES = ["./", "./index.html", "./manifest.webmanifest", "./icons/icon-192.png"] as const;

/** "network": left alone; "page": network first, the stored page offline; "file": the cache first. */
export type OfflineRoute = "network" | "page" | "file";

export function offlineRoute(request: { method: string; url: string; mode?: string }, origin: string): OfflineRoute {
  if (request.method !== "GET") return "network";
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return "network";
  }
  if (url.origin !== origin) return "network";
  if (url.pathname.includes("/api/") || url.pathname.startsWith("/sync")) return "network";
  return request.mode === "navigate" ? "page" : "file";
}

/** The same-origin files a page loads through its script, style, icon and manifest tags. */
export function filesOfPage(html: string, pageUrl: string): string[] {
  const origin = new URL(pageUrl).origin;
  const out = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)) {
    try {
      const u = new URL(m[1], pageUrl);
      if (u.origin === origin) out.add(u.href);
    } catch {
      // Not an address.
    }
  }
  return [...out];
}
