/*
 * Pins down how the offline worker sorts requests, which files a built page needs, which answers
 * count as the application page, and which files are installed in advance. The rules are plain
 * functions, so the cases pass in requests and addresses without running a worker. The last test
 * compares the install list with the real public folder on disk.
 */
import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { filesOfPage, isApplicationPage, OFFLINE_INSTALL_FILES, offlineRoute } from "./offlineRules";

const ORIGIN = "http://127.0.0.1:8787";

describe("the offline worker's request rules", () => {
  // These cases use the bare origin as the scope. Method and origin outrank the rest: a HEAD
  // request or a navigation to another origin goes to the network, whatever its path or mode.
  it.each([
    ["a page navigation", { method: "GET", url: `${ORIGIN}/#/contacts`, mode: "navigate" }, "page"],
    ["a versioned file", { method: "GET", url: `${ORIGIN}/assets/main-abc.js` }, "file"],
    ["the manifest", { method: "GET", url: `${ORIGIN}/manifest.webmanifest` }, "fresh"],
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

  // Only the build's hashed files keep their content for good; a file under a fixed name is asked
  // of the network first, so that a new build's icon, manifest or script reaches the device.
  it.each<[string, string, { method: string; url: string; mode?: string }, string]>([
    ["a hashed script", "file", { method: "GET", url: `${ORIGIN}/assets/main-B3kx9QzA.js` }, `${ORIGIN}/`],
    ["a hashed style with a query", "file", { method: "GET", url: `${ORIGIN}/assets/main-Dq1w2e3r.css?v=1` }, `${ORIGIN}/`],
    ["a hashed script under a sub-path", "file", { method: "GET", url: `${ORIGIN}/kasa/assets/main-B3kx9QzA.js` }, `${ORIGIN}/kasa/`],
    ["a sub-path given by the worker's own address", "file", { method: "GET", url: `${ORIGIN}/kasa/assets/x-1a2b3c4d.js` }, `${ORIGIN}/kasa/offline-worker.js`],
    ["the root's assets/ seen from a sub-path", "fresh", { method: "GET", url: `${ORIGIN}/assets/main-B3kx9QzA.js` }, `${ORIGIN}/kasa/`],
    ["the manifest", "fresh", { method: "GET", url: `${ORIGIN}/manifest.webmanifest` }, `${ORIGIN}/`],
    ["the manifest under a sub-path", "fresh", { method: "GET", url: `${ORIGIN}/kasa/manifest.webmanifest` }, `${ORIGIN}/kasa/`],
    ["the favicon", "fresh", { method: "GET", url: `${ORIGIN}/favicon.png` }, `${ORIGIN}/`],
    ["an icon", "fresh", { method: "GET", url: `${ORIGIN}/icons/icon-192.png` }, `${ORIGIN}/`],
    ["a logo", "fresh", { method: "GET", url: `${ORIGIN}/brand-wide.png` }, `${ORIGIN}/`],
    ["a script under a fixed name", "fresh", { method: "GET", url: `${ORIGIN}/bench.js` }, `${ORIGIN}/`],
    ["the offline worker's own script", "fresh", { method: "GET", url: `${ORIGIN}/offline-worker.js` }, `${ORIGIN}/`],
    ["assets as part of a name", "fresh", { method: "GET", url: `${ORIGIN}/old-assets/main-B3kx9QzA.js` }, `${ORIGIN}/`],
    ["assets in a deeper folder", "fresh", { method: "GET", url: `${ORIGIN}/icons/assets/icon-1a2b3c4d.png` }, `${ORIGIN}/`],
    ["assets as a file name", "fresh", { method: "GET", url: `${ORIGIN}/assets.js` }, `${ORIGIN}/`],
    ["assets only in the query", "fresh", { method: "GET", url: `${ORIGIN}/bench.js?from=/assets/x.js` }, `${ORIGIN}/`],
    ["a navigation", "page", { method: "GET", url: `${ORIGIN}/kasa/#/sales`, mode: "navigate" }, `${ORIGIN}/kasa/`],
    ["a navigation to a versioned file", "page", { method: "GET", url: `${ORIGIN}/assets/main-B3kx9QzA.js`, mode: "navigate" }, `${ORIGIN}/`],
    ["a POST", "network", { method: "POST", url: `${ORIGIN}/kasa/assets/main-B3kx9QzA.js` }, `${ORIGIN}/kasa/`],
    ["a server interface under a sub-path", "network", { method: "GET", url: `${ORIGIN}/kasa/api/backup/list` }, `${ORIGIN}/kasa/`],
    ["a pull from the hub", "network", { method: "GET", url: `${ORIGIN}/sync/pull?since=0` }, `${ORIGIN}/kasa/`],
    ["another origin's assets/", "network", { method: "GET", url: "https://cdn.example.com/assets/main-B3kx9QzA.js" }, `${ORIGIN}/`],
  ])("%s → %s", (_, route, request, scope) => {
    // The scope decides where assets/ must lie: /assets/main-B3kx9QzA.js is "file" for the root
    // scope but "fresh" for the scope /kasa/. A scope that names the worker's script counts as the
    // folder holding it. Navigation is decided before the folder, so opening a hashed script in a
    // tab is still "page".
    expect(offlineRoute(request, scope)).toBe(route);
  });

  it("finds the same-origin files a built page loads", () => {
    const html = `<link rel="icon" href="./favicon.png" /><script type="module" crossorigin src="./assets/main-1.js"></script>
      <link rel="stylesheet" crossorigin href="./assets/main-2.css"><link rel="preconnect" href="https://fonts.example">`;
    // Relative addresses are resolved against the page's own address and returned in document
    // order. The preconnect link points to another origin and is left out.
    expect(filesOfPage(html, `${ORIGIN}/index.html`)).toEqual([
      `${ORIGIN}/favicon.png`,
      `${ORIGIN}/assets/main-1.js`,
      `${ORIGIN}/assets/main-2.css`,
    ]);
  });
});

describe("the stored page copy", () => {
  const scope = `${ORIGIN}/`;
  // Both the address and the content type must fit. The logo's address answered with text/html is
  // refused, and so is the page's address answered with application/json or with no type.
  // Parameters after the type, such as a charset, and a query or fragment in the address do not
  // matter.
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
    // The same root address that is the page for the root scope is not the page for /kasa/, so an
    // application in a sub-folder does not take the root's page for its own.
    expect(isApplicationPage(`${ORIGIN}/kasa/`, "text/html", `${ORIGIN}/kasa/`)).toBe(true);
    expect(isApplicationPage(`${ORIGIN}/`, "text/html", `${ORIGIN}/kasa/`)).toBe(false);
  });
});

describe("the files installed with the worker", () => {
  it("hold every file of public/ (the logos and icons the first screens draw)", () => {
    // The path is resolved from the working directory, so the tests must be started in the folder
    // that contains public/.
    const root = resolve("public");
    // Descends into sub-folders and returns a flat list of files; folders themselves do not appear
    // in it.
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const full = join(dir, name);
        // Entries are written like those of the install list: relative, with a leading "./" and
        // forward slashes. On Windows, icons\icon-192.png becomes ./icons/icon-192.png.
        return statSync(full).isDirectory() ? walk(full) : ["./" + relative(root, full).split("\\").join("/")];
      });
    // The check goes one way: each file on disk must be listed, while the list may hold further
    // entries. A file added to public/ without an entry in the list fails here.
    expect([...OFFLINE_INSTALL_FILES].sort()).toEqual(expect.arrayContaining(walk(root).sort()));
  });
});
