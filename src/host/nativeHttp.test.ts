/*
 * Checks that a request takes the right path: the desktop shell's client, the Android app's
 * client, or the page's own fetch. The fetch path talks to a real HTTP server on the loopback
 * address, started once for all tests, while the native paths get canned answers from the host
 * fakes. Those fakes are removed after each test, so a test that installs none runs as a browser.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { installAndroidFake, installDesktopFake, uninstallHostFakes } from "./testing";
import { hasNativeHttp, nativeHttp, nativeRequest } from "./nativeHttp";

afterEach(() => uninstallHostFakes());

let server: Server;
let base = "";
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      res.writeHead(req.url === "/missing" ? 404 : 201, { "Content-Type": "text/plain" });
      // Echoes method, test header and body in one line, so a single comparison such as "PUT 1
      // veri" proves that all three arrived.
      res.end(`${req.method} ${req.headers["x-test"] ?? ""} ${body}`);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once listening
  // has begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

describe("nativeRequest", () => {
  it("uses the page's own client in a browser and resolves for every status", async () => {
    expect(hasNativeHttp()).toBe(false);
    await expect(nativeRequest({ method: "PUT", url: `${base}/x`, headers: { "X-Test": "1" }, body: "veri" })).resolves.toEqual({
      status: 201,
      body: "PUT 1 veri",
    });
    await expect(nativeRequest({ method: "GET", url: `${base}/missing` })).resolves.toMatchObject({ status: 404 });
  });

  it("rejects with a message only when no answer arrives", async () => {
    // Nothing is expected to listen on port 1, so fetch itself rejects and `nativeRequest` wraps
    // the error with its own prefix.
    await expect(nativeRequest({ method: "GET", url: "http://127.0.0.1:1/" })).rejects.toThrow(/^Sunucuya ulaşılamadı/);
  });

  it("goes through the Android app's client, the body always as text", async () => {
    const android = installAndroidFake();
    // The data is an object although text was asked for; `nativeRequest` has to turn it back into
    // JSON text.
    android.respond("CapacitorHttp.request", (opts: { url: string }) => ({ status: 207, data: { url: opts.url } }));
    expect(hasNativeHttp()).toBe(true);
    await expect(nativeRequest({ method: "PROPFIND", url: "https://dav.example/x", body: "b" })).resolves.toEqual({
      status: 207,
      body: '{"url":"https://dav.example/x"}',
    });
    expect(android.callsOf("CapacitorHttp.request")[0][0]).toMatchObject({ method: "PROPFIND", data: "b", responseType: "text" });
  });

  it("goes through the desktop shell when it offers requests", async () => {
    const desktop = installDesktopFake({ extensions: true });
    desktop.respond("httpRequest", { status: 401, body: "no" });
    expect(hasNativeHttp()).toBe(true);
    await expect(nativeRequest({ method: "GET", url: "https://x" })).resolves.toEqual({ status: 401, body: "no" });
    // With the operation gone and no Android app either, no native path is left.
    desktop.absent("httpRequest");
    expect(hasNativeHttp()).toBe(false);
  });

  it("passes the native client's own failure message", async () => {
    // Only the fetch path adds a prefix, so the plugin's message comes through unchanged.
    installAndroidFake({ fail: { "CapacitorHttp.request": "Unable to resolve host" } });
    await expect(nativeRequest({ method: "GET", url: "https://x" })).rejects.toThrow("Unable to resolve host");
  });
});

describe("nativeHttp", () => {
  it("gets through the Android client and fails clearly elsewhere", async () => {
    await expect(nativeHttp.get({ url: "https://x" })).rejects.toThrow("Telefonun HTTP istemcisi yok");
    const android = installAndroidFake();
    android.respond("CapacitorHttp.request", { status: 200, data: { tag_name: "v1.0.7" } });
    await expect(nativeHttp.get({ url: "https://api/x", headers: { Accept: "json" } })).resolves.toEqual({
      status: 200,
      data: { tag_name: "v1.0.7" },
      headers: {},
    });
    // No `responseType` is sent here, unlike in `nativeRequest`, and the data above stays an
    // object.
    expect(android.callsOf("CapacitorHttp.request")[0][0]).toEqual({ method: "GET", url: "https://api/x", headers: { Accept: "json" } });
  });
});
