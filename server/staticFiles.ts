import { open, type FileHandle } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * The page loads only its own scripts. Hubs, backup targets and update checks live on other
 * origins, so connections may go anywhere; images, PDFs and camera frames come as data: and blob:.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' http: https: data: blob:",
  "worker-src 'self' blob:",
  "frame-src 'self' data: blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

const PAGE_HEADERS: Record<string, string> = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
};

/** Paths that name a file or an endpoint: a miss there is a 404, never the page. */
const NO_FALLBACK = /^\/(?:sync\/)?(?:assets|api)\//;

export type OpenFile = (path: string) => Promise<FileHandle>;

export interface StaticOptions {
  /** Opens a file for reading (tests put a failing one in). */
  openFile?: OpenFile;
}

type Opened = { handle: FileHandle; size: number; file: string };

function plain(res: ServerResponse, status: number, text: string) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "X-Content-Type-Options": "nosniff" }).end(text);
}

const isMissing = (e: unknown) => {
  const code = (e as NodeJS.ErrnoException)?.code;
  return code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR" || code === "ENAMETOOLONG";
};

/**
 * Serves the browser build; other paths get index.html (the app routes by hash), except under
 * /assets/ and /api/. A file is opened before anything is sent, so one that vanished or can't
 * be read gets 404 or 500 and the server goes on serving.
 */
export function serveStatic(rootDir: string, options: StaticOptions = {}) {
  const root = resolve(rootDir);
  const openFile: OpenFile = options.openFile ?? ((path) => open(path, "r"));

  /** The regular file at the path (a folder gives its index.html), or undefined when there is none. */
  async function openRegular(file: string): Promise<Opened | undefined> {
    let handle: FileHandle;
    try {
      handle = await openFile(file);
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
    try {
      const st = await handle.stat();
      if (st.isFile()) return { handle, size: st.size, file };
      await handle.close();
      return st.isDirectory() ? openRegular(join(file, "index.html")) : undefined;
    } catch (e) {
      await handle.close().catch(() => {});
      throw e;
    }
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      plain(res, 400, "Adres okunamadı");
      return;
    }
    // Resolve inside the build folder only; "../" can never leave it.
    const file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      plain(res, 403, "Erişim yok");
      return;
    }
    let opened: Opened | undefined;
    try {
      opened = await openRegular(file);
      if (!opened && !NO_FALLBACK.test(pathname)) {
        opened = await openRegular(join(root, "index.html"));
        if (!opened) {
          plain(res, 404, "Uygulama derlenmemiş: önce npm run build");
          return;
        }
      }
    } catch {
      plain(res, 500, "Dosya okunamadı");
      return;
    }
    if (!opened) {
      plain(res, 404, "Bulunamadı");
      return;
    }
    const { handle, size } = opened;
    const type = TYPES[extname(opened.file).toLowerCase()] ?? "application/octet-stream";
    const immutable = opened.file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": size,
      "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "X-Content-Type-Options": "nosniff",
      ...(type.startsWith("text/html") ? PAGE_HEADERS : {}),
    });
    if (req.method === "HEAD" || size === 0) {
      await handle.close().catch(() => {});
      res.end();
      return;
    }
    const stream = handle.createReadStream({ start: 0, end: size - 1 });
    // A read that fails half-way can't change the status any more: the connection is dropped.
    stream.on("error", () => res.destroy());
    res.on("close", () => stream.destroy());
    stream.pipe(res);
  };
}
