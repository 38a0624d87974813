import type { SyncConfig } from "./syncTypes";

export const HUB_TIMEOUT_MS = 60_000;

/** A failure of a hub request; `tooLarge` marks the hub's 413. */
export class HubRequestError extends Error {
  readonly status?: number;
  readonly tooLarge: boolean;
  constructor(message: string, options: { status?: number; tooLarge?: boolean } = {}) {
    super(message);
    this.name = "HubRequestError";
    this.status = options.status;
    this.tooLarge = options.tooLarge ?? false;
  }
}

export function isTooLarge(e: unknown): boolean {
  return e instanceof HubRequestError && e.tooLarge;
}

export const HUB_TEXTS = {
  wrongCode: "Bağlantı kodu hatalı",
  tooMany: (seconds: string) => `Çok fazla hatalı kod denemesi. ${seconds} sn sonra tekrar deneyin`,
  tooLarge: "Gönderilen veri çok büyük",
  server: (status: number) => `Sunucu hatası (${status})`,
  timeout: "Bağlantı zaman aşımına uğradı",
  unreachable: "Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun.",
  stopped: "Eşitleme durduruldu",
} as const;

/** The hub's own words for what was too large (which record, what limit), else the plain text. */
async function tooLargeText(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { error?: unknown } | null;
    const text = typeof body?.error === "string" ? body.error.trim() : "";
    return text.startsWith(HUB_TEXTS.tooLarge) && text.length <= 300 ? text : HUB_TEXTS.tooLarge;
  } catch {
    return HUB_TEXTS.tooLarge;
  }
}

/**
 * One JSON request to the hub: POST with the body when one is given, else GET; the connection
 * code goes in "X-TZ-Key". Fails with the Turkish texts the sync status shows.
 */
export async function hubRequest<T = unknown>(
  config: Pick<SyncConfig, "url" | "key">,
  path: string,
  body?: unknown,
  /** Stops the request (the sync run was stopped); it then fails with "Eşitleme durduruldu". */
  stop?: AbortSignal,
): Promise<T> {
  // A header carries printable ASCII only; a code with other letters can't be right.
  if (!/^[\x20-\x7e]*$/.test(config.key)) throw new HubRequestError(HUB_TEXTS.wrongCode, { status: 401 });
  if (stop?.aborted) throw new HubRequestError(HUB_TEXTS.stopped);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HUB_TIMEOUT_MS);
  const onStop = () => controller.abort();
  stop?.addEventListener("abort", onStop);
  const aborted = () => new HubRequestError(stop?.aborted ? HUB_TEXTS.stopped : HUB_TEXTS.timeout);
  try {
    let res: Response;
    try {
      res = await fetch(config.url + path, {
        method: body === undefined ? "GET" : "POST",
        headers: { "Content-Type": "application/json", "X-TZ-Key": config.key },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (e) {
      if (controller.signal.aborted) throw aborted();
      // fetch fails with a TypeError when the address can't be reached or the connection is refused.
      if (e instanceof TypeError) throw new HubRequestError(HUB_TEXTS.unreachable);
      throw e;
    }
    if (res.status === 401) throw new HubRequestError(HUB_TEXTS.wrongCode, { status: 401 });
    if (res.status === 429) {
      const wait = res.headers.get("Retry-After")?.trim();
      throw new HubRequestError(HUB_TEXTS.tooMany(wait || "Biraz"), { status: 429 });
    }
    if (res.status === 413) throw new HubRequestError(await tooLargeText(res), { status: 413, tooLarge: true });
    if (res.status < 200 || res.status > 299) throw new HubRequestError(HUB_TEXTS.server(res.status), { status: res.status });
    try {
      return (await res.json()) as T;
    } catch (e) {
      if (controller.signal.aborted) throw aborted();
      // The connection dropped while the answer was coming in.
      if (e instanceof TypeError) throw new HubRequestError(HUB_TEXTS.unreachable);
      throw e;
    }
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener("abort", onStop);
  }
}
