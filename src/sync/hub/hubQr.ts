import type { HubInfo } from "../../host";

/** What a phone needs to join the shell's hub, as the connection QR code carries it. */
export interface HubQrPayload {
  tz: 1;
  u: string;
  k: string;
}

/** The QR text for the shell's hub at its first address; null when the computer has none. */
export function hubQrText(info: HubInfo): string | null {
  const first = info.addresses[0];
  if (!first) return null;
  // An IPv6 address goes in brackets, or its colons would read as the port.
  const host = first.includes(":") ? `[${first}]` : first;
  const payload: HubQrPayload = { tz: 1, u: `http://${host}:${info.port}`, k: info.key };
  return JSON.stringify(payload);
}

const present = (v: unknown) => v !== undefined && v !== null && v !== "";

/** The hub address and code of a scanned connection QR code, or null for any other text. */
export function parseHubQr(text: string): { address: string; code: string } | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  const { tz, u, k } = data as Record<string, unknown>;
  if (!present(tz) || typeof u !== "string" || typeof k !== "string" || !u.trim() || !k.trim()) return null;
  return { address: u, code: k };
}
