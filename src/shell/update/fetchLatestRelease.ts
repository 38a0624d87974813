import { isAndroidApp, nativeHttp } from "../../host";
import { APP_CONFIG } from "../../store";

export interface ReleaseAsset {
  name: string;
  browser_download_url: string;
}

export interface LatestRelease {
  tag_name: string;
  published_at?: string;
  body?: string;
  assets?: ReleaseAsset[];
}

const ACCEPT = { Accept: "application/vnd.github+json" };

/** Address of the configured repository's latest release. */
export function latestReleaseUrl(): string {
  const { apiBase, owner, repo } = APP_CONFIG.updates;
  return `${apiBase.replace(/\/+$/, "")}/repos/${encodeURIComponent(owner)}/${encodeURIComponent(repo)}/releases/latest`;
}

function asRelease(v: unknown): LatestRelease | undefined {
  return v && typeof v === "object" && typeof (v as LatestRelease).tag_name === "string" ? (v as LatestRelease) : undefined;
}

/** The latest published release, or nothing for any answer but success; a network failure is thrown. */
export async function fetchLatestRelease(): Promise<LatestRelease | undefined> {
  const url = latestReleaseUrl();
  if (isAndroidApp()) {
    const answer = await nativeHttp.get({ url, headers: ACCEPT });
    if (answer.status !== 200) return undefined;
    return asRelease(typeof answer.data === "string" ? JSON.parse(answer.data) : answer.data);
  }
  const res = await fetch(url, { headers: ACCEPT });
  if (!res.ok) return undefined;
  return asRelease(await res.json());
}

/**
 * Whether a package address may be installed: https, on the release source's own host (the API
 * host, or the site it serves when that host is "api.<site>").
 */
export function isTrustedPackageUrl(url: string | undefined): boolean {
  if (!url) return false;
  let target: URL;
  let source: URL;
  try {
    target = new URL(url);
    source = new URL(APP_CONFIG.updates.apiBase);
  } catch {
    return false;
  }
  if (target.protocol !== "https:" || target.username || target.password) return false;
  const host = source.hostname;
  const site = host.startsWith("api.") ? host.slice(4) : host;
  return target.hostname === host || target.hostname === site;
}
