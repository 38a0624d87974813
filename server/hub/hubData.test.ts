/*
 * Checks how the hub turns environment variables into a port, a data folder and a listening
 * address, and which URLs it prints at start. The functions take the environment and the interface
 * list as arguments, so each case passes literals and neither process.env nor the machine's real
 * network is touched.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { NetworkInterfaceInfo } from "node:os";
import { hubDataDir, hubHost, hubPort, serverAddresses } from "./hubData.ts";

describe("hub settings from the environment", () => {
  // Blank text is trimmed away and falls back to the default, but "0" is non-empty text and stays
  // 0, which lets the system pick a free port.
  it.each([
    { PORT: undefined, port: 8787 },
    { PORT: "", port: 8787 },
    { PORT: "  ", port: 8787 },
    { PORT: "9000", port: 9000 },
    { PORT: "0", port: 0 },
  ])("PORT=$PORT listens on $port", ({ PORT, port }) => {
    expect(hubPort({ PORT })).toBe(port);
  });

  // "abc", "80.5" and "-1" fail the digits-only pattern; "70000" passes it and is stopped by the
  // 65535 ceiling.
  it.each(["abc", "80.5", "-1", "70000"])("refuses PORT=%s with a clear message", (PORT) => {
    expect(() => hubPort({ PORT })).toThrow(`PORT geçersiz: ${PORT}`);
  });

  it.each([
    { HUB_DATA: undefined, dir: resolve("data") },
    { HUB_DATA: "", dir: resolve("data") },
    { HUB_DATA: "/srv/merkez", dir: "/srv/merkez" },
  ])("HUB_DATA=$HUB_DATA keeps the data in $dir", ({ HUB_DATA, dir }) => {
    expect(hubDataDir({ HUB_DATA })).toBe(dir);
  });
});

describe("where the server listens and what it prints", () => {
  it.each([
    { HOST: undefined, host: undefined },
    { HOST: "", host: undefined },
    { HOST: "  ", host: undefined },
    { HOST: " 127.0.0.1 ", host: "127.0.0.1" },
  ])("HOST=$HOST listens on $host", ({ HOST, host }) => {
    expect(hubHost({ HOST })).toBe(host);
  });

  const nic = (address: string, family: "IPv4" | "IPv6", internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo;
  const interfaces = {
    lo: [nic("127.0.0.1", "IPv4", true), nic("::1", "IPv6", true)],
    eth0: [nic("192.168.1.20", "IPv4"), nic("fe80::1", "IPv6")],
    wlan0: [nic("10.0.0.7", "IPv4")],
  };
  // Without a host, or with a wildcard one, the loopback and IPv6 entries are filtered out and two
  // network URLs remain. A named host is printed alone, and "::1" gets brackets because its colons
  // would otherwise run into the port.
  it.each([
    { host: undefined, local: "http://localhost:8787", network: ["http://192.168.1.20:8787", "http://10.0.0.7:8787"] },
    { host: "0.0.0.0", local: "http://localhost:8787", network: ["http://192.168.1.20:8787", "http://10.0.0.7:8787"] },
    { host: "192.168.1.20", local: "http://192.168.1.20:8787", network: [] },
    { host: "127.0.0.1", local: "http://127.0.0.1:8787", network: [] },
    { host: "::1", local: "http://[::1]:8787", network: [] },
  ])("HOST=$host prints $local", ({ host, local, network }) => {
    expect(serverAddresses(host, 8787, interfaces)).toEqual({ local, network });
  });
});
