import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { filesOfPage, isApplicationPage, OFFLINE_INSTALL_FILES, offlineRoute } from "./offlineRules";

const ORIGIN = "http://127.0.0.1:8787";

describe("the offline worker's request rules", () => {
  it.each([
    ["a page navigation", { method: "GET", url: `${ORIGIN}/#/contacts`, mode: "navigate" }, "page"],
    ["a versioned file", { method: "GET", url: `${ORIGIN}/assets/main-abc.js` }, "file"],
    ["the manifest", { method: "GET", url: `${ORIGIN}/manifest.webmanifest` }, "file"],
    ["a push to the hub", { method: "POST", url: `${ORIGIN}/sync/push` }, "network"],
    ["a pull from the hub", { method: "GET", url: `${ORIGIN}/sync/pull?since=0` }, "network"],
    ["a server interface", { method: "GET", url: `${ORIGIN}/api/backup/list` }, "network"],
    ["a nested server interface", { method: "GET", url: `${ORIGIN}/cloud/api/x` }, "network"],
    ["another origin", { method: "GET", url: "https://api.github.com/repos/a/b/releases/latest" }, "network"],
    ["a navigation to another origin", { method: "GET", url: "https://example.com/", mode: "navigate" }, "network"],
    ["a HEAD request", { method: "HEAD", url: `${ORIGIN}/index.html` }, "network"],
  ])("%s → %s", (_, request, route) => {
    expect(offlineRoute(request, ORIGIN)).toBe(route);
  });

  it("finds the same-origin files a built page loads", () => {
    const html = `<link rel="icon" href="./favicon.png" /><script type="module" crossorigin src="./assets/main-1.js"></script>
      <link rel="stylesheet" crossorigin href="./assets/main-2.css"><link rel="preconnect" href="https://fonts.example">`;
    expect(filesOfPage(html, `${ORIGIN}/index.html`)).toEqual([
      `${ORIGIN}/favicon.png`,
      `${ORIGIN}/assets/main-1.js`,
      `${ORIGIN}/assets/main-2.css`,
    ]);
  });
});

describe("the stored page copy", () => {
  const scope = `${ORIGIN}/`;
  it.each<[string, string, string | null, boolean]>([
    ["the page", `${ORIGIN}/`, "text/html; charset=utf-8", true],
    ["its index.html", `${ORIGIN}/index.html`, "text/html", true],
    ["the page with a route", `${ORIGIN}/?x=1#/sales`, "text/html", true],
    ["an icon opened in a tab", `${ORIGIN}/icons/icon-192.png`, "image/png", false],
    ["the logo opened in a tab", `${ORIGIN}/brand-wide.png`, "image/png", false],
    ["an HTML answer for an image address", `${ORIGIN}/brand-wide.png`, "text/html", false],
    ["another page of the build", `${ORIGIN}/kit.html`, "text/html", false],
    ["the page answered as something else", `${ORIGIN}/`, "application/json", false],
    ["an answer without a type", `${ORIGIN}/`, null, false],
    ["another origin", "http://example.com/", "text/html", false],
  ])("%s: %s", (_what, url, type, expected) => {
    expect(isApplicationPage(url, type, scope)).toBe(expected);
  });

  it("knows the page in a sub-folder", () => {
    expect(isApplicationPage(`${ORIGIN}/kasa/`, "text/html", `${ORIGIN}/kasa/`)).toBe(true);
    expect(isApplicationPage(`${ORIGIN}/`, "text/html", `${ORIGIN}/kasa/`)).toBe(false);
  });
});

describe("the files installed with the worker", () => {
  it("hold every file of public/ (the logos and icons the first screens draw)", () => {
    const root = resolve("public");
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const full = join(dir, name);
        return statSync(full).isDirectory() ? walk(full) : ["./" + relative(root, full).split("\\").join("/")];
      });
    expect([...OFFLINE_INSTALL_FILES].sort()).toEqual(expect.arrayContaining(walk(root).sort()));
  });
});
