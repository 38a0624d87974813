/*
 * Checks the desktop fake itself, since other tests rely on its answers. The calls go through
 * desktopBridge(), the way application code reaches the shell, while the switches and events are
 * worked from the fake's side. Covered are call recording, failing and absent operations, backup
 * and Drive storage, and update events.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FAKE_DEFAULT_FOLDER, installDesktopFake, uninstallHostFakes } from ".";
import { desktopBridge } from "../desktopBridge";

afterEach(() => uninstallHostFakes());

describe("desktop shell fake", () => {
  it("records calls with their arguments in order", async () => {
    const fake = installDesktopFake();
    const job = { silent: true, deviceName: "A4", pageSize: { width: 210000, height: 297000 }, html: "<p/>" };
    await desktopBridge().print(job);
    await desktopBridge().printToPDF("SAT2026000001.pdf");
    expect(fake.calls).toEqual([
      { op: "print", args: [job] },
      { op: "printToPDF", args: ["SAT2026000001.pdf"] },
    ]);
  });

  it("switches make one operation, or a whole group, fail", async () => {
    // Only write is switched to fail, so list on the same folder still answers, and it is empty
    // because the failed write stored nothing.
    const fake = installDesktopFake({ fail: { "backup.write": "Disk dolu" } });
    await expect(desktopBridge().backup.write("C:\\Y", "a.json", "{}", 5)).rejects.toThrow("Disk dolu");
    await expect(desktopBridge().backup.list("C:\\Y")).resolves.toEqual([]);
    // The group name covers all its operations; no message is given, so the recorder's default one
    // is expected.
    fake.fail("drive");
    await expect(desktopBridge().drive.status()).rejects.toThrow("Masaüstü işlemi başarısız (deneme)");
    fake.succeed("drive");
    await expect(desktopBridge().drive.status()).resolves.toEqual({ connected: false });
  });

  it("switches make operations absent, optional extensions absent by default", () => {
    // Of the four members read below, two are missing by this option and two because extensions
    // were not asked for.
    const fake = installDesktopFake({ absent: ["hubRekey", "drive"] });
    const bridge = desktopBridge();
    expect([bridge.hubRekey, bridge.drive, bridge.saveFile, bridge.httpRequest]).toEqual([undefined, undefined, undefined, undefined]);
    // Checks the "in" operator as well as plain reads, as code may probe the bridge either way.
    expect("hubInfo" in bridge).toBe(true);
    fake.present("hubRekey");
    // The bridge object fetched earlier shows the operation again, so switches act on a bridge
    // already in use.
    expect(typeof bridge.hubRekey).toBe("function");
  });

  it("keeps the newest copies of a backup folder and reads them back by id", async () => {
    installDesktopFake();
    const { backup } = desktopBridge();
    const folder = await backup.defaultFolder();
    expect(folder).toBe(FAKE_DEFAULT_FOLDER);
    // With keep at 2, the third write pushes out the first copy, leaving 3 and 2, newest first.
    for (const n of [1, 2, 3]) await backup.write(folder, `Telvanori-${n}.json`, `{"n":${n}}`, 2);
    const list = await backup.list(folder);
    expect(list.map((e) => e.name)).toEqual(["Telvanori-3.json", "Telvanori-2.json"]);
    await expect(backup.read(list[1].id)).resolves.toBe('{"n":2}');
  });

  it("answers as told and pushes update events to receivers", async () => {
    const fake = installDesktopFake();
    // The told answer replaces the fake's built-in one, here the hub data it would normally
    // return.
    fake.respond("hubInfo", null);
    await expect(desktopBridge().hubInfo()).resolves.toBeNull();
    const seen: unknown[] = [];
    const off = desktopBridge().onUpdateStatus!((p) => seen.push(p));
    fake.emitUpdateStatus({ state: "downloading", percent: 40 });
    // The type check is needed because the declared return value need not be a function. After
    // this call the "ready" event must not arrive.
    if (typeof off === "function") off();
    fake.emitUpdateStatus({ state: "ready" });
    expect(seen).toEqual([{ state: "downloading", percent: 40 }]);
  });

  it("the synchronous update registration fails when switched to, and then receives nothing", () => {
    const fake = installDesktopFake({ fail: { onUpdateStatus: "Kayıt olmadı" } });
    const seen: unknown[] = [];
    // Registration throws at once instead of returning a rejected promise, hence the wrapping
    // function and toThrow without rejects.
    expect(() => desktopBridge().onUpdateStatus!((p) => seen.push(p))).toThrow("Kayıt olmadı");
    fake.emitUpdateStatus({ state: "ready" });
    expect(seen).toEqual([]);
    // The failed attempt is still recorded, because the call is noted before the failure is
    // thrown.
    expect(fake.callsOf("onUpdateStatus")).toHaveLength(1);
  });

  it("drive connect, upload and list work as the shell's would", async () => {
    installDesktopFake();
    const { drive } = desktopBridge();
    const cred = { clientId: "id", clientSecret: "s" };
    await expect(drive.connect(cred)).resolves.toMatchObject({ connected: true });
    await drive.upload(cred, "a-sifreli.json", "x", 10);
    // The id comes from the listing and is passed back unchanged, so the test does not depend on
    // its format.
    const [entry] = await drive.list(cred);
    await expect(drive.read(cred, entry.id)).resolves.toBe("x");
  });
});
