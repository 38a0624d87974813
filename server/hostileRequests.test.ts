// What a hostile or broken client tries on the hub; after each probe the hub must still answer.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { open } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { createAppServer, type AppServerOptions } from "./appServer.ts";
import { createHubHandler, HubStore, openHubData, type HubHandlerOptions } from "./hub/index.ts";
import type { OpenFile } from "./staticFiles.ts";

/**
 * Undo steps registered by the helpers and tests, run after each test in reverse order of
 * registration.
 */
const cleanup: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list before anything runs, so no step is repeated after the next test.
  // Reversing matters: a server is stopped before the folder it serves is deleted, and a store is
  // closed before its directory goes.
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

/**
 * Makes the smallest build the tests need, one page and one script, and registers its removal.
 */
function buildFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "dist-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Orvanta</title>");
  writeFileSync(join(dir, "assets", "app.js"), "console.log(1)");
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

interface Started {
  store: HubStore;
  code: string;
  otherCode: string;
  base: string;
  port: number;
  dist: string;
  logs: string[];
  /**
   * Leaving key out sends the first business's code, a string sends that string, and null sends no
   * code header at all.
   */
  call(path: string, init?: RequestInit & { key?: string | null }): Promise<Response>;
  /** The hub still answers a right code. */
  alive(): Promise<void>;
}

/**
 * Starts a real HTTP server over an in-memory store with two businesses, so tests can tell a limit
 * per business from a limit per address. Options left out reach the server as undefined. Log lines
 * are collected in logs unless options.hub brings its own log, which is spread later and would
 * win.
 */
async function startHub(
  options: {
    hub?: HubHandlerOptions;
    openFile?: OpenFile;
    timeouts?: AppServerOptions["timeouts"];
    connections?: AppServerOptions["connections"];
    now?: () => number;
  } = {},
): Promise<Started> {
  const store = new HubStore(":memory:", { now: options.now });
  const { code } = store.addBusiness("Birinci");
  const other = store.addBusiness("İkinci");
  const logs: string[] = [];
  const dist = buildFolder();
  const server: Server = createAppServer({
    distDir: dist,
    handlers: [createHubHandler(store, { log: (l) => logs.push(l), ...options.hub })],
    files: { openFile: options.openFile },
    timeouts: options.timeouts,
    connections: options.connections,
  });
  // Port 0 lets the system choose a free port, so the real number has to be read from the server
  // once it listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  cleanup.push(
    () =>
      new Promise<void>((r) => {
        // The close callback waits for open connections to end, so a stalled socket left by a test
        // would hold up the cleanup.
        server.closeAllConnections();
        server.close(() => r());
      }),
  );
  const port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  const call = (path: string, init: RequestInit & { key?: string | null } = {}) => {
    // Compares with undefined rather than testing for falsiness, so that null keeps its own
    // meaning of no code.
    const key = init.key === undefined ? code : init.key;
    // Headers must be given as a plain object: spreading a Headers instance would yield nothing.
    // The caller's entries can replace the content type, while the code header is set last.
    const headers: Record<string, string> = { "Content-Type": "application/json", ...(init.headers as Record<string, string>) };
    if (key !== null) headers["X-TZ-Key"] = key;
    return fetch(base + path, { ...init, headers });
  };
  return {
    store,
    code,
    otherCode: other.code,
    base,
    port,
    dist,
    logs,
    call,
    // Goes through call without a key, so it uses the first business's code from the ordinary
    // loopback address. It fails if that address has been blocked, which several tests below rely
    // on.
    async alive() {
      expect((await call("/api/ping")).status).toBe(200);
    },
  };
}

/**
 * Without a key the push goes to the first business, as call treats undefined as its own code.
 */
const push = (s: Started, records: unknown[], key?: string) =>
  s.call("/api/push", { method: "POST", body: JSON.stringify({ records }), key });
/**
 * Builds a valid contact named after its id; extra is spread last and may override any field,
 * including the name.
 */
const contact = (id: string, updatedAt: number, extra: Record<string, unknown> = {}) => ({
  t: "contacts",
  r: { id, updatedAt, deleted: 0, name: id, ...extra },
});

