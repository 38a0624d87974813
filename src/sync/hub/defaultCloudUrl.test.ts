/*
 * Checks which hub address is offered for a cloud login, passing the configured address and the
 * page in as arguments so that no browser location is needed. The shell case needs an installed
 * fake, as the shell is detected from the host and not from an argument.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installDesktopFake } from "../../host/testing";
import { defaultCloudUrl } from "./defaultCloudUrl";

const page = (origin: string) => {
  const u = new URL(origin);
  return { protocol: u.protocol, hostname: u.hostname, origin: u.origin };
};

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

describe("defaultCloudUrl", () => {
  // In the first row the page alone would give a LAN address, so it also shows that the configured
  // hub goes first.
  it.each([
    { name: "configured cloud hub", cloud: "https://bulut.example.com/sync/", at: "http://192.168.1.5:8787", expected: "https://bulut.example.com/sync" },
    { name: "served from a LAN address", cloud: "", at: "http://192.168.1.5:8787", expected: "http://192.168.1.5:8787/sync" },
    { name: "served from a host name over https", cloud: "", at: "https://erp.example.com", expected: "https://erp.example.com/sync" },
    { name: "served from localhost", cloud: "", at: "http://localhost:5173", expected: "" },
    { name: "served from 127.0.0.1", cloud: "", at: "http://127.0.0.1:8787", expected: "" },
    { name: "opened from a file", cloud: "", at: "file:///C:/app/index.html", expected: "" },
  ])("$name", ({ cloud, at, expected }) => {
    expect(defaultCloudUrl(cloud, page(at))).toBe(expected);
  });

  it("offers no page address inside the desktop shell", () => {
    uninstall = installDesktopFake().uninstall;
    expect(defaultCloudUrl("", page("http://192.168.1.5:8787"))).toBe("");
  });
});
