/*
 * Checks the text carried by the connection QR code in both directions: what is written from a
 * hub's details, and which scanned texts are turned down with null.
 */
import { describe, expect, it } from "vitest";
import { hubQrText, parseHubQr } from "./hubQr";

describe("connection QR code", () => {
  it("carries the first address with the port, and the code", () => {
    const text = hubQrText({ addresses: ["192.168.1.20", "10.0.0.5"], port: 8787, key: "ABCD-2345" });
    expect(JSON.parse(text!)).toEqual({ tz: 1, u: "http://192.168.1.20:8787", k: "ABCD-2345" });
    expect(parseHubQr(text!)).toEqual({ address: "http://192.168.1.20:8787", code: "ABCD-2345" });
  });

  it("has nothing to carry without an address, and puts an IPv6 address in brackets", () => {
    expect(hubQrText({ addresses: [], port: 8787, key: "ABCD-2345" })).toBeNull();
    // Without brackets the colons of the address would run into the one before the port.
    expect(JSON.parse(hubQrText({ addresses: ["fe80::1"], port: 8787, key: "K" })!).u).toBe("http://[fe80::1]:8787");
  });

  // Covers text that isn't JSON, JSON that isn't an object, and objects with a missing, empty,
  // blank or wrongly typed field.
  it.each([
    "ABCD-2345",
    "http://192.168.1.20:8787",
    "",
    "null",
    "[1,2,3]",
    '{"tz":1,"u":"http://192.168.1.20:8787"}',
    '{"tz":1,"u":"","k":"ABCD"}',
    '{"u":"http://192.168.1.20:8787","k":"ABCD"}',
    '{"tz":"","u":"http://192.168.1.20:8787","k":"ABCD"}',
    '{"tz":1,"u":"http://192.168.1.20:8787","k":"   "}',
    '{"tz":1,"u":42,"k":"ABCD"}',
  ])("refuses %j", (text) => {
    expect(parseHubQr(text)).toBeNull();
  });
});