/**
 * Opens a bare TCP connection, for requests fetch would not send. A localAddress makes the hub see
 * another client address on the same machine. The error listener stays on after connecting, when
 * fail no longer has any effect, so a later reset does not become an uncaught exception.
 */
function rawSocket(port: number, localAddress?: string): Promise<Socket> {
  return new Promise((ok, fail) => {
    const s = connect({ port, host: "127.0.0.1", localAddress }, () => ok(s));
    s.on("error", fail);
  });
}

/** Sends a request with an endless chunked body; resolves with what came back once the hub closed the connection. */
async function endlessBody(port: number, head: string): Promise<{ answer: string; sent: number }> {
  // The head must end with the line break of its last header, because the transfer header and the
  // closing blank line are appended to it.
  const socket = await rawSocket(port);
  let answer = "";
  socket.on("data", (d) => (answer += d));
  socket.on("error", () => {});
  socket.write(`${head}Transfer-Encoding: chunked\r\n\r\n`);
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  // One HTTP chunk: the length in hex, a line break, the data, a line break. Here 65536 bytes give
  // "10000". The zero-length chunk that would end the body is never sent.
  const frame = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from("\r\n")]);
  let sent = 0;
  const pump = () => {
    // Writes until the socket's buffer is full, then waits for drain. The destroyed checks end the
    // cycle once the hub has closed the connection.
    while (!socket.destroyed && socket.write(frame)) sent += frame.length;
    if (!socket.destroyed) socket.once("drain", pump);
  };
  pump();
  await closed(socket);
  return { answer, sent };
}
/**
 * Resolves at once for a socket already destroyed, whose close event may have passed and would
 * never come again.
 */
const closed = (s: Socket) => new Promise<void>((r) => (s.destroyed ? r() : s.once("close", () => r())));

describe("static files", () => {
  it.each([
    { name: "removed between finding and opening", fail: "ENOENT", status: 404 },
    { name: "unreadable", fail: "EACCES", status: 500 },
  ])("a file $name answers $status and the server goes on", async ({ fail, status }) => {
    // Fails only for the script, so the page request that follows shows the server still opening
    // other files.
    const openFile: OpenFile = async (path) => {
      if (path.endsWith("app.js")) {
        // The file is really deleted here, so the open below raises the genuine ENOENT. The other
        // case throws an error carrying just the code.
        if (fail === "ENOENT") unlinkSync(path);
        else throw Object.assign(new Error("izin yok"), { code: fail });
      }
      return open(path, "r");
    };
    const s = await startHub({ openFile });
    // Proves the script existed before the request, so the 404 comes from the deletion and not
    // from a wrong path.
    expect(statSync(join(s.dist, "assets", "app.js")).isFile()).toBe(true);
    expect((await fetch(`${s.base}/assets/app.js`)).status).toBe(status);
    expect((await fetch(`${s.base}/`)).status).toBe(200);
    await s.alive();
  });

  it("a read that fails half-way drops that connection only", async () => {
    const openFile: OpenFile = async (path) => {
      const handle = await open(path, "r");
      if (!path.endsWith("app.js")) return handle;
      // Bound to its handle, because the method is called below as a plain function after being
      // replaced.
      const real = handle.createReadStream.bind(handle);
      handle.createReadStream = (o) => {
        const stream = real(o);
        // Waits for a later turn of the event loop, so the server already holds the stream when it
        // breaks.
        setImmediate(() => stream.destroy(Object.assign(new Error("okuma hatası"), { code: "EIO" })));
        return stream;
      };
      return handle;
    };
    const s = await startHub({ openFile });
    // The expectation covers both the fetch and the reading of the body, so it holds whether the
    // connection drops before the headers or after them.
    await expect(fetch(`${s.base}/assets/app.js`).then((r) => r.text())).rejects.toThrow();
    expect(await (await fetch(`${s.base}/`)).text()).toContain("Orvanta");
    await s.alive();
  });

  // A missing asset and unknown API paths get 404, while a path such as /urunler/12 gets the page
  // itself, which leaves routing to the browser. Rows without page skip the content and header
  // checks.
  it.each([
    { path: "/assets/yok.js", status: 404 },
    { path: "/api/bilinmeyen", status: 404 },
    { path: "/sync/api/bilinmeyen", status: 404 },
    { path: "/", status: 200, page: true },
    { path: "/urunler/12", status: 200, page: true },
    { path: "/assets/app.js", status: 200, page: false },
  ])("$path answers $status", async ({ path, status, page }) => {
    const s = await startHub();
    const res = await fetch(s.base + path);
    expect(res.status).toBe(status);
    if (page) {
      expect(await res.text()).toContain("Orvanta");
      expect(res.headers.get("content-security-policy")).toMatch(/script-src 'self'/);
      expect(res.headers.get("content-security-policy")).toMatch(/frame-ancestors 'none'/);
      expect(res.headers.get("x-frame-options")).toBe("DENY");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    }
  });
});

