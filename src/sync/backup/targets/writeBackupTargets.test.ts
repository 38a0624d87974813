/*
 * Runs whole backup passes and compares the returned lines and what arrived at each target.
 * Telegram, the vendor server and WebDAV are played by local HTTP servers that live for the whole
 * file, while the desktop shell and the phone are fakes installed by single tests; with no fake
 * installed, a run takes the browser path. Before each test the device, the request logs and the
 * shared config are reset and a fresh backup is built, so a test turns on just the targets it
 * needs through a settings patch, APP_CONFIG or a fake. Result lines are compared in order:
 * successes in run order, then failures in run order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FS_DIRECTORY, type NativeHttpRequest } from "../../../host";
import { installAndroidFake, installDesktopFake, uninstallHostFakes, type DesktopFake } from "../../../host/testing";
import { APP_CONFIG, appDb, backupFileName, buildBackup, getMeta, setMeta, type BackupFile } from "../../../store";
import { resetTestDevice } from "../../testing/resetTestDevice";
import { formFields, startTestServer, type TestServer } from "../../testing/startTestServer";
import { startTestVendorServer, type TestVendorServer } from "../../testing/startTestVendorServer";
import { startTestWebdav, type TestWebdav } from "../../testing/startTestWebdav";
import { decryptBackup } from "../backupCrypto";
import { backupFilesDb } from "../backupFilesDb";
import { readBrowserCopy } from "./browserCopies";
import { AUTO_BACKUP_DEFAULTS, PHONE_BACKUP_FOLDER, type AutoBackupSettings } from "../backupSettings";
import { TELEGRAM_API } from "./telegram";
import { webdavListName } from "./webdav";
import { BACKUP_TARGET_LIMITS, NO_BACKUP_TARGET_MESSAGE, telegramTooLargeMessage, writeBackupTargets } from "./writeBackupTargets";

let telegram: TestServer;
/**
 * Read by the server's handler on each request, so a test can flip it long after the server has
 * started.
 */
let telegramFails = false;
let vendor: TestVendorServer;
let dav: TestWebdav;
/**
 * Taken at load, before beforeAll and the tests overwrite these shared objects; afterAll puts the
 * values back.
 */
const real = { telegram: TELEGRAM_API.base, cloud: APP_CONFIG.cloud.url, drive: APP_CONFIG.googleDrive.clientId };

beforeAll(async () => {
  telegram = await startTestServer(() => (telegramFails ? { status: 401, body: '{"ok":false}' } : { body: '{"ok":true}' }));
  vendor = await startTestVendorServer();
  dav = await startTestWebdav();
  TELEGRAM_API.base = telegram.url;
});
afterAll(async () => {
  TELEGRAM_API.base = real.telegram;
  APP_CONFIG.cloud.url = real.cloud;
  APP_CONFIG.googleDrive.clientId = real.drive;
  await Promise.all([telegram.close(), vendor.close(), dav.close()]);
});

let backup: BackupFile;
// The servers outlive a test, so their request logs are emptied here; otherwise the counts of
// requests would include those of earlier tests.
beforeEach(async () => {
  await resetTestDevice();
  // Copies left by an earlier test would count towards `keep` and change which rows get trimmed.
  await backupFilesDb().files.clear();
  telegram.requests.length = 0;
  telegramFails = false;
  vendor.requests.length = 0;
  APP_CONFIG.cloud.url = "";
  APP_CONFIG.googleDrive.clientId = "";
  // Must be stored before buildBackup runs, because the Telegram caption test expects this company
  // name to come out of the backup.
  await appDb.settings.put({ id: "company", value: { name: "Şirin Bakkal" }, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
  backup = await buildBackup();
});
// A spy left on the backup database's transaction would make the browser copy of the next tests
// fail too.
afterEach(() => {
  uninstallHostFakes();
  vi.restoreAllMocks();
});

const settings = (patch: Partial<AutoBackupSettings> = {}): AutoBackupSettings => ({ ...AUTO_BACKUP_DEFAULTS, ...patch });
const withTelegram = { telegram: true, tgCfg: { token: "1:abc", chatId: "42" } };

/**
 * Installs the desktop fake and makes Drive usable; the caller's options are spread last, so they
 * win over `extensions`. WebDAV and other calls made through the shell reach the local test
 * servers because httpRequest is forwarded to fetch.
 */
function desktop(options: Parameters<typeof installDesktopFake>[0] = {}): DesktopFake {
  const shell = installDesktopFake({ extensions: true, ...options });
  // The shell's own HTTP path, played by the page's client.
  shell.respond("httpRequest", async (req: NativeHttpRequest) => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body });
    return { status: res.status, body: await res.text() };
  });
  // beforeEach resets this ID, so a test that expects a Drive copy has to call desktop() first.
  APP_CONFIG.googleDrive.clientId = "istemci";
  return shell;
}

