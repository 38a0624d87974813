export const DEFAULT_HUB_PORT = 8787;

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Loopback, private-range and link-local IPv4 addresses: the hubs of one shop. */
function isLocalIpv4(host: string): boolean {
  const m = IPV4.exec(host);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/**
 * Plain http only for a hub that lives on the shop's own network (loopback, private and
 * link-local IPv4, "localhost", a single-label computer name, a ".local" name); everything
 * else gets https, port or not, so the code and the records never cross the internet in the clear.
 */
function isLocalHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === "localhost" || !h.includes(".") || h.endsWith(".local") || isLocalIpv4(h);
}

/** A typed hub address as the device stores it, or "" when nothing was typed. */
export function normalizeHubUrl(text: string): string {
  let url = String(text ?? "").trim().replace(/\/+$/, "");
  if (!url) return "";
  if (!/^https?:\/\//i.test(url)) {
    const host = url.split(/[/:]/, 1)[0];
    url = (isLocalHost(host) ? "http://" : "https://") + url;
  }
  // A bare http host is a hub on the default port.
  if (/^http:\/\/[^/:]+$/i.test(url)) url += `:${DEFAULT_HUB_PORT}`;
  return url;
}
