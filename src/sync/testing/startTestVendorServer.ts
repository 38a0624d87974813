// The vendor's backup server as the client relies on it, on 127.0.0.1: envelopes kept per id,
// 401 for a token that is not the id's, 413 above a size, 429 when switched on.
import { startTestServer, type SeenRequest, type TestServer } from "./startTestServer";

export interface StoredVersion {
  v: string;
  at: number;
  size: number;
  body: string;
  info: string;
}

export interface TestVendorServer extends TestServer {
  /** The cloud address as the build names it (the hub's, under "/sync"). */
  base: string;
  /**
   * Keyed by the id in the path. The first stored upload fixes the token of a place, and its
   * versions stand newest first.
   */
  places: Map<string, { token: string; versions: StoredVersion[] }>;
  maxBody: number;
  tooMany: boolean;
}

/**
 * `SeenRequest.url` holds path and query together, so the query is captured as a second group. An
 * id with capitals or another length does not match and ends in 404.
 */
const PATH = /^\/sync\/api\/son-yedek\/([0-9a-f]{32})(?:\?(.*))?$/;

export async function startTestVendorServer(): Promise<TestVendorServer> {
  const places = new Map<string, { token: string; versions: StoredVersion[] }>();
  let seq = 0;
  // The order of the checks decides which status wins: an unknown path, then the 429 switch, then
  // the token, then the size. `vendor` is declared further down, which works because this runs on
  // a request, after the assignment.
  const answer = (req: SeenRequest) => {
    const m = PATH.exec(req.url);
    if (!m) return { status: 404 };
    if (vendor.tooMany) return { status: 429 };
    const [, id, query = ""] = m;
    const params = new URLSearchParams(query);
    const token = String(req.headers["x-yedek-anahtar"] ?? "");
    const place = places.get(id);
    if (place && place.token !== token) return { status: 401 };
    if (req.method === "PUT") {
      if (req.body.length > vendor.maxBody) return { status: 413 };
      const entry = place ?? { token, versions: [] };
      places.set(id, entry);
      const body = req.body.toString("utf8");
      // Adding the counter keeps times apart within one millisecond: the first two uploads at 1000
      // get 1001 and 1002.
      entry.versions.unshift({ v: `v${++seq}`, at: Date.now() + seq, size: body.length, body, info: String(req.headers["x-yedek-bilgi"] ?? "") });
      return { status: 201 };
    }
    // Every method except PUT ends up here and is handled as a read.
    if (!place || !place.versions.length) return { status: 404 };
    if (params.get("liste") === "1") {
      return { body: JSON.stringify({ versions: place.versions.map(({ v, at, size }) => ({ v, at, size })) }) };
    }
    const wanted = params.get("v");
    // Uploads are put at the front, so index 0 is the latest version when no `v` is asked for.
    const found = wanted ? place.versions.find((x) => x.v === wanted) : place.versions[0];
    return found ? { body: found.body, headers: { "Content-Type": "text/plain" } } : { status: 404 };
  };
  const server = await startTestServer(answer);
  // Extends the server object itself, so a test that later sets `maxBody` or `tooMany` on it
  // changes the very next answer.
  const vendor: TestVendorServer = Object.assign(server, { base: `${server.url}/sync`, places, maxBody: 5_000_000, tooMany: false });
  return vendor;
}
