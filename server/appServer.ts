import { createServer, type IncomingMessage, type ServerResponse, type Server } from "node:http";
import { serveStatic, type StaticOptions } from "./staticFiles.ts";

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

export interface AppServerOptions {
  distDir: string;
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
        await files(req, res);
      } catch {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        res.writeHead(500, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ error: "Sunucu hatası" }));
      }
    },
  );
  server.on("connection", (socket) => {
    socket.setTimeout(t.idleMs, () => socket.destroy());
  });
  return server;
}
