import type { IncomingMessage, ServerResponse } from "node:http";

/** Of a body that is not taken, this much is read and thrown away (so the client sees the answer), then the connection goes. */
export const DRAIN_LIMIT_BYTES = 1024 * 1024;
const DRAIN_GRACE_MS = 5_000;

export const hasBody = (req: IncomingMessage) =>
  req.headers["transfer-encoding"] !== undefined || (req.headers["content-length"] ?? "0") !== "0";

/**
 * For a request whose body will not be read: the answer says the connection closes, and once it
 * is sent a little of the body is read so the client gets to it, then the connection goes. An
 * endless body costs the server at most `DRAIN_LIMIT_BYTES` and a few seconds.
 */
export function closeWithoutBody(req: IncomingMessage, res: ServerResponse): void {
  if (!res.headersSent) res.setHeader("Connection", "close");
  // Nothing of it is read while the answer is being made.
  req.pause();
  res.once("finish", () => {
    let drained = 0;
    const stop = () => req.destroy();
    const timer = setTimeout(stop, DRAIN_GRACE_MS);
    timer.unref();
    req.on("data", (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > DRAIN_LIMIT_BYTES) stop();
    });
    req.on("close", () => clearTimeout(timer));
    req.resume();
  });
}
