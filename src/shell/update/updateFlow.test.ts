// @vitest-environment jsdom
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidFake, installDesktopFake, type AndroidFake } from "../../host/testing";
import { APP_CONFIG } from "../../store";
import { cleanReleaseNotes } from "./cleanReleaseNotes";
import { compareVersions } from "./compareVersions";
import { isTrustedPackageUrl } from "./fetchLatestRelease";
import { CONNECTION_MESSAGE, checkForUpdate, installUpdate, startUpdateWatcher, UNTRUSTED_PACKAGE_MESSAGE, updateFailureMessage } from "./updateFlow";
import { getUpdateState, resetUpdateStateForTests, setUpdateState, subscribeUpdateState } from "./updateState";

describe("version comparison", () => {
  // Rows cover the parsing rules: a missing part counts as 0 (1.2 equals 1.2.0), a fourth part is
  // ignored, a suffix is dropped by parseInt (6-beta gives 6), and a part that is no number
  // becomes 0.
  it.each([
    ["v1.0.10", "1.0.9", 1],
    ["1.2", "1.2.0", 0],
    ["2", "1.9.9", 1],
    ["1.0.6.9", "1.0.6", 0],
    ["v1.0.6", "1.0.6", 0],
    ["1.0.5", "1.0.6", -1],
    ["1.0.6-beta", "1.0.6", 0],
    ["x.y", "0.0.0", 0],
  ])("%s against %s", (a, b, sign) => {
    // compareVersions returns the difference of the first unequal part, which can be larger than
    // 1, so the sign alone is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe("release notes for display", () => {
  // The second row holds two markers: replace with a string pattern removes the first one only, so
  // the other stays in the text. In the fourth row everything from the changelog heading on is
  // cut, including the line after it.
  it.each([
    ["[ZORUNLU] Düzeltmeler", "Düzeltmeler"],
    ["[ZORUNLU] a [ZORUNLU]", "a [ZORUNLU]"],
    ["[ZORUNLU]\n**Full Changelog**: https://x/compare/a...b", ""],
    ["<b>Yeni</b> rapor\nsatır 2\n\n**Full Changelog**\nkalan", "Yeni rapor\nsatır 2"],
    [undefined, ""],
  ])("%j → %j", (notes, shown) => {
    expect(cleanReleaseNotes(notes)).toBe(shown);
  });
});

describe("failure texts", () => {
  // ECONNREFUSED is recognised because its text contains "connect". Other texts keep their first
  // line, cut at 140 characters, so 300 characters come out as 140.
  it.each([
    [new TypeError("Failed to fetch"), CONNECTION_MESSAGE],
    [new Error("connect ECONNREFUSED"), CONNECTION_MESSAGE],
    [new Error("birinci satır\nikinci\nüçüncü"), "birinci satır"],
    [new Error("x".repeat(300)), "x".repeat(140)],
    [undefined, ""],
  ])("%s", (e, text) => {
    expect(updateFailureMessage(e)).toBe(text);
  });
});

describe("update state", () => {
  // The reset also empties the listener set, so a listener from an earlier test is not called
  // here.
  beforeEach(() => resetUpdateStateForTests());

  it("lays patches over the state and stops telling a listener that left", () => {
    const seen: number[] = [];
    // -1 stands for a state without a percent, which makes the first notification visible in the
    // list.
    const listener = (s: { percent?: number }) => seen.push(s.percent ?? -1);
    const off = subscribeUpdateState(listener);
    // The same function is added a second time; the set keeps one copy, so each patch is recorded
    // once and a single off() is enough to remove it.
    subscribeUpdateState(listener);
    setUpdateState({ state: "downloading", version: "1.0.7" });
    setUpdateState({ percent: 40 });
    // The second patch held just the percent, so state and version must come from the first.
    expect(getUpdateState()).toEqual({ state: "downloading", version: "1.0.7", percent: 40 });
    off();
    setUpdateState({ percent: 50 });
    // -1 comes from the patch without a percent and 40 from the next one; 50 was set after off()
    // and must be absent.
    expect(seen).toEqual([-1, 40]);
  });
});

describe("package addresses", () => {
  // Host names are compared for equality with the API host and with the same host minus "api.", so
  // a longer name that merely begins with github.com is refused. Plain http, a user name in the
  // address and a missing address are refused as well.
  it.each([
    ["https://github.com/lumoxa/orvanta-erp/releases/download/v1.0.7/app.apk", true],
    ["https://api.github.com/x.apk", true],
    ["http://github.com/x.apk", false],
    ["https://github.com.evil.example/x.apk", false],
    ["https://user:pw@github.com/x.apk", false],
    ["javascript:alert(1)", false],
    [undefined, false],
  ])("%s → %s", (url, ok) => {
    expect(isTrustedPackageUrl(url)).toBe(ok);
  });
});

describe("the check and the install in the Android app", () => {
  let server: Server;
  let answer: { status: number; body: unknown } = { status: 404, body: {} };
  let android: AndroidFake;
  // Read while the tests are being collected, before any beforeEach points the setting at the
  // local server.
  const savedBase = APP_CONFIG.updates.apiBase;
  // Fields in over are spread last and replace the defaults whole, so a row can swap the asset
  // list or the body. The upper-case extension in the asset name exercises the case-insensitive
  // search for the package.
  const release = (tag: string, over: object = {}) => ({
    tag_name: tag,
    published_at: "2026-12-20T10:00:00Z",
    body: "Düzeltmeler",
    assets: [{ name: "Orvanta.APK", browser_download_url: `https://127.0.0.1/lumoxa/orvanta-erp/releases/download/${tag}/Orvanta.apk` }],
    ...over,
  });

  beforeAll(async () => {
    server = createServer((req, res) => {
      // A wrong path or a missing Accept header gets a 400, which the check treats as no release,
      // so the rows that expect an available update would fail.
      const ok = req.url === "/repos/lumoxa/orvanta-erp/releases/latest" && req.headers.accept?.includes("json");
      res.writeHead(ok ? answer.status : 400, { "content-type": "application/json" });
      res.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
  beforeEach(() => {
    resetUpdateStateForTests();
    android = installAndroidFake();
    // The app's native HTTP client, here doing a real request to the local release server.
    android.respond("CapacitorHttp.request", async (o: { url: string; headers?: Record<string, string> }) => {
      // The status is passed on as it is, because fetchLatestRelease itself decides that anything
      // but 200 means no release.
      const res = await fetch(o.url, { headers: o.headers });
      return { status: res.status, data: await res.json(), headers: {} };
    });
    APP_CONFIG.updates.apiBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    android.uninstall();
    APP_CONFIG.updates.apiBase = savedBase;
    // Put back here and not in the timer test itself, so real timers return even when that test
    // fails halfway.
    vi.useRealTimers();
  });

  it.each([
    ["the same version", { status: 200, body: release("v1.0.6") }, { state: "none", mandatory: false }],
    ["an older one", { status: 200, body: release("1.0.5") }, { state: "none" }],
    ["no package", { status: 200, body: release("1.0.7", { assets: [{ name: "src.zip", browser_download_url: "https://github.com/a.zip" }] }) }, { state: "none" }],
    ["a 404", { status: 404, body: { message: "Not Found" } }, { state: "none" }],
    ["a 403", { status: 403, body: { message: "rate limit" } }, { state: "none" }],
    [
      "a newer one",
      { status: 200, body: release("v1.0.7") },
      { state: "available", version: "1.0.7", releaseDate: "2026-12-20", mandatory: false, url: "https://127.0.0.1/lumoxa/orvanta-erp/releases/download/v1.0.7/Orvanta.apk" },
    ],
    ["a mandatory one", { status: 200, body: release("1.1", { body: "[ZORUNLU] Güvenlik" }) }, { state: "available", version: "1.1", mandatory: true }],
    [
      "a package on another host",
      { status: 200, body: release("1.0.7", { assets: [{ name: "a.apk", browser_download_url: "https://evil.example/a.apk" }] }) },
      { state: "error", message: UNTRUSTED_PACKAGE_MESSAGE },
    ],
  ])("with %s", async (_, served, expected) => {
    answer = served;
    // toMatchObject checks the listed fields only. For the newer release the v is dropped from the
    // tag and the date is the first ten characters of published_at.
    expect(await checkForUpdate()).toMatchObject(expected);
  });

  it("does nothing while a download runs, and reports an unreachable server", async () => {
    setUpdateState({ state: "downloading", percent: 30 });
    // The early return must leave the percent alone; a check that went on would replace the
    // downloading state in the middle of an install.
    expect(await checkForUpdate()).toEqual({ state: "downloading", percent: 30 });
    setUpdateState({ state: "idle" });
    // The call now rejects, and the word "fetch" in its text turns into the connection message.
    android.fail("CapacitorHttp.request", "Failed to fetch");
    expect(await checkForUpdate()).toMatchObject({ state: "error", message: CONNECTION_MESSAGE });
  });

  it("downloads with progress and hands the package to the installer", async () => {
    answer = { status: 200, body: release("1.0.7") };
    await checkForUpdate();
    const percents: (number | undefined)[] = [];
    // Subscribed after the check, so the list holds the install's patches alone.
    subscribeUpdateState((s) => percents.push(s.percent));
    android.respond("ApkUpdater.downloadAndInstall", async () => {
      android.emit("ApkUpdater", "progress", { percent: 55 });
    });
    await installUpdate();
    expect(getUpdateState()).toMatchObject({ state: "available", percent: 100 });
    // 0 is set before the download starts, 55 comes from the emitted progress event, and 100 is
    // set once the installer call has resolved.
    expect(percents).toEqual([0, 55, 100]);
    // installUpdate removes its progress listener in a finally block; one left behind would report
    // each later download again.
    expect(android.listenerCount("ApkUpdater", "progress")).toBe(0);
  });

  it("asks for the install permission, then resumes by itself when the page is visible again", async () => {
    answer = { status: 200, body: release("1.0.7") };
    await checkForUpdate();
    android.respond("ApkUpdater.canInstall", { allowed: false });
    await installUpdate();
    expect(getUpdateState().needsPermission).toBe(true);
    expect(android.callsOf("ApkUpdater.openInstallSettings")).toHaveLength(1);
    // Without permission the install returns before it sets the downloading state, so the later
    // attempt starts from the beginning.
    expect(android.callsOf("ApkUpdater.downloadAndInstall")).toHaveLength(0);

    android.respond("ApkUpdater.canInstall", { allowed: true });
    // A clock fixed at 0 keeps the time since the last check at 0, so becoming visible starts no
    // new check and just the resume path runs.
    const stop = startUpdateWatcher(() => 0);
    document.dispatchEvent(new Event("visibilitychange"));
    // The visibility handler does not wait for the permission query or the install, so the test
    // has to poll for the call.
    await vi.waitFor(() => expect(android.callsOf("ApkUpdater.downloadAndInstall")).toHaveLength(1));
    stop();
    expect(getUpdateState()).toMatchObject({ state: "available", percent: 100, needsPermission: false });
  });

  it("ends a failed download in the error state with the installer's message", async () => {
    answer = { status: 200, body: release("1.0.7") };
    await checkForUpdate();
    android.fail("ApkUpdater.downloadAndInstall", "Paket bozuk");
    await installUpdate();
    // The install step on Android stores the error's own text, whereas a failed check passes it
    // through updateFailureMessage.
    expect(getUpdateState()).toMatchObject({ state: "error", message: "Paket bozuk" });
  });

  it("checks 8 s after start, every 6 hours, and when visible after more than an hour", async () => {
    vi.useFakeTimers();
    answer = { status: 200, body: release("1.0.6") };
    // The watcher's clock is separate from the fake timers and is moved by hand. It starts above
    // 3,600,000 because the last check counts as time 0, so the first visible event is already
    // due.
    let clock = 5_000_000;
    const stop = startUpdateWatcher(() => clock);
    const checks = () => android.callsOf("CapacitorHttp.request").length;
    document.dispatchEvent(new Event("visibilitychange")); // before the first timed check: at once
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(1);
    // Moved before the timers run, so the check at 8 s records 5,008,000 as its time.
    clock += 8_000;
    await vi.advanceTimersByTimeAsync(8_000);
    expect(checks()).toBe(2);
    clock += 1_800_000;
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    // 1,800,000 ms have passed since that check, which is below the hour, so no request is added.
    expect(checks()).toBe(2);
    // The total is now 3,700,000 ms, just past the limit of 3,600,000.
    clock += 1_900_000;
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toBe(3);
    // The interval was started with the watcher, so it fires once in this span; checks made on
    // becoming visible do not shift it.
    await vi.advanceTimersByTimeAsync(21_600_000);
    expect(checks()).toBe(4);
    stop();
  });
});

describe("in the desktop shell", () => {
  beforeEach(() => resetUpdateStateForTests());

  it("takes the shell's check and its events, marking notes with the marker mandatory", async () => {
    const desktop = installDesktopFake();
    try {
      desktop.respond("updateCheck", { state: "available", version: "1.0.8" });
      expect(await checkForUpdate()).toMatchObject({ state: "available", version: "1.0.8" });
      const stop = startUpdateWatcher();
      desktop.emitUpdateStatus({ state: "ready", notes: "[ZORUNLU] yama" });
      // The event carried no version, so 1.0.8 must survive from the earlier check; mandatory is
      // derived from the notes in the event.
      expect(getUpdateState()).toMatchObject({ state: "ready", mandatory: true, version: "1.0.8" });
      // A patch without notes is passed on unchanged. Deriving the flag from it as well would
      // reset mandatory on each progress event.
      desktop.emitUpdateStatus({ percent: 10 });
      expect(getUpdateState()).toMatchObject({ mandatory: true, percent: 10 });
      stop();
    } finally {
      // Runs even when an expectation fails, so the desktop fake does not stay installed.
      desktop.uninstall();
    }
  });
});
