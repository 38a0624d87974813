// A small HTTP server on 127.0.0.1 whose answers a test writes; every request is kept.
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export interface TestAnswer {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port, so servers of parallel tests do not collide. The
 * promise resolves after listening has begun, because the port in the address is not known
 * earlier.
 */
export async function startTestServer(answer: (req: SeenRequest) => TestAnswer | Promise<TestAnswer>): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    // The body is read to its end before `answer` runs, so a test sees complete bytes, and
    // `requests` is ordered by when bodies finished arriving.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const seen: SeenRequest = { method: req.method ?? "", url: req.url ?? "/", headers: req.headers, body: Buffer.concat(chunks) };
    // Kept before answering, so the request is on record even while a slow `answer` is still
    // pending.
    requests.push(seen);
    const out = await answer(seen);
    res.writeHead(out.status ?? 200, { "Content-Type": "application/json", ...out.headers });
    res.end(out.body ?? "");
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** The form fields of a multipart body, in order. */
export async function formFields(req: SeenRequest): Promise<[string, FormDataEntryValue][]> {
  // The multipart boundary stands in the Content-Type header; without passing it on as received,
  // the body could not be split into fields.
  const form = await new Response(new Uint8Array(req.body), { headers: { "Content-Type": String(req.headers["content-type"]) } }).formData();
  return [...form.entries()];
}