describe("pull pages", () => {
  it("are capped by bytes as well as by count, always with one record, and lose nothing", async () => {
    // With notes of 20 KiB, three records take a little over 60 KiB and a fourth would pass 80
    // KiB, so a page holds at most three.
    const s = await startHub({ hub: { maxPageBytes: 64 * 1024 } });
    const business = s.store.findByCode(s.code)!.id;
    // Seventy large records, as an older hub took them: straight into its table.
    const note = "x".repeat(20 * 1024);
    for (let i = 0; i < 70; i++) s.store.push(business, [{ t: "contacts", r: { id: `c${i}`, updatedAt: 1, note } }]);
    // Larger than the whole page cap, so this record can only travel alone on a page that exceeds
    // it.
    const huge = "y".repeat(100 * 1024);
    s.store.push(business, [{ t: "contacts", r: { id: "huge", updatedAt: 1, note: huge } }]);
    const seen: string[] = [];
    let since = 0;
    let pages = 0;
    // Reads as a device would: each page's last becomes the next since, until more is false.
    for (;;) {
      const res = await s.call(`/api/pull?since=${since}&limit=1000`);
      expect(res.status).toBe(200);
      const text = await res.text();
      const page = JSON.parse(text) as { records: { r: { id: string } }[]; last: number; more: boolean };
      // An empty page that still claimed more would keep this loop going forever.
      expect(page.records.length).toBeGreaterThan(0);
      // A page of one record is exempt from the cap, as it may not be split. The extra 1 KiB
      // leaves room for the JSON around the records.
      if (page.records.length > 1) expect(Buffer.byteLength(text)).toBeLessThan(64 * 1024 + 1024);
      seen.push(...page.records.map((i) => i.r.id));
      since = page.last;
      pages++;
      if (!page.more) break;
    }
    // Comparing the whole ordered list catches lost, repeated and reordered records alike.
    expect(seen).toEqual([...Array.from({ length: 70 }, (_, i) => `c${i}`), "huge"]);
    // Seventy records at three to a page already need 24 pages, before the huge one. The limit of
    // 1000 alone would have given a single page.
    expect(pages).toBeGreaterThan(20);
    await s.alive();
  });
});

describe("pull pages at full size", () => {
  it("records of 8 MiB, as an older hub took them, come one to a page with the device's page size", async () => {
    // No page cap is passed, so this runs against the hub's default one.
    const s = await startHub();
    const business = s.store.findByCode(s.code)!.id;
    const note = "z".repeat(8 * 1024 * 1024);
    for (let i = 0; i < 3; i++) s.store.push(business, [{ t: "products", r: { id: `p${i}`, updatedAt: 1, note } }]);
    const sizes: number[] = [];
    let since = 0;
    for (;;) {
      const res = await s.call(`/api/pull?since=${since}&limit=1000`);
      expect(res.status).toBe(200);
      const page = (await res.json()) as { records: unknown[]; last: number; more: boolean };
      sizes.push(page.records.length);
      since = page.last;
      if (!page.more) break;
    }
    // The limit allowed 1000 records, so it is the byte cap that separates them, and each still
    // arrives although it is large.
    expect(sizes).toEqual([1, 1, 1]);
    await s.alive();
  });
});

