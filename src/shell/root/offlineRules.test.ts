import { describe, expect, it } from "vitest";
import { filesOfPage, offlineRoute } from "./offlineRules";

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
