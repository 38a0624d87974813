import { getDesktopBridge, type NativeHttpAnswer, type NativeHttpRequest } from "./desktopBridge";
import { findAndroidPlugin } from "./androidPlugins";
import { isAndroidApp } from "./hostKind";

export interface NativeHttpResponse {
  status: number;
  /** The body as the native client gives it: parsed JSON for JSON answers, else text. */
  data: unknown;
  headers: Record<string, string>;
}

function capacitorHttp() {
  const http = findAndroidPlugin("CapacitorHttp");
  if (!http) throw new Error("Telefonun HTTP istemcisi yok");
  return http;
}

/** The Android app's native HTTP client (outside the app every call fails). */
export const nativeHttp = {
  async request(options: { method: string; url: string; headers?: Record<string, string>; data?: unknown }): Promise<NativeHttpResponse> {
    const answer = await capacitorHttp().request(options);
    return { status: answer.status, data: answer.data, headers: answer.headers ?? {} };
  },
  async get(options: { url: string; headers?: Record<string, string> }): Promise<NativeHttpResponse> {
    return nativeHttp.request({ method: "GET", ...options });
  },
};

/** True where requests go through a native path free of cross-origin rules. */
export function hasNativeHttp(): boolean {
  if (typeof getDesktopBridge()?.httpRequest === "function") return true;
  return isAndroidApp() && findAndroidPlugin("CapacitorHttp") !== undefined;
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One HTTP request: through the Android app's or the desktop shell's native client where
 * there is one, else through the page's own client. Resolves for every status; rejects only
 * when no answer arrives.
 */
export async function nativeRequest(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
  const desktop = getDesktopBridge();
  if (desktop?.httpRequest) return desktop.httpRequest(request);
  if (isAndroidApp()) {
    const answer = await capacitorHttp().request({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body,
      responseType: "text",
    });
    const body = typeof answer.data === "string" ? answer.data : answer.data == null ? "" : JSON.stringify(answer.data);
    return { status: answer.status, body };
  }
  let res: Response;
  try {
    res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  } catch (e) {
    throw new Error(`Sunucuya ulaşılamadı: ${reason(e)}`, { cause: e });
  }
  return { status: res.status, body: await res.text() };
}