describe("push limits", () => {
  it("refuses a record over 2 MiB with 413 and a text naming it, and takes nothing of that push", async () => {
    const s = await startHub();
    // The image alone is 2097162 bytes, ten over 2 MiB. The valid small record comes first, so a
    // hub that stored records as it went would already have kept it.
    const res = await push(s, [contact("small", 1), contact("big", 1, { image: "a".repeat(2 * 1024 * 1024 + 10) })]);
    expect(res.status).toBe(413);
    const { error } = (await res.json()) as { error: string };
    expect(error).toMatch(/^Gönderilen veri çok büyük: bir kayıt en fazla 2 MB olabilir \(contacts big: 2 MB\)$/);
    // The count stays 0, so the small record was not stored either.
    expect(s.store.ping(s.store.findByCode(s.code)!.id).count).toBe(0);
    await s.alive();
  });

  it("refuses more records in one push than a device ever sends", async () => {
    const s = await startHub();
    // One more than the 1000 allowed, with tiny records, so that the count and not the size is
    // what gets refused.
    const res = await push(s, Array.from({ length: 1001 }, (_, i) => contact(`c${i}`, 1)));
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: string }).error).toMatch(/en fazla 1000 kayıt/);
    await s.alive();
  });

  it("refuses a record nested thousands of levels deep with 400", async () => {
    const s = await startHub();
    // Gives one array nested 5000 levels deep that is still valid JSON, so the refusal concerns
    // depth and not syntax.
    const deep = "[".repeat(5000) + "]".repeat(5000);
    const body = `{"records":[{"t":"contacts","r":{"id":"d","updatedAt":1,"x":${deep}}}]}`;
    const res = await s.call("/api/push", { method: "POST", body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe("Gönderilen veri çok derin iç içe");
    // Brackets inside texts are not nesting.
    expect((await push(s, [contact("ok", 1, { note: "[".repeat(5000) })])).status).toBe(200);
    await s.alive();
  });

  // JSON.parse creates a real own property called __proto__, which JSON.stringify then sends. In
  // an object literal the same name would set the prototype and never reach the body.
  it.each([
    { name: "in the company row", item: { t: "settings", r: { id: "company", updatedAt: 1, value: JSON.parse('{"__proto__":{"x":1},"name":"A"}') } } },
    { name: "deeper in a record", item: { t: "invoices", r: { id: "i", updatedAt: 1, lines: [JSON.parse('{"__proto__":1}')] } } },
  ])("refuses a field named __proto__ $name", async ({ item }) => {
    const s = await startHub();
    const res = await s.call("/api/push", { method: "POST", body: JSON.stringify({ records: [item] }) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain("__proto__");
    await s.alive();
  });
});

describe("stamps from the future", () => {
  // A fixed clock handed to the store, so the corrected stamps can be compared exactly.
  const NOW = 1_800_000_000_000;

  it("a record stamped far ahead is stored with the hub's time and returned, so later edits win", async () => {
    const s = await startHub({ now: () => NOW });
    // 1e308 is a finite number and survives JSON, so it arrives as a valid stamp larger than any
    // real time.
    const res = await push(s, [contact("c", 1e308, { name: "Gelecek" })]);
    // Here rejected carries the hub's corrected copy back to the device; the record itself was
    // stored, with NOW as its stamp.
    expect(await res.json()).toEqual({ rejected: [contact("c", NOW, { name: "Gelecek" })] });
    // NOW + 5 beats the corrected NOW. Against a stored 1e308 this edit, like every later one,
    // would lose.
    expect(await (await push(s, [contact("c", NOW + 5, { name: "Sonraki" })])).json()).toEqual({ rejected: [] });
    const page = (await (await s.call("/api/pull?since=0")).json()) as { records: { r: { name: string } }[] };
    expect(page.records.map((i) => i.r.name)).toEqual(["Sonraki"]);
  });

  it("within a day ahead a stamp is kept as sent", async () => {
    const s = await startHub({ now: () => NOW });
    // 3,600,000 ms is one hour ahead, so nothing is corrected and nothing comes back.
    expect(await (await push(s, [contact("c", NOW + 3_600_000)])).json()).toEqual({ rejected: [] });
  });

  it("a company field stamped far ahead takes the hub's time", async () => {
    const s = await startHub({ now: () => NOW });
    // The company row carries a stamp for each field in _ts beside the row's own updatedAt, and
    // the two can differ.
    const company = (updatedAt: number, value: Record<string, unknown>) => ({ t: "settings", r: { id: "company", updatedAt, deleted: 0, value } });
    // The row's own stamp is ordinary; only the field's stamp lies far ahead, so checking
    // updatedAt alone would let it through.
    const first = (await (await push(s, [company(NOW, { name: "Zehir", _ts: { name: 1e308 } })])).json()) as {
      rejected: { r: { value: { _ts: Record<string, number> } } }[];
    };
    expect(first.rejected[0].r.value._ts.name).toBe(NOW);
    // Wins because the field's stamp was brought down to NOW and NOW + 10 is later.
    await push(s, [company(NOW + 10, { name: "Düzeltildi", _ts: { name: NOW + 10 } })]);
    expect(s.store.ping(s.store.findByCode(s.code)!.id).company).toBe("Düzeltildi");
  });

  it("a copy stored far ahead before this rule loses to the next edit", async () => {
    const s = await startHub({ now: () => NOW });
    const business = s.store.findByCode(s.code)!.id;
    // Inserted by SQL because a push would correct the stamp. Both the column and the JSON body
    // hold 1e308, as a row stored without that correction would.
    s.store.db
      .prepare("INSERT INTO records (business_id, t, id, updated_at, seq, body) VALUES (?, 'contacts', 'c', 1e308, 1, ?)")
      .run(business, JSON.stringify({ id: "c", updatedAt: 1e308, name: "Eski zehir" }));
    expect(await (await push(s, [contact("c", NOW, { name: "Yeni" })])).json()).toEqual({ rejected: [] });
  });
});

describe("wrong codes", () => {
  // Five wrong codes block for a minute, few enough to reach within a test.
  const limited = { rateLimit: { maxFailures: 5, blockMs: 60_000 } };

  it("requests without any code never shut the address out", async () => {
    const s = await startHub({ hub: limited });
    // Thirty requests are six times the allowance, so counting a request without a code as a wrong
    // guess would block the address long before the end.
    for (let i = 0; i < 30; i++) expect((await s.call("/api/ping", { key: null })).status).toBe(401);
    await s.alive();
    expect(s.logs).toEqual([]);
  });

  it("one business's right code does not clear wrong guesses at another's", async () => {
    const s = await startHub({ hub: limited });
    // Changes just the last character, to B if it was A and to A otherwise, so the result always
    // differs from the real code.
    const wrong = s.otherCode.replace(/.$/, (c) => (c === "A" ? "B" : "A"));
    // Two rounds of two wrong codes, each after a right one, make four. The wrong one after the
    // loop is the fifth. Had the right code cleared the count, it would stand at one by then.
    for (let round = 0; round < 2; round++) {
      await s.alive();
      for (let i = 0; i < 2; i++) expect((await s.call("/api/ping", { key: wrong })).status).toBe(401);
    }
    await s.alive();
    expect((await s.call("/api/ping", { key: wrong })).status).toBe(401);
    // The fifth wrong code itself still got 401; the block shows from the next request on, even
    // with a right code.
    const blocked = await s.call("/api/ping");
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get("retry-after"))).toBeGreaterThan(0);
    // The block belongs to the address, so the other business's right code is refused from there
    // too.
    expect((await s.call("/api/ping", { key: s.otherCode })).status).toBe(429);
    // One block writes one line, with the address, the duration and the count but not the code
    // that was tried.
    expect(s.logs).toEqual(["Merkez: 127.0.0.1 adresi 60 sn engellendi (5 hatalı kod)"]);
    expect(s.logs.join()).not.toContain(wrong);
  });

  it("an endless body with a wrong code is cut off after a little, with the answer sent", async () => {
    const s = await startHub();
    const socket = await rawSocket(s.port);
    let answer = "";
    socket.on("data", (d) => (answer += d));
    socket.on("error", () => {});
    // The body never ends, so an answer can only come if the hub decides on the headers without
    // waiting for the rest.
    socket.write(`POST /api/push HTTP/1.1\r\nHost: x\r\nX-TZ-Key: YANLIS-KOD\r\nTransfer-Encoding: chunked\r\n\r\n`);
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const frame = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from("\r\n")]);
    let sent = 0;
    const pump = () => {
      while (!socket.destroyed && socket.write(frame)) sent += frame.length;
      if (!socket.destroyed) socket.once("drain", pump);
    };
    pump();
    await closed(socket);
    // Checked after the connection has closed: the 401 must have reached the client before the
    // cut, not been lost with it.
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
    // What the hub read is bounded; the rest sat in socket buffers.
    expect(sent).toBeLessThan(64 * 1024 * 1024);
    await s.alive();
  });
});

