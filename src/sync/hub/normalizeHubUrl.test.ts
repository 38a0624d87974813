import { describe, expect, it } from "vitest";
import { normalizeHubUrl } from "./normalizeHubUrl";

describe("normalizeHubUrl", () => {
  it.each([
    // empty and trimmed
    ["", ""],
    ["   ", ""],
    ["///", ""],
    ["  192.168.1.5/// ", "http://192.168.1.5:8787"],
    // the shop's own network gets plain http, and the hub port when none is typed
    ["192.168.1.5", "http://192.168.1.5:8787"],
    ["192.168.1.5:9000", "http://192.168.1.5:9000"],
    ["10.0.0.7", "http://10.0.0.7:8787"],
    ["172.16.0.1", "http://172.16.0.1:8787"],
    ["172.31.255.1:8787/sync", "http://172.31.255.1:8787/sync"],
    ["127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["169.254.10.20", "http://169.254.10.20:8787"],
    ["localhost", "http://localhost:8787"],
    ["localhost:3000", "http://localhost:3000"],
    ["KASA-PC", "http://KASA-PC:8787"],
    ["kasa:8787", "http://kasa:8787"],
    ["magaza.local", "http://magaza.local:8787"],
    ["magaza.local:9000/hub", "http://magaza.local:9000/hub"],
    // everything else is the internet: https, with or without a port
    ["hub.example.com:8443/sync", "https://hub.example.com:8443/sync"],
    ["hub.example.com/sync", "https://hub.example.com/sync"],
    ["hub.example.com", "https://hub.example.com"],
    ["8.8.8.8", "https://8.8.8.8"],
    ["8.8.8.8:8787", "https://8.8.8.8:8787"],
    ["172.32.0.1", "https://172.32.0.1"],
    ["192.169.1.1", "https://192.169.1.1"],
    // a typed scheme is kept; a bare http host still gets the port
    ["HTTP://192.168.1.5", "HTTP://192.168.1.5:8787"],
    ["http://hub.example.com", "http://hub.example.com:8787"],
    ["http://hub.example.com/sync/", "http://hub.example.com/sync"],
    ["https://hub.example.com", "https://hub.example.com"],
    ["HTTPS://Hub.Example.com///", "HTTPS://Hub.Example.com"],
  ])("%j → %j", (typed, expected) => {
    expect(normalizeHubUrl(typed)).toBe(expected);
  });
});
