import { createServer, type IncomingMessage, type ServerResponse, type Server } from "node:http";
import type { Socket } from "node:net";
import { serveStatic, type StaticOptions } from "./staticFiles.ts";
import { closeWithoutBody, hasBody } from "./unreadBody.ts";

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

/** How long a connection may take; a client that stalls is cut off instead of holding a socket. */
export interface ServerTimeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A connection that sends and receives nothing for this long is closed (also one that never starts a request). */
  idleMs: number;
  /** How often the server looks for requests past their time. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 15_000,
  // A device gives up after 60 s; a push of a full chunk over a slow line fits well inside.
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
};

/** Open connections the server keeps at most; past a limit the oldest idle one makes room. */
export interface ConnectionLimits {
  /** In all: well below the usual open-file limit of 1024. */
  max: number;
  /** From one address. */
  perAddress: number;
  /** Addresses with no limit of their own (a trusted reverse proxy carries every client). */
  exempt?: readonly string[];
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { max: 768, perAddress: 64 };

export interface AppServerOptions {
  distDir: string;
  connections?: Partial<ConnectionLimits>;
  /** Handlers tried before the static files; a handler returns true when it answered. */
  handlers?: RequestHandler[];
  timeouts?: Partial<ServerTimeouts>;
  files?: StaticOptions;
}

/** One HTTP server for the browser build and the hub. */
export function createAppServer(options: AppServerOptions): Server {
  const files = serveStatic(options.distDir, options.files);
  const handlers = options.handlers ?? [];
  const t = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const server = createServer(
    {
      headersTimeout: t.headersMs,
      requestTimeout: t.requestMs,
      keepAliveTimeout: t.keepAliveMs,
      connectionsCheckingInterval: t.checkEveryMs,
    },
    async (req, res) => {
      try {
        for (const handle of handlers) {
          if (await handle(req, res)) return;
        }
        // The files take no body: one sent along is not read.
        if (hasBody(req)) closeWithoutBody(req, res);
        await files(req, res);
      } catch {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        res.writeHead(500, { "Content-Type": "application/json", "X-Content-Type-Options": "nosniff" });
        res.end(JSON.stringify({ error: "Sunucu hatası" }));
      }
    },
  );
  server.on("connection", (socket) => {
    socket.setTimeout(t.idleMs, () => socket.destroy());
  });
  limitConnections(server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connections });
  return server;
}

const plain = (address: string | undefined) => {
  const a = (address ?? "?").toLowerCase();
  return a.startsWith("::ffff:") && a.includes(".") ? a.slice(7) : a;
};

/**
 * Keeps the open connections within the limits: a new one past a limit closes the oldest idle
 * connection (of that address, or of all) to make room, and is itself closed only when every
 * other is busy. Idle sockets, however many are opened, thus never keep a device from an answer.
 */
function limitConnections(server: Server, limits: ConnectionLimits): void {
  const exempt = new Set((limits.exempt ?? []).map((a) => plain(a)));
  // In order of last use: the first idle one is the oldest idle.
  const open = new Map<Socket, { address: string; busy: number }>();
  const perAddress = new Map<string, number>();
  const forget = (socket: Socket) => {
    const entry = open.get(socket);
    if (!entry) return;
    open.delete(socket);
    const n = (perAddress.get(entry.address) ?? 1) - 1;
    if (n > 0) perAddress.set(entry.address, n);
    else perAddress.delete(entry.address);
  };
  const dropOldestIdle = (address?: string): boolean => {
    for (const [socket, entry] of open) {
      if (entry.busy > 0 || (address !== undefined && entry.address !== address)) continue;
      forget(socket);
      socket.destroy();
      return true;
    }
    return false;
  };
  server.on("connection", (socket: Socket) => {
    const address = plain(socket.remoteAddress);
    const full =
      (!exempt.has(address) && (perAddress.get(address) ?? 0) >= limits.perAddress && !dropOldestIdle(address)) ||
      (open.size >= limits.max && !dropOldestIdle());
    if (full) {
      socket.destroy();
      return;
    }
    open.set(socket, { address, busy: 0 });
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once("close", () => forget(socket));
  });
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const entry = open.get(socket);
    if (!entry) return;
    entry.busy++;
    res.once("close", () => {
      entry.busy--;
      if (open.delete(socket)) open.set(socket, entry);
    });
  });
}