describe("connections that stall", () => {
  // Shortened limits, so that stalled connections are closed well within the test's own time.
  const timeouts = { headersMs: 300, idleMs: 600, checkEveryMs: 50 };

  // The first case stops before the blank line that ends the headers, so the request never becomes
  // complete. The second sends no byte at all.
  it.each([
    { name: "half a request line and headers", send: "GET /api/ping HTTP/1.1\r\nHost: x\r\n" },
    { name: "nothing at all", send: "" },
  ])("a connection sending $name is closed", async ({ send }) => {
    const s = await startHub({ timeouts });
    const sockets = await Promise.all(Array.from({ length: 20 }, () => rawSocket(s.port)));
    for (const socket of sockets) {
      socket.on("error", () => {});
      // Without a reader, incoming data and the end of the stream would stay unread, and the close
      // event awaited below might never fire.
      socket.resume();
      if (send) socket.write(send);
    }
    // There is nothing else to assert: if the hub kept even one of the twenty open, this wait
    // would run into the test's timeout.
    await Promise.all(sockets.map(closed));
    await s.alive();
  });
});

describe("the hub file", () => {
  it("is readable by its owner only, and so are its journal files", () => {
    const dir = mkdtempSync(join(tmpdir(), "hub-mode-"));
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    // The folder does not exist yet, so opening has to create it; its mode is checked further
    // down.
    const store = openHubData(join(dir, "veri"));
    const { business } = store.addBusiness("Kalıcı");
    // A write puts content into SQLite's write-ahead log. The modes are read while the store is
    // open, because closing the last connection normally removes that file.
    store.push(business.id, [{ t: "contacts", r: { id: "c", updatedAt: 1 } }]);
    // The mask drops the file type bits that stat reports together with the permissions.
    for (const name of ["hub.sqlite", "hub.sqlite-wal"]) expect(statSync(join(dir, "veri", name)).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, "veri")).mode & 0o777).toBe(0o700);
    store.close();
  });
});