// Sealing and opening derive a key of 600,000 rounds each: on a busy machine that takes seconds.
const SLOW = { timeout: 30_000 };

describe("a file over Telegram's limit", SLOW, () => {
  // Read while the tests are being collected, before any of them lowers the limit, so afterEach
  // restores the real value.
  const limit = BACKUP_TARGET_LIMITS.telegram;
  afterEach(() => {
    BACKUP_TARGET_LIMITS.telegram = limit;
  });

  it.each([
    ["plain", {}],
    ["sealed", { encrypt: true, password: "kasa-parolasi" }],
  ])("is not sent (%s), says so in the run's result, and the other targets still run", async (_kind, patch) => {
    // 100 bytes is less than any backup here, plain or sealed, so the size check trips without
    // building a 50 MB file. The limit in the message is fixed text and still says 50 MB.
    BACKUP_TARGET_LIMITS.telegram = 100;
    APP_CONFIG.cloud.url = vendor.base;
    const lines = await writeBackupTargets(settings({ ...withTelegram, ...patch }), backup);
    expect(lines[0]).toBe("Tarayıcıya kaydedildi");
    // The vendor upload runs after Telegram, so this line also shows that the skipped send did not
    // end the run. It stands before the Telegram line because successes are listed first.
    expect(lines[1]).toMatch(/sunucusuna yüklendi$/);
    expect(lines[2]).toMatch(/^Yedek dosyası Telegram'ın 50 MB sınırını aşıyor \(\d+ KB\), Telegram'a gönderilmedi\./);
    expect(lines).toHaveLength(3);
    expect(telegram.requests).toHaveLength(0);
    // The time of the last Telegram copy moves only after a send, so a file that was too large
    // does not hold back the next run.
    expect(await getMeta("autoBackup.tgLast", 0)).toBe(0);
  });

  it("names the size in the line", () => {
    // 151 × 1,048,576 bytes is exactly 151 MB in units of 1024 × 1024, which the line shows with
    // one decimal.
    expect(telegramTooLargeMessage(151 * 1_048_576)).toBe(
      "Yedek dosyası Telegram'ın 50 MB sınırını aşıyor (151.0 MB), Telegram'a gönderilmedi. Yedeği dosya olarak kaydedip başka yoldan saklayın.",
    );
  });
});

describe("the browser copy", SLOW, () => {
  it("keeps the newest copies under the backup's name", async () => {
    expect(await writeBackupTargets(settings(), backup)).toEqual(["Tarayıcıya kaydedildi"]);
    const row = await backupFilesDb().files.get(backupFileName(backup));
    expect(await (await readBrowserCopy(backupFileName(backup)))?.text()).toBe(JSON.stringify(backup));
    // The size is counted in bytes, not in characters: the "Ş" of the company name takes two bytes
    // in UTF-8, so the string's length would be too small.
    expect(row?.size).toBe(new Blob([JSON.stringify(backup)]).size);

    // The run above left one copy without a suffix. Run "a" makes two, which `keep: 2` allows; run
    // "b" makes three, and the oldest, the one without a suffix, is deleted.
    for (const suffix of ["a", "b"]) await writeBackupTargets(settings({ keep: 2 }), backup, suffix);
    expect((await backupFilesDb().files.toArray()).map((r) => r.name).sort()).toEqual(
      [backupFileName(backup, "a"), backupFileName(backup, "b")].sort(),
    );
  });

  it("failing (a full quota) does not keep the copies that leave the device from being sent", async () => {
    // Rejects the write at its transaction, as a full quota would, without having to fill the
    // storage.
    vi.spyOn(backupFilesDb(), "transaction").mockRejectedValue(new Error("QuotaExceededError"));
    const lines = await writeBackupTargets(settings(withTelegram), backup);
    // The browser copy is tried first, yet its error comes last, because failures follow the
    // successes.
    expect(lines).toEqual(["Telegram'a gönderildi", "Tarayıcı: QuotaExceededError"]);
    expect(telegram.requests).toHaveLength(1);
  });
});

