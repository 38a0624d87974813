/*
 * Runs `listBackups` and the entry readers through their platform branches: plain browser, desktop
 * shell and phone, then the vendor server and WebDAV. Fakes play the shell and the phone, and a
 * test server plays the vendor. The cloud address and the Drive client id live in a shared config
 * object, so they are reset before each test, set by the tests that need them, and restored at the
 * end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FS_DIRECTORY } from "../../../host";
import { installAndroidFake, installDesktopFake, uninstallHostFakes } from "../../../host/testing";
import { APP_CONFIG, setMeta } from "../../../store";
import { resetTestDevice } from "../../testing/resetTestDevice";
import { startTestVendorServer, type TestVendorServer } from "../../testing/startTestVendorServer";
import { encryptBackupV1 } from "../backupCrypto";
import { backupFilesDb } from "../backupFilesDb";
import { AUTO_BACKUP_DEFAULTS, PHONE_BACKUP_FOLDER, saveBackupSettings } from "../backupSettings";
import { listBackups, openBackupEntry, readBackupEntry } from "./listBackups";
import { BackupPasswordError } from "../backupCrypto";
import { getRecoveryCode, uploadServerBackup } from "./serverBackup";

/**
 * The company name is the marker by which a test tells which copy it read back.
 */
const text = (company: string) => JSON.stringify({ app: "Telvanori", format: 1, exportedAt: "2026-03-05T09:41:07.123Z", company, counts: {}, tables: {} });
let vendor: TestVendorServer;
const real = { cloud: APP_CONFIG.cloud.url, drive: APP_CONFIG.googleDrive.clientId };

beforeAll(async () => {
  vendor = await startTestVendorServer();
});
afterAll(async () => {
  APP_CONFIG.cloud.url = real.cloud;
  APP_CONFIG.googleDrive.clientId = real.drive;
  await vendor.close();
});
beforeEach(async () => {
  await resetTestDevice();
  // A record left in `copies` does no harm: `completeRecords` drops those whose file is gone, and
  // the tests here use different ids.
  await backupFilesDb().files.clear();
  APP_CONFIG.cloud.url = "";
  APP_CONFIG.googleDrive.clientId = "";
});
// A fake left installed would send the next test down the shell or phone branch instead of the
// browser one.
afterEach(uninstallHostFakes);

// Sealing and opening derive a key of 600,000 rounds each: on a busy machine that takes seconds.
const SLOW = { timeout: 30_000 };

describe("listBackups", SLOW, () => {
  it("lists the browser copies newest first and reads them back", async () => {
    // The rows go in oldest first and without records, so the order below comes from `time`, 20
    // before 10.
    await backupFilesDb().files.bulkPut([
      { id: "Telvanori-a.json", name: "Telvanori-a.json", time: 10, size: 5, content: text("A") },
      { id: "Telvanori-b.json", name: "Telvanori-b.json", time: 20, size: 5, content: text("B") },
    ]);
    const { entries, errors } = await listBackups();
    expect(errors).toEqual([]);
    expect(entries.map((e) => [e.name, e.source])).toEqual([
      ["Telvanori-b.json", "browser"],
      ["Telvanori-a.json", "browser"],
    ]);
    expect((await openBackupEntry(entries[1])).company).toBe("A");
  });

  it("in the desktop shell lists the folder and Drive, and keeps a Drive failure as a line", async () => {
    const shell = installDesktopFake();
    APP_CONFIG.googleDrive.clientId = "istemci";
    // Drive is listed only when a client id is configured and the status says connected, so both
    // are set.
    shell.driveStatus = { connected: true };
    await shell.bridge.backup.write("C:\\Yedek", "Telvanori-klasor.json", text("Klasör"), 30);
    await shell.bridge.drive.upload({ clientId: "istemci" }, "Telvanori-drive.json", text("Drive"), 30);
    await saveBackupSettings({ ...AUTO_BACKUP_DEFAULTS, folder: "C:\\Yedek" });

    const listed = await listBackups();
    // Sorted by source, since the two writes do not fix which entry is newer.
    expect(listed.entries.map((e) => e.source).sort()).toEqual(["drive", "folder"]);
    for (const entry of listed.entries) expect(JSON.parse(await readBackupEntry(entry)).company).toBe(entry.source === "drive" ? "Drive" : "Klasör");

    // The Drive listing has its own `try`, so its failure becomes a line and the folder entry
    // stays. The folder listing has none, so the failure set further down rejects the whole call.
    shell.fail("drive.list", "Oturum kapandı");
    expect(await listBackups()).toMatchObject({ errors: ["Google Drive: Oturum kapandı"], entries: [{ source: "folder" }] });
    shell.fail("backup.list", "Klasör yok");
    await expect(listBackups()).rejects.toThrow("Klasör yok");
  });

  it("on the phone lists only our files and reads them as text", async () => {
    const phone = installAndroidFake();
    phone.putFile(FS_DIRECTORY.documents, `${PHONE_BACKUP_FOLDER}/Telvanori-tel.json`, text("Telefon"), 5);
    // Skipped because its name does not begin with the backup prefix and a dash.
    phone.putFile(FS_DIRECTORY.documents, `${PHONE_BACKUP_FOLDER}/notlar.txt`, "x", 6);
    const { entries } = await listBackups();
    expect(entries).toEqual([{ id: "Telvanori-tel.json", name: "Telvanori-tel.json", size: expect.any(Number), time: 5, source: "device" }]);
    expect(JSON.parse(await readBackupEntry(entries[0])).company).toBe("Telefon");
  });

  it("lists the vendor copies only after this device uploaded, and opens them with the code", async () => {
    APP_CONFIG.cloud.url = vendor.base;
    await uploadServerBackup(vendor.base, await getRecoveryCode(), text("Sunucu"));
    // The copy is already on the server, but the server is asked only once this device has an
    // upload time above 0, which the next line sets.
    expect((await listBackups()).entries.filter((e) => e.source === "server")).toEqual([]);
    await setMeta("autoBackup.srvLast", Date.now());
    const server = (await listBackups()).entries.filter((e) => e.source === "server");
    expect(server).toMatchObject([{ name: "Lumoxa sunucusu", source: "server" }]);
    expect((await openBackupEntry(server[0])).company).toBe("Sunucu");

    vendor.tooMany = true;
    try {
      expect((await listBackups()).errors).toEqual(["Lumoxa: Çok fazla hatalı deneme. 10 dakika sonra tekrar deneyin."]);
    } finally {
      // The server is shared by the whole suite and `beforeEach` does not reset this flag, so it
      // is cleared even when the expectation fails.
      vendor.tooMany = false;
    }
  });

  it("asks for the password of a sealed copy and fails a WebDAV copy without an account", async () => {
    await backupFilesDb().files.put({ id: "Telvanori-s.json", name: "Telvanori-s.json", time: 1, size: 1, content: await encryptBackupV1(text("Gizli"), "parola-1") });
    const [entry] = (await listBackups()).entries;
    await expect(openBackupEntry(entry)).rejects.toBeInstanceOf(BackupPasswordError);
    expect((await openBackupEntry(entry, "parola-1")).company).toBe("Gizli");
    // The entry is made by hand because a listing without an account offers no WebDAV copies. The
    // read fails on the missing account before any download starts.
    await expect(readBackupEntry({ id: "Telvanori-w.json", name: "Telvanori-w.json", size: 1, time: 1, source: "webdav" })).rejects.toThrow("WebDAV ayarı yok");
  });
});
