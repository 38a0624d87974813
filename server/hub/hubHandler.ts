import type { IncomingMessage, ServerResponse } from "node:http";
import type { HubStore } from "./hubStore.ts";
import { HubInputError, parsePullQuery, parsePushBody } from "./protocol.ts";
import { createRateLimiter, type RateLimiter, type RateLimitOptions } from "./rateLimit.ts";

export interface HubHandlerOptions {
  /** Largest request body taken, in bytes; anything larger gets 413. */
  maxBodyBytes?: number;
  rateLimit?: RateLimitOptions | RateLimiter;
}

/** 8 MiB: a push chunk of 2,097,152 characters stays below it even when every character takes 3 bytes. */
export const DEFAULT_MAX_BODY_BYTES = 8 * 1024 * 1024;

// The browser build reaches its own server's hub under "/sync".
const ROUTE = /^(?:\/sync)?\/api\/(ping|push|pull)$/;
const METHOD: Record<string, string> = { ping: "GET", push: "POST", pull: "GET" };

class BodyTooLarge extends Error {}

function isLimiter(v: HubHandlerOptions["rateLimit"]): v is RateLimiter {
  return typeof (v as RateLimiter | undefined)?.retryAfter === "function";
}

// The code travels in a header, not a cookie, so any origin may call; the client must read Retry-After.
const CORS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Retry-After",
};

function send(res: ServerResponse, status: number, body: string, extra: Record<string, string> = {}) {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
    ...CORS,
    ...extra,
  });
  res.end(body);
}

const error = (message: string) => JSON.stringify({ error: message });

function preflight(req: IncomingMessage, res: ServerResponse) {
  const asked = req.headers["access-control-request-headers"];
  // Echo the headers the client will send; anything that is not a header-name list falls back to ours.
  const allowHeaders = typeof asked === "string" && /^[\w\-, ]{1,500}$/.test(asked) ? asked : "Content-Type, X-TZ-Key";
  const headers: Record<string, string> = {
    ...CORS,
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": allowHeaders,
    "Access-Control-Max-Age": "600",
    Vary: "Origin, Access-Control-Request-Headers",
  };
  // A page on the internet may reach a hub on the local network only when the hub agrees.
  if (req.headers["access-control-request-private-network"] === "true") headers["Access-Control-Allow-Private-Network"] = "true";
  res.writeHead(204, headers);
  res.end();
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        parts.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      parts.push(chunk);
    });
    req.on("end", () => {
      if (!done) resolve(Buffer.concat(parts).toString("utf8"));
    });
    req.on("error", (e) => {
      if (!done) reject(e);
      done = true;
    });
  });
}

/** Answers 413 at once and lets the rest of the body run out, so the client reads the answer. */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse) {
  send(res, 413, error("Gönderilen veri çok büyük"), { Connection: "close" });
  req.resume();
  // Do not swallow an endless body: after a grace period the connection is dropped.
  setTimeout(() => req.destroy(), 10_000).unref();
}

function clientAddress(req: IncomingMessage): string {
  // The socket's own address: a forwarded-for header could be made up to dodge the limit.
  return req.socket.remoteAddress ?? "?";
}

/**
 * The hub's HTTP routes: "/api/ping", "/api/push", "/api/pull" and the same under "/sync".
 * Returns true when it answered the request. Never logs a connection code or a record.
 */
export function createHubHandler(store: HubStore, options: HubHandlerOptions = {}) {
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const limiter = isLimiter(options.rateLimit) ? options.rateLimit : createRateLimiter(options.rateLimit);

  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? "/", "http://hub");
    const match = ROUTE.exec(url.pathname);
    if (!match) return false;
    const op = match[1];
    if (req.method === "OPTIONS") {
      preflight(req, res);
      return true;
    }
    if (req.method !== METHOD[op]) {
      send(res, 405, error("Yöntem desteklenmiyor"), { Allow: `${METHOD[op]}, OPTIONS` });
      req.resume();
      return true;
    }

    const address = clientAddress(req);
    const wait = limiter.retryAfter(address);
    if (wait > 0) {
      send(res, 429, error("Çok fazla hatalı kod denemesi"), { "Retry-After": String(wait) });
      req.resume();
      return true;
    }
    const key = req.headers["x-tz-key"];
    const business = typeof key === "string" && key.length <= 200 ? store.findByCode(key) : undefined;
    if (!business) {
      limiter.failed(address);
      send(res, 401, error("Bağlantı kodu hatalı"));
      req.resume();
      return true;
    }
    limiter.succeeded(address);

    try {
      if (op === "ping") {
        send(res, 200, JSON.stringify(store.ping(business.id)));
      } else if (op === "pull") {
        const { since, limit } = parsePullQuery(url.searchParams);
        send(res, 200, store.pullJson(business.id, since, limit));
      } else {
        let text: string;
        try {
          text = await readBody(req, maxBody);
        } catch (e) {
          if (e instanceof BodyTooLarge) refuseTooLarge(req, res);
          else res.destroy();
          return true;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new HubInputError("Gönderilen veri okunamadı");
        }
        const rejected = store.push(business.id, parsePushBody(parsed));
        send(res, 200, JSON.stringify({ rejected }));
      }
    } catch (e) {
      if (e instanceof HubInputError) send(res, 400, error(e.message));
      else {
        // Only the kind of failure is logged, never a request's content.
        console.error(`Merkez hatası (${op}): ${e instanceof Error ? e.name : "bilinmeyen"}`);
        send(res, 500, error("Sunucu hatası"));
      }
    }
    return true;
  };
}