describe("the desktop shell's copies", SLOW, () => {
  it("succeeds with Drive when the folder fails, the success first", async () => {
    // The key names the shell call that fails and the value is its error text, which comes back
    // behind the target's prefix.
    desktop({ fail: { "backup.write": "Klasöre yazılamadı" } });
    expect(await writeBackupTargets(settings({ folder: "C:\\Yedek", drive: true }), backup)).toEqual([
      "Google Drive'a yüklendi",
      "Klasör: Klasöre yazılamadı",
    ]);
  });

  // On the desktop there is no browser copy to fall back on. With `local` off the folder path
  // alone does not start a write, so neither a success nor an error is collected and the run
  // throws its own message.
  it("fails a run with no target set up instead of counting it as a backup", async () => {
    const shell = desktop();
    await expect(writeBackupTargets(settings({ local: false, folder: "C:\\Yedek" }), backup)).rejects.toThrow(NO_BACKUP_TARGET_MESSAGE);
    expect(shell.callsOf("backup.write")).toEqual([]);
  });

  it("fails with every error on its own line when every target fails", async () => {
    desktop({ fail: { "backup.write": "Disk dolu", "drive.upload": "Oturum kapandı" } });
    telegramFails = true;
    // Errors are joined in run order: folder, Drive, Telegram. The second "Telegram:" belongs to
    // the error raised for the 401 answer; the first is the prefix added by the run.
    await expect(writeBackupTargets(settings({ folder: "C:\\Yedek", drive: true, ...withTelegram }), backup)).rejects.toThrow(
      "Klasör: Disk dolu\nGoogle Drive: Oturum kapandı\nTelegram: Telegram: bot anahtarı (token) hatalı",
    );
  });
});

describe("encryption", SLOW, () => {
  it("seals the off-device copies once under the -sifreli name; the folder copy stays plain", async () => {
    const shell = desktop();
    await writeBackupTargets(settings({ folder: "C:\\Yedek", drive: true, encrypt: true, password: "gizli-123", ...withTelegram }), backup);
    const plainName = backupFileName(backup);
    // The marker goes before the extension, so the sealed file still ends in .json.
    const sealedName = plainName.replace(/\.json$/, "-sifreli.json");
    // The folder copy keeps both the plain name and the plain text although encryption is on.
    expect(shell.folders.get("C:\\Yedek")!.get(plainName)!.text).toBe(JSON.stringify(backup));
    const driveCopy = shell.driveFiles.get(sealedName)!.text;
    expect(await decryptBackup(driveCopy, "gizli-123")).toBe(JSON.stringify(backup));
    // The form's first field is skipped; the caption and the document follow it, each as a name
    // and value pair.
    const [, caption, document] = await formFields(telegram.requests[0]);
    expect((document[1] as File).name).toBe(sealedName);
    // Comparing with Drive's text shows that both targets received the result of one sealing, not
    // two separate ones.
    expect(await (document[1] as File).text()).toBe(driveCopy);
    expect(caption[1]).toMatch(/^Telvanori yedeği · Şirin Bakkal · \d\d\.\d\d\.\d{4} \d\d:\d\d · şifreli$/);
  });

  it("with a five-character password writes plain copies under plain names everywhere", async () => {
    const shell = desktop();
    // `encrypt` is on, but a password this short does not put encryption in force, so the run
    // carries on with the plain file instead of failing.
    await writeBackupTargets(settings({ folder: "C:\\Yedek", drive: true, encrypt: true, password: "12345" }), backup);
    expect(shell.driveFiles.get(backupFileName(backup))!.text).toBe(JSON.stringify(backup));
  });
});

