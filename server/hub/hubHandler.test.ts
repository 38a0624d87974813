/*
 * Drives the hub's HTTP routes end to end: each test starts a real server on a loopback port with
 * its own in-memory store and talks to it through fetch. The cases follow a request through the
 * handler: route and method, connection code and rate limit, body size and content, then the CORS
 * headers on the answer. Where a request must be refused, the store is often read directly
 * afterwards to show that nothing was written.
 */
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { createAppServer } from "../appServer.ts";
import { createHubHandler, type HubHandlerOptions } from "./hubHandler.ts";
import { HubStore } from "./hubStore.ts";

const servers: Server[] = [];
// splice(0) empties the list while handing over its servers, so none is closed twice by a later
// test.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

/**
 * Port 0 takes any free port, and the address is known only once listen has called back, hence the
 * wait before `base` is built. Store and rate limiter are new on each call, so wrong codes in one
 * test never count in another.
 */
async function startHub(options: HubHandlerOptions = {}) {
  const store = new HubStore(":memory:");
  const { business, code } = store.addBusiness("Deneme");
  const server = createAppServer({ distDir: "/nonexistent", handlers: [createHubHandler(store, options)] });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Sends the right code unless `key` is given. Leaving `key` undefined still sends the code, so a
  // request without one has to use fetch directly.
  const call = (path: string, init: RequestInit & { key?: string } = {}) =>
    fetch(base + path, {
      ...init,
      headers: { "Content-Type": "application/json", "X-TZ-Key": init.key ?? code, ...(init.headers as Record<string, string>) },
    });
  return { store, id: business.id, code, base, call };
}

const pushBody = (...records: unknown[]) => JSON.stringify({ records });
const contact = (id: string, updatedAt: number) => ({ t: "contacts", r: { id, updatedAt, deleted: 0, name: id } });

describe("routes", () => {
  it.each(["/api", "/sync/api"])("answers ping, push and pull under %s", async (prefix) => {
    const { call } = await startHub();
    const push = await call(`${prefix}/push`, { method: "POST", body: pushBody(contact("c1", 5)) });
    expect(push.status).toBe(200);
    expect(await push.json()).toEqual({ rejected: [] });
    const ping = await (await call(`${prefix}/ping`)).json();
    expect(ping).toMatchObject({ company: "Deneme", count: 1 });
    expect(typeof ping.instanceId).toBe("string");
    // Allows five seconds between the hub's clock reading and this one, since the answer takes
    // time to arrive.
    expect(Math.abs(ping.now - Date.now())).toBeLessThan(5000);
    const pull = await (await call(`${prefix}/pull?since=0&limit=1000`)).json();
    expect(pull).toEqual({ records: [contact("c1", 5)], last: 1, more: false });
  });

  it("leaves other paths to the static files and refuses wrong methods", async () => {
    const { call } = await startHub();
    // The route matches but ping is GET only, and the method is checked before the code, so this
    // is 405 rather than a fall-through to the static files.
    expect((await call("/api/ping", { method: "POST", body: "{}" })).status).toBe(405);
    expect((await call("/api/other")).status).toBe(404); // no build folder here
  });

  // The handler gives 400 only for a HubInputError; a different error from the query parser would
  // surface as 500.
  it.each(["since=-1", "since=abc", "limit=x"])("refuses the pull query %s", async (query) => {
    const { call } = await startHub();
    expect((await call(`/api/pull?${query}`)).status).toBe(400);
  });
});

