import { createServer, type IncomingMessage, type ServerResponse, type Server } from "node:http";
import { serveStatic } from "./staticFiles.ts";

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export interface AppServerOptions {
  distDir: string;
  /** Handlers tried before the static files; a handler returns true when it answered. */
  handlers?: RequestHandler[];
}

/** One HTTP server for the browser build and the hub. */
export function createAppServer(options: AppServerOptions): Server {
  const files = serveStatic(options.distDir);
  const handlers = options.handlers ?? [];
  return createServer(async (req, res) => {
    try {
      for (const handle of handlers) {
        if (await handle(req, res)) return;
      }
      files(req, res);
    } catch {
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ error: "Sunucu hatası" }));
    }
  });
}
