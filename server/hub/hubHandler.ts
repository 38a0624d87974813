import type { IncomingMessage, ServerResponse } from "node:http";
import { closeWithoutBody, hasBody } from "../unreadBody.ts";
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
  /** Web origins the application runs from besides the hub's own and `APP_ORIGINS` (`HUB_ORIGINS`); read at each request. */
  origins?: readonly string[];
  /**
   * Addresses of reverse proxies in front of the hub (`HUB_TRUSTED_PROXIES`): only from these is
   * the client's address taken from "X-Forwarded-For" (and the page's host from "X-Forwarded-Host").
   */
  trustedProxies?: readonly string[];
}

/**
 * Origins of the application's own pages besides the hub's: the desktop shell's page and the
 * Android app's web view. A page of any other origin gets no answer to the code header.
 */
export const APP_ORIGINS: readonly string[] = ["app://orvanta", "https://localhost", "http://localhost", "capacitor://localhost"];

/** 8 MiB: a push chunk of 2,097,152 characters stays below it even when every character takes 3 bytes. */
export const DEFAULT_MAX_BODY_BYTES = 8 * 1024 * 1024;

// The browser build reaches its own server's hub under "/sync".
const ROUTE = /^(?:\/sync)?\/api\/(ping|push|pull)$/;
const METHOD: Record<string, string> = { ping: "GET", push: "POST", pull: "GET" };

class BodyTooLarge extends Error {}

function isLimiter(v: HubHandlerOptions["rateLimit"]): v is RateLimiter {
  return typeof (v as RateLimiter | undefined)?.retryAfter === "function";
}

/** Cross-origin answers go to the application's own pages only; the client must read Retry-After. */
function corsFor(origin: string | undefined): Record<string, string> {
  return origin ? { "Access-Control-Allow-Origin": origin, "Access-Control-Expose-Headers": "Retry-After", Vary: "Origin" } : { Vary: "Origin" };
}

function send(res: ServerResponse, status: number, body: string, extra: Record<string, string> = {}) {
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...extra,
  });
  res.end(body);
}

const error = (message: string) => JSON.stringify({ error: message });

