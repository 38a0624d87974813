import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { hubDataDir, hubPort } from "./hubData.ts";

describe("hub settings from the environment", () => {
  it.each([
    { PORT: undefined, port: 8787 },
    { PORT: "", port: 8787 },
    { PORT: "  ", port: 8787 },
    { PORT: "9000", port: 9000 },
    { PORT: "0", port: 0 },
  ])("PORT=$PORT listens on $port", ({ PORT, port }) => {
    expect(hubPort({ PORT })).toBe(port);
  });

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