describe("which targets a run reaches", SLOW, () => {
  it("sends a safety copy (a suffix) to the folder, Drive and WebDAV, never to Telegram or the vendor server", async () => {
    const shell = desktop();
    APP_CONFIG.cloud.url = vendor.base;
    // The WebDAV server is shared by the whole file, so a folder name of its own keeps the list
    // checked below free of other entries.
    const folder = `Yedek-${Date.now()}`;
    const lines = await writeBackupTargets(
      settings({ folder: "C:\\Yedek", drive: true, dav: true, davCfg: { url: dav.url, user: dav.user, pass: dav.pass, folder }, ...withTelegram }),
      backup,
      "geri-yukleme-oncesi",
    );
    expect(lines).toEqual(["Klasöre kaydedildi", "Google Drive'a yüklendi", "WebDAV'a yüklendi"]);
    const name = backupFileName(backup, "geri-yukleme-oncesi");
    expect(shell.folders.get("C:\\Yedek")!.has(name)).toBe(true);
    expect(await dav.read(`/${folder}/${name}`)).toBe(JSON.stringify(backup));
    // Besides the copy itself, the folder holds a JSON list of copies, and its first entry must
    // name the copy just written.
    expect(JSON.parse((await dav.read(`/${folder}/${webdavListName("Telvanori")}`))!)[0].name).toBe(name);
    // Telegram and the vendor address are both set up in this test, so the suffix is what keeps
    // these two logs empty.
    expect(telegram.requests).toEqual([]);
    expect(vendor.requests).toEqual([]);
  });

  it("adds the vendor copy to a plain run, but not with sample data", async () => {
    APP_CONFIG.cloud.url = vendor.base;
    expect(await writeBackupTargets(settings(), backup)).toEqual(["Tarayıcıya kaydedildi", "Lumoxa sunucusuna yüklendi"]);
    expect(await getMeta("autoBackup.srvLast", 0)).toBeGreaterThan(0);

    // Clears the time of the upload just made, so that in the second run the sample data flag, and
    // not a recent upload, is the reason no vendor copy is sent.
    await setMeta("autoBackup.srvLast", 0);
    await setMeta("demo", true);
    expect(await writeBackupTargets(settings(), backup)).toEqual(["Tarayıcıya kaydedildi"]);
  });

  // The spacing is 72,000,000 ms, or 20 hours. 19 hours are 68,400,000 ms, so nothing is sent; 21
  // hours are 75,600,000 ms, so one copy goes out.
  it.each([
    ["19 hours", 19, 0],
    ["21 hours", 21, 1],
  ])("with tgDaily on, a run %s after the last Telegram copy sends %i", async (_case, hours, sent) => {
    const lastAt = Date.now() - hours * 3_600_000;
    await setMeta("autoBackup.tgLast", lastAt);
    const lines = await writeBackupTargets(settings(withTelegram), backup);
    expect(telegram.requests).toHaveLength(sent);
    expect(lines.includes("Telegram'a gönderildi")).toBe(sent === 1);
    // A skipped run must leave the stored time alone; if it moved, frequent runs would keep
    // pushing the next Telegram copy away.
    expect((await getMeta<number>("autoBackup.tgLast", 0)) > lastAt).toBe(sent === 1);
  });
});

describe("the phone copy", SLOW, () => {
  it("keeps the newest copies and never touches files of other names", async () => {
    const phone = installAndroidFake();
    const dir = FS_DIRECTORY.documents;
    // The index serves as the modification time, so 01 is the oldest copy and 12 the newest.
    for (let i = 1; i <= 12; i++) phone.putFile(dir, `${PHONE_BACKUP_FOLDER}/Telvanori-eski-${String(i).padStart(2, "0")}.json`, "{}", i);
    // With time 0 this file is older than every copy and would be the first to go if trimming did
    // not look at names.
    phone.putFile(dir, `${PHONE_BACKUP_FOLDER}/fatura.pdf`, "pdf", 0);
    // `local: false` does not turn the phone copy off: the Android branch does not look at that
    // setting.
    expect(await writeBackupTargets(settings({ keep: 10, local: false }), backup)).toEqual(["Telefona kaydedildi"]);
    const left = [...phone.files.keys()].map((k) => k.split("/").pop()!).sort();
    // With `keep: 10` the new copy takes one place and the nine newest old ones, 04 to 12, take
    // the rest; 01 to 03 are deleted.
    expect(left).toEqual([
      backupFileName(backup),
      "Telvanori-eski-04.json",
      "Telvanori-eski-05.json",
      "Telvanori-eski-06.json",
      "Telvanori-eski-07.json",
      "Telvanori-eski-08.json",
      "Telvanori-eski-09.json",
      "Telvanori-eski-10.json",
      "Telvanori-eski-11.json",
      "Telvanori-eski-12.json",
      "fatura.pdf",
    ].sort());
    expect(phone.readText(dir, `${PHONE_BACKUP_FOLDER}/${backupFileName(backup)}`)).toBe(JSON.stringify(backup));
  });

  it("reports a folder that cannot be made, without a prefix", async () => {
    installAndroidFake({ fail: { "Filesystem.readdir": "izin yok" } });
    // The phone copy is attempted with an empty prefix, and the anchored pattern fails if anything
    // is put before the message. As the sole target here, its failure rejects the whole run.
    await expect(writeBackupTargets(settings(), backup)).rejects.toThrow(/^Telefonda yedek klasörü oluşturulamadı$/);
  });
});