describe("routes that take no body", () => {
  it.each([
    { name: "a page of the build", head: "GET / HTTP/1.1\r\nHost: x\r\n", status: 200 },
    { name: "a ping with the right code", head: "GET /api/ping HTTP/1.1\r\nHost: x\r\nX-TZ-Key: CODE\r\n", status: 200 },
  ])("$name sent with an endless body is answered, and the body is not read", async ({ head, status }) => {
    const s = await startHub();
    // The table is built before any hub runs, so the real code replaces the CODE placeholder only
    // here.
    const { answer, sent } = await endlessBody(s.port, head.replace("CODE", s.code));
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    expect(sent).toBeLessThan(64 * 1024 * 1024);
    await s.alive();
  });
});

describe("pages of other origins", () => {
  const limited = { rateLimit: { maxFailures: 5, blockMs: 60_000 } };
  const from = (origin: string) => ({ headers: { Origin: origin } });

  it("get no answer to the code header, and their wrong codes never shut out the shop's devices", async () => {
    const s = await startHub({ hub: limited });
    // The question a browser asks before it sends the code header from another origin. Without an
    // allow-origin header in the answer, the browser does not send the real request.
    const preflight = await fetch(`${s.base}/api/ping`, {
      method: "OPTIONS",
      headers: { Origin: "https://kotu.example", "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "x-tz-key" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    // Ten tries are twice the allowance. They get 403 instead of 401 and are not counted, which
    // the right code working afterwards confirms.
    for (let i = 0; i < 10; i++) {
      const res = await s.call("/api/ping", { key: "YANLIS-KOD", ...from("https://kotu.example") });
      expect(res.status).toBe(403);
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    }
    // The device with the right code, from the same address.
    await s.alive();
    expect((await s.call("/api/ping", from(s.base))).status).toBe(200);
    expect((await s.call("/api/ping", from("https://localhost"))).status).toBe(200);
    expect(s.logs).toEqual([]);
  });

  it("count wrong codes per origin as well as per address", async () => {
    const s = await startHub({ hub: { ...limited, origins: ["https://magaza.example"] } });
    // This origin is listed, so its wrong codes get 401 and do count. After five, the right code
    // from the same origin gets 429.
    for (let i = 0; i < 5; i++) expect((await s.call("/api/ping", { key: "YANLIS-KOD", ...from("https://magaza.example") })).status).toBe(401);
    expect((await s.call("/api/ping", from("https://magaza.example"))).status).toBe(429);
    // The shop's own devices and app pages at the same address keep their allowance.
    await s.alive();
    expect((await s.call("/api/ping", from(s.base))).status).toBe(200);
    expect((await s.call("/api/ping", from("https://localhost"))).status).toBe(200);
  });
});

describe("behind a reverse proxy", () => {
  const limited = { rateLimit: { maxFailures: 5, blockMs: 60_000 } };
  // Each proxy appends the address it saw, so the client stands first and the nearer hop last.
  const via = (client: string) => ({ headers: { "X-Forwarded-For": `${client}, 10.0.0.9` } });

  it("a trusted proxy's forwarded address is counted, so one client's wrong codes shut out that client only", async () => {
    // Both the connecting address and the last forwarded hop are on the list, which leaves the
    // first entry as the client to count.
    const s = await startHub({ hub: { ...limited, trustedProxies: ["127.0.0.1", "10.0.0.9"] } });
    for (let i = 0; i < 5; i++) expect((await s.call("/api/ping", { key: "YANLIS-KOD", ...via("203.0.113.5") })).status).toBe(401);
    expect((await s.call("/api/ping", via("203.0.113.5"))).status).toBe(429);
    expect((await s.call("/api/ping", via("198.51.100.7"))).status).toBe(200);
    // Another client behind the same proxy is unaffected by the block, with the other business's
    // code as well.
    expect((await s.call("/api/ping", { key: s.otherCode, ...via("192.0.2.44") })).status).toBe(200);
    expect(s.logs).toEqual(["Merkez: 203.0.113.5 adresi 60 sn engellendi (5 hatalı kod)"]);
  });

  it("from anyone else the forwarded-for header is ignored and dodges nothing", async () => {
    const s = await startHub({ hub: limited });
    // Each try claims a different forwarded address, yet all five count against the connecting
    // one, because no trusted proxy is configured. A sixth address with the right code is
    // therefore blocked too.
    for (let i = 0; i < 5; i++) expect((await s.call("/api/ping", { key: "YANLIS-KOD", ...via(`203.0.113.${i}`) })).status).toBe(401);
    expect((await s.call("/api/ping", via("198.51.100.7"))).status).toBe(429);
  });
});

describe("many idle connections", () => {
  it("past the limits the oldest idle ones are closed, so a device is still answered", async () => {
    const s = await startHub({ connections: { max: 10, perAddress: 4 } });
    // Inside this test the name open hides the file function imported above.
    const open = async (address: string, n: number) => {
      const list: Socket[] = [];
      for (let i = 0; i < n; i++) {
        const socket = await rawSocket(s.port, address);
        socket.on("error", () => {});
        list.push(socket);
        // One after the other, so that "oldest" is well defined.
        await new Promise((r) => setTimeout(r, 5));
      }
      return list;
    };
    // Six connections against a limit of four per address leave first[2] to first[5]. Adding four
    // and two from other loopback addresses reaches exactly the total of ten.
    const first = await open("127.0.0.2", 6);
    // Per address: the two oldest made room for the newer ones.
    await Promise.all(first.slice(0, 2).map(closed));
    const second = await open("127.0.0.3", 4);
    const third = await open("127.0.0.4", 2);
    // In all 10 are open; the device's connection closes the oldest idle one of all.
    await s.alive();
    // first[0] and first[1] are already gone, so first[2] is the oldest one left.
    await closed(first[2]);
    // The newest idle connections still get their answers.
    for (const socket of [first[5], second[3], third[1]]) {
      let answer = "";
      socket.on("data", (d) => (answer += d));
      // Connection: close makes the hub end the socket after answering, which the wait below
      // depends on.
      socket.write(`GET /api/ping HTTP/1.1\r\nHost: x\r\nX-TZ-Key: ${s.code}\r\nConnection: close\r\n\r\n`);
      await closed(socket);
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
    }
    for (const socket of [...first, ...second, ...third]) socket.destroy();
  });
});

describe("API answers", () => {
  it("say nosniff, errors and preflights included", async () => {
    const s = await startHub();
    // One success, one wrong code, one malformed query and one preflight, so the header is checked
    // on different ways of answering.
    const answers = [
      await s.call("/api/ping"),
      await s.call("/api/ping", { key: "YANLIS-KOD" }),
      await s.call("/api/pull?since=x"),
      await fetch(`${s.base}/api/ping`, { method: "OPTIONS", headers: { Origin: "https://localhost", "Access-Control-Request-Method": "GET" } }),
    ];
    expect(answers.map((r) => r.headers.get("x-content-type-options"))).toEqual(["nosniff", "nosniff", "nosniff", "nosniff"]);
  });
});

describe("company texts", () => {
  it("are cut to their caps: a huge name does not travel in every ping, and the device gets the hub's copy", async () => {
    const s = await startHub();
    const company = {
      t: "settings",
      r: { id: "company", updatedAt: 5, deleted: 0, value: { name: "A".repeat(1_500_000), invoiceNote: "B".repeat(500_000), _ts: { name: 5, invoiceNote: 5 } } },
    };
    // The texts add up to 2,000,000 letters, just under the 2 MiB record limit of 2,097,152 bytes,
    // so the record is shortened instead of refused with 413.
    const res = await push(s, [company]);
    expect(res.status).toBe(200);
    const { rejected } = (await res.json()) as { rejected: { r: { value: { name: string; invoiceNote: string } } }[] };
    // A single returned item shows that the device is told about the cut and can replace its own
    // longer copy.
    expect(rejected.map((i) => [i.r.value.name.length, i.r.value.invoiceNote.length])).toEqual([[200, 10_000]]);
    const ping = (await (await s.call("/api/ping")).json()) as { company: string };
    expect(ping.company).toBe("A".repeat(200));
  });
});

describe("journal files of an older build", () => {
  it("are narrowed to the owner when the hub opens its file", () => {
    const dir = mkdtempSync(join(tmpdir(), "hub-old-"));
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, "hub.sqlite");
    // Opening and closing once leaves a real database file behind for the modes to be loosened on.
    new HubStore(file).close();
    for (const name of ["hub.sqlite", "hub.sqlite-wal", "hub.sqlite-shm"]) {
      // Only the two journal files are written by hand; writing an empty text to the main file
      // would wipe the database.
      if (name !== "hub.sqlite") writeFileSync(join(dir, name), "");
      // Sets the mode explicitly, since the mode of a newly written file depends on the process's
      // umask.
      chmodSync(join(dir, name), 0o644);
    }
    const store = new HubStore(file);
    // Registered after the directory's removal and so run before it, which closes the database
    // while its files still exist.
    cleanup.push(() => store.close());
    // Read while the store is open, as closing may delete the journal files.
    for (const name of ["hub.sqlite", "hub.sqlite-wal", "hub.sqlite-shm"]) expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
  });
});