describe("bad bodies change nothing", () => {
  // Where a bad record is sent, a valid one stands before it in the same push. The count of 0
  // therefore shows that the whole batch is refused, not just the bad record.
  it.each([
    { name: "not JSON", body: "{records: [" },
    { name: "no records list", body: JSON.stringify({ rows: [] }) },
    { name: "unknown table", body: pushBody(contact("ok", 1), { t: "meta", r: { id: "x", updatedAt: 1 } }) },
    { name: "record without id", body: pushBody(contact("ok", 1), { t: "contacts", r: { updatedAt: 1 } }) },
    { name: "stamp not a number", body: pushBody(contact("ok", 1), { t: "contacts", r: { id: "y", updatedAt: "1" } }) },
  ])("$name gives 400", async ({ body }) => {
    const { call, store, id } = await startHub();
    const res = await call("/api/push", { method: "POST", body });
    expect(res.status).toBe(400);
    expect(typeof (await res.json()).error).toBe("string");
    expect(store.ping(id).count).toBe(0);
  });

  it("a body over the limit gives 413", async () => {
    const { call, store, id } = await startHub({ maxBodyBytes: 1000 });
    const big = pushBody(...Array.from({ length: 40 }, (_, i) => contact(`c${i}`, 1)));
    // Guards the test itself: if the records ever shrank below the limit, the 413 would no longer
    // be what is tested. The text is plain ASCII, so its length equals its bytes.
    expect(big.length).toBeGreaterThan(1000);
    const res = await call("/api/push", { method: "POST", body: big });
    expect(res.status).toBe(413);
    expect(store.ping(id).count).toBe(0);
    // The same hub goes on serving.
    expect((await call("/api/push", { method: "POST", body: pushBody(contact("a", 1)) })).status).toBe(200);
  });

  // With no Content-Length the early check on the declared size cannot apply (Number(undefined) is
  // NaN), so the limit has to be caught by counting the bytes as they arrive.
  it("a streamed body over the limit without a length gives 413", async () => {
    const { call, store, id } = await startHub({ maxBodyBytes: 1000 });
    const text = pushBody(...Array.from({ length: 40 }, (_, i) => contact(`c${i}`, 1)));
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      },
    });
    // Node's fetch demands `duplex: "half"` for a stream body, and the cast is there to pass that
    // option through the RequestInit type.
    const res = await call("/api/push", { method: "POST", body: stream, duplex: "half" } as RequestInit);
    expect(res.status).toBe(413);
    expect(store.ping(id).count).toBe(0);
  });
});

describe("connection code", () => {
  it("answers 401 to a wrong or missing code", async () => {
    const { call, base } = await startHub();
    expect((await call("/api/ping", { key: "YANLIS-KOD" })).status).toBe(401);
    // Uses fetch directly because `call` would add the code.
    expect((await fetch(`${base}/api/ping`)).status).toBe(401);
  });

  it("shuts an address out with 429 and Retry-After after repeated wrong codes, the right code included", async () => {
    const { call } = await startHub({ rateLimit: { maxFailures: 3, blockMs: 30_000 }, log: () => {} });
    // The Android app's page: it must be able to read Retry-After.
    const app = { headers: { Origin: "https://localhost" } };
    // The third wrong code is still answered 401; the block it sets off shows from the next
    // request on.
    for (let i = 0; i < 3; i++) expect((await call("/api/ping", { key: "YANLIS", ...app })).status).toBe(401);
    // Carries the same Origin as the wrong codes on purpose: failures are counted per address and
    // origin, so without it this request would fall under another count and pass. The block is
    // checked before the code is looked up, which is why the right code gets 429 too.
    const blocked = await call("/api/ping", app);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
    expect(blocked.headers.get("access-control-expose-headers")).toContain("Retry-After");
  });

  // Only failures reach the limiter's count, so two wrong codes, a right one and a third wrong one
  // still add up to 3 and block the next request. If a success reset the count, the last answer
  // would be 200.
  it("a right code between wrong ones clears nothing", async () => {
    const { call } = await startHub({ rateLimit: { maxFailures: 3 }, log: () => {} });
    await call("/api/ping", { key: "YANLIS" });
    await call("/api/ping", { key: "YANLIS" });
    expect((await call("/api/ping")).status).toBe(200);
    await call("/api/ping", { key: "YANLIS" });
    expect((await call("/api/ping")).status).toBe(429);
  });
});

describe("CORS", () => {
  // A preflight carries no connection code, so it has to be answered before the code is checked.
  it("answers a configured origin's preflight with the headers the client asks for", async () => {
    const { base } = await startHub({ origins: ["http://192.168.1.20:5173"] });
    const res = await fetch(`${base}/sync/api/push`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://192.168.1.20:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,x-tz-key",
        "Access-Control-Request-Private-Network": "true",
      },
    });
    expect(res.status).toBe(204);
    // The asked list comes back exactly as sent, in lower case, which tells the echo apart from
    // the handler's own fallback list.
    expect(res.headers.get("access-control-allow-headers")).toBe("content-type,x-tz-key");
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    expect(res.headers.get("access-control-allow-origin")).toBe("http://192.168.1.20:5173");
    // Sent only because the request asked for private network access.
    expect(res.headers.get("access-control-allow-private-network")).toBe("true");
  });

  it("lets the application's pages read every answer, errors included", async () => {
    const { call } = await startHub();
    const res = await call("/api/ping", { key: "YANLIS", headers: { Origin: "https://localhost" } });
    expect(res.status).toBe(401);
    expect(res.headers.get("access-control-allow-origin")).toBe("https://localhost");
  });
});
