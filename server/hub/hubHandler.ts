import type { IncomingMessage, ServerResponse } from "node:http";
import type { HubStore } from "./hubStore.ts";
import { HubInputError, HubTooLargeError, MAX_PULL_PAGE_BYTES, parsePullQuery, parsePushText } from "./protocol.ts";
import { createRateLimiter, type RateLimiter, type RateLimitOptions } from "./rateLimit.ts";

export interface HubHandlerOptions {
  /** Largest request body taken, in bytes; anything larger gets 413. */
  maxBodyBytes?: number;
  rateLimit?: RateLimitOptions | RateLimiter;
  /** Largest pull page, in bytes (at least one record always goes). */
  maxPageBytes?: number;
  /** Where the hub writes its few log lines (never a code or a record); console.warn by default. */
  log?: (line: string) => void;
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

/** Of a refused body, this much is read and thrown away (so the client sees the answer), then the connection goes. */
export const DRAIN_LIMIT_BYTES = 1024 * 1024;
const DRAIN_GRACE_MS = 5_000;

const hasBody = (req: IncomingMessage) =>
  req.headers["transfer-encoding"] !== undefined || (req.headers["content-length"] ?? "0") !== "0";

/**
 * Answers without taking the body: a little of it is read so the client gets to the answer,
 * then the connection is closed. An endless body costs the hub at most `DRAIN_LIMIT_BYTES`.
 */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, body: string, extra: Record<string, string> = {}) {
  if (req.complete || !hasBody(req)) {
    send(res, status, body, extra);
    req.resume();
    return;
  }
  send(res, status, body, { ...extra, Connection: "close" });
  let drained = 0;
  const stop = () => req.destroy();
  const timer = setTimeout(stop, DRAIN_GRACE_MS);
  timer.unref();
  req.on("data", (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT_BYTES) stop();
  });
  req.on("close", () => clearTimeout(timer));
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
  const maxPage = options.maxPageBytes ?? MAX_PULL_PAGE_BYTES;
  const log = options.log ?? ((line: string) => console.warn(line));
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
      refuse(req, res, 405, error("Yöntem desteklenmiyor"), { Allow: `${METHOD[op]}, OPTIONS` });
      return true;
    }

    // A request without a code is no guess (any web page can send one): it is answered, not counted.
    const key = req.headers["x-tz-key"];
    if (typeof key !== "string" || key.trim() === "") {
      refuse(req, res, 401, error("Bağlantı kodu hatalı"));
      return true;
    }
    const address = clientAddress(req);
    const wait = limiter.retryAfter(address);
    if (wait > 0) {
      refuse(req, res, 429, error("Çok fazla hatalı kod denemesi"), { "Retry-After": String(wait) });
      return true;
    }
    const business = key.length <= 200 ? store.findByCode(key) : undefined;
    if (!business) {
      const outcome = limiter.failed(address);
      if (outcome.blocked) log(`Merkez: ${address} adresi ${outcome.waitSeconds} sn engellendi (${outcome.total} hatalı kod)`);
      refuse(req, res, 401, error("Bağlantı kodu hatalı"));
      return true;
    }

    try {
      if (op === "ping") {
        send(res, 200, JSON.stringify(store.ping(business.id)));
      } else if (op === "pull") {
        const { since, limit } = parsePullQuery(url.searchParams);
        send(res, 200, store.pullJson(business.id, since, limit, maxPage));
      } else {
        let text: string;
        try {
          text = await readBody(req, maxBody);
        } catch (e) {
          if (e instanceof BodyTooLarge) refuse(req, res, 413, error("Gönderilen veri çok büyük"));
          else res.destroy();
          return true;
        }
        const rejected = store.push(business.id, parsePushText(text));
        send(res, 200, JSON.stringify({ rejected }));
      }
    } catch (e) {
      if (e instanceof HubInputError) send(res, 400, error(e.message));
      else if (e instanceof HubTooLargeError) send(res, 413, error(e.message));
      else {
        // Only the kind of failure is logged, never a request's content.
        console.error(`Merkez hatası (${op}): ${e instanceof Error ? e.name : "bilinmeyen"}`);
        send(res, 500, error("Sunucu hatası"));
      }
    }
    return true;
  };
}
