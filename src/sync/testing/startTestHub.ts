// A real hub on 127.0.0.1 for the sync tests, with switches to make it misbehave.
import type { AddressInfo } from "node:net";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createAppServer } from "../../../server/appServer.ts";
import { createHubHandler, HubStore, type HubHandlerOptions } from "../../../server/hub/index.ts";

export type HubOp = "ping" | "push" | "pull";

/** What the hub does instead of answering: a status (with headers), hang, or drop the connection. */
export type HubFault = { status: number; headers?: Record<string, string>; body?: string } | "hang" | "drop";

export interface TestHub {
  store: HubStore;
  businessId: number;
  code: string;
  url: string;
  /** Requests seen, in order: operation and, for pushes, the number of records sent. */
  log: { op: HubOp; records?: number; ids?: string[]; since?: number }[];
  /** Called (and awaited) before each request is served; a fault replaces the answer. */
  fault: ((op: HubOp, nth: number) => HubFault | undefined | Promise<HubFault | undefined>) | null;
  /** Shifts the hub's `now` in pings (ms). */
  clockShift: number;
  close(): Promise<void>;
}

const OPS = /\/api\/(ping|push|pull)$/;

export async function startTestHub(options: HubHandlerOptions = {}): Promise<TestHub> {
  const store = new HubStore(":memory:");
  const { business, code } = store.addBusiness("Deneme Market");
  const counts: Record<string, number> = {};
  const hubHandler = createHubHandler(store, { rateLimit: { maxFailures: 1000 }, ...options });
  // Pings pass through the store: shift the clock there.
  const ping = store.ping.bind(store);
  store.ping = (id) => ({ ...ping(id), now: Date.now() + hub.clockShift });
  const push = store.push.bind(store);
  store.push = (id, items) => {
    hub.log.push({ op: "push", records: items.length, ids: items.map((i) => i.r.id) });
    return push(id, items);
  };

  const front = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://x");
    const op = OPS.exec(url.pathname)?.[1] as HubOp | undefined;
    if (!op || req.method === "OPTIONS") return hubHandler(req, res);
    counts[op] = (counts[op] ?? 0) + 1;
    if (op === "ping") hub.log.push({ op });
    if (op === "pull") hub.log.push({ op, since: Number(url.searchParams.get("since")) });
    const fault = await hub.fault?.(op, counts[op]);
    if (fault === "hang") return true;
    if (fault === "drop") {
      req.socket.destroy();
      return true;
    }
    if (fault) {
      req.resume();
      res.writeHead(fault.status, { "Content-Type": "application/json", ...fault.headers });
      res.end(fault.body ?? "{}");
      return true;
    }
    return hubHandler(req, res);
  };

  const server = createAppServer({ distDir: "/nonexistent", handlers: [front] });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const hub: TestHub = {
    store,
    businessId: business.id,
    code,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    log: [],
    fault: null,
    clockShift: 0,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
        store.close();
      }),
  };
  return hub;
}
