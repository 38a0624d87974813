// Which requests of the page the offline worker answers, and how.

export const OFFLINE_CACHE = "telvanori-v1";
export const OFFLINE_PAGE_KEY = "./index.html";
/** The page and every file of public/ the first screens load (logos, icons), so the first visit is enough. */
export const OFFLINE_INSTALL_FILES = [
  "./",
  "./index.html",
  "./manifest.webmanifest",
  "./favicon.png",
  "./brand-stacked.png",
  "./brand-wide.png",
  "./icons/icon-192.png",
  "./icons/icon-512.png",
  "./icons/maskable-512.png",
  "./icons/apple-touch-icon.png",
] as const;

/**
 * "network": left alone; "page": network first, the stored page offline; "file": one of the build's
 * versioned files, the cache first; "fresh": any other file of the origin (its name stays the same
 * from build to build), network first, the stored copy offline.
 */
export type OfflineRoute = "network" | "page" | "file" | "fresh";

/**
 * How the worker answers a request. `scope` is the worker's folder (an origin alone means its root):
 * only the hashed files Vite writes in that folder's assets/ keep their content for good.
 */
export function offlineRoute(request: { method: string; url: string; mode?: string }, scope: string): OfflineRoute {
  if (request.method !== "GET") return "network";
  let url: URL;
  let folder: URL;
  try {
    url = new URL(request.url);
    folder = new URL("./", scope);
  } catch {
    return "network";
  }
  if (url.origin !== folder.origin) return "network";
  if (url.pathname.includes("/api/") || url.pathname.startsWith("/sync")) return "network";
  if (request.mode === "navigate") return "page";
  return url.pathname.startsWith(folder.pathname + "assets/") ? "file" : "fresh";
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

/**
 * Whether an answer may become the stored page: only an HTML answer for the application's own
 * page (the worker's folder or its index.html). A PNG or another page opened in a tab is not it.
 */
export function isApplicationPage(url: string, contentType: string | null, scopeUrl: string): boolean {
  if (!/^\s*text\/html\b/i.test(contentType ?? "")) return false;
  let path: string;
  let scope: string;
  try {
    path = new URL(url).pathname;
    const s = new URL(scopeUrl);
    if (new URL(url).origin !== s.origin) return false;
    scope = s.pathname.endsWith("/") ? s.pathname : s.pathname.replace(/[^/]*$/, "");
  } catch {
    return false;
  }
  return path === scope || path === scope + "index.html";
}