function preflight(req: IncomingMessage, res: ServerResponse, origin: string | undefined) {
  const asked = req.headers["access-control-request-headers"];
  // Echo the headers the client will send; anything that is not a header-name list falls back to ours.
  const allowHeaders = typeof asked === "string" && /^[\w\-, ]{1,500}$/.test(asked) ? asked : "Content-Type, X-TZ-Key";
  const headers: Record<string, string> = {
    ...corsFor(origin),
    "X-Content-Type-Options": "nosniff",
    "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    "Access-Control-Allow-Headers": allowHeaders,
    "Access-Control-Max-Age": "600",
    Vary: "Origin, Access-Control-Request-Headers, Access-Control-Request-Private-Network",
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

/**
 * Answers without taking the body: a little of it is read so the client gets to the answer,
 * then the connection is closed. A request whose body was read, or that had none, is answered
 * as usual.
 */
export function refuse(req: IncomingMessage, res: ServerResponse, status: number, body: string, extra: Record<string, string> = {}) {
  if (req.complete || !hasBody(req)) {
    send(res, status, body, extra);
    req.resume();
    return;
  }
  closeWithoutBody(req, res);
  send(res, status, body, extra);
}

/** An IPv4 address as IPv4 whether it came over IPv4 or IPv6. */
export function plainAddress(address: string): string {
  const a = address.trim().toLowerCase();
  return a.startsWith("::ffff:") && a.includes(".") ? a.slice(7) : a;
}

/**
 * The client's address: the socket's, or behind a trusted proxy the last address of
 * "X-Forwarded-For" that is not one of the trusted proxies. A forwarded-for header from anyone
 * else could be made up to dodge the limit, and is ignored.
 */
export function clientAddress(req: IncomingMessage, trusted: ReadonlySet<string>): string {
  const peer = plainAddress(req.socket.remoteAddress ?? "?");
  if (!trusted.has(peer)) return peer;
  const header = req.headers["x-forwarded-for"];
  const hops = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",").map(plainAddress).filter(Boolean);
  for (let i = hops.length - 1; i >= 0; i--) if (!trusted.has(hops[i])) return hops[i];
  return peer;
}

/** The origin a page of this hub has: its host as the request names it (or the trusted proxy forwards it). */
function ownHosts(req: IncomingMessage, behindTrustedProxy: boolean): string[] {
  const hosts = [req.headers.host];
  const forwarded = req.headers["x-forwarded-host"];
  if (behindTrustedProxy && typeof forwarded === "string") hosts.push(...forwarded.split(",").map((h) => h.trim()));
  return hosts.filter((h): h is string => !!h).map((h) => h.toLowerCase());
}

function originAllowed(origin: string, req: IncomingMessage, allowed: (origin: string) => boolean, behindTrustedProxy: boolean): boolean {
  if (allowed(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && ownHosts(req, behindTrustedProxy).includes(url.host.toLowerCase());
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
  const appOrigins = new Set(APP_ORIGINS);
  const configured = options.origins ?? [];
  const trusted = new Set((options.trustedProxies ?? []).map(plainAddress));

  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? "/", "http://hub");
    const match = ROUTE.exec(url.pathname);
    if (!match) return false;
    const op = match[1];

    // Pages of other origins get no answer they may read, and their wrong codes count for nothing.
    const originHeader = req.headers.origin;
    const origin = typeof originHeader === "string" && originHeader !== "" ? originHeader : undefined;
    const behindTrustedProxy = trusted.has(plainAddress(req.socket.remoteAddress ?? ""));
    const known = (o: string) => appOrigins.has(o) || configured.includes(o);
    if (origin && !originAllowed(origin, req, known, behindTrustedProxy)) {
      refuse(req, res, 403, error("Bu sayfa merkeze bağlanamaz"), { Vary: "Origin" });
      return true;
    }
    const cors = corsFor(origin);
    const answer = (status: number, body: string, extra: Record<string, string> = {}) => refuse(req, res, status, body, { ...cors, ...extra });

    if (req.method === "OPTIONS") {
      preflight(req, res, origin);
      return true;
    }
    if (req.method !== METHOD[op]) {
      answer(405, error("Yöntem desteklenmiyor"), { Allow: `${METHOD[op]}, OPTIONS` });
      return true;
    }

    // A request without a code is no guess (any web page can send one): it is answered, not counted.
    const key = req.headers["x-tz-key"];
    if (typeof key !== "string" || key.trim() === "") {
      answer(401, error("Bağlantı kodu hatalı"));
      return true;
    }
    // Counted per address and origin: another page's guesses never spend the devices' allowance.
    const address = clientAddress(req, trusted);
    const counted = origin ? `${address} ${origin}` : address;
    const wait = limiter.retryAfter(counted);
    if (wait > 0) {
      answer(429, error("Çok fazla hatalı kod denemesi"), { "Retry-After": String(wait) });
      return true;
    }
    const business = key.length <= 200 ? store.findByCode(key) : undefined;
    if (!business) {
      const outcome = limiter.failed(counted);
      if (outcome.blocked) log(`Merkez: ${address} adresi ${outcome.waitSeconds} sn engellendi (${outcome.total} hatalı kod)`);
      answer(401, error("Bağlantı kodu hatalı"));
      return true;
    }

    try {
      // Ping and pull take no body: one sent along is not read, and the connection goes after the answer.
      if (op === "ping") {
        answer(200, JSON.stringify(store.ping(business.id)));
      } else if (op === "pull") {
        const { since, limit } = parsePullQuery(url.searchParams);
        answer(200, store.pullJson(business.id, since, limit, maxPage));
      } else {
        let text: string;
        try {
          text = await readBody(req, maxBody);
        } catch (e) {
          if (e instanceof BodyTooLarge) answer(413, error("Gönderilen veri çok büyük"));
          else res.destroy();
          return true;
        }
        const rejected = store.push(business.id, parsePushText(text));
        answer(200, JSON.stringify({ rejected }));
      }
    } catch (e) {
      if (e instanceof HubInputError) answer(400, error(e.message));
      else if (e instanceof HubTooLargeError) answer(413, error(e.message));
      else {
        // Only the kind of failure is logged, never a request's content.
        console.error(`Merkez hatası (${op}): ${e instanceof Error ? e.name : "bilinmeyen"}`);
        answer(500, error("Sunucu hatası"));
      }
    }
    return true;
  };
}
