/*
 * Drives the WebDAV target against a local WebDAV server and checks both the files left in the
 * folder and the requests recorded in `dav.log`. An upload goes through MKCOL, PUT of the backup,
 * GET of the list, PUT of the new list and then DELETE of what fell off it; the tests break this
 * chain at different points. They do so by writing a bad list beforehand or by setting
 * `dav.fault`, which answers chosen requests with a failure status. One server serves the whole
 * run, so the fault and the log are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestWebdav, type TestWebdav } from "../../testing/startTestWebdav";
import {
  downloadWebdavBackup,
  listWebdavBackups,
  testWebdav,
  uploadToWebdav,
  webdavFileUrl,
  webdavFolderUrl,
  webdavListName,
  type WebdavConfig,
} from "./webdav";

/**
 * Has to equal `BACKUP_FILE_PREFIX`: `downloadWebdavBackup` checks names against that constant and
 * takes no prefix, so with another value the download tests would end at "dosya adı geçersiz".
 */
const PREFIX = "Telvanori";
const LIST = webdavListName(PREFIX);
let dav: TestWebdav;
let folderNo = 0;
let cfg: WebdavConfig;

beforeAll(async () => {
  dav = await startTestWebdav();
});
afterAll(() => dav.close());
beforeEach(() => {
  // Each test gets a folder of its own on the one server.
  cfg = { url: dav.url + "/", user: dav.user, pass: dav.pass, folder: `Yedek ${++folderNo}` };
  dav.fault = null;
  dav.log.length = 0;
});

const name = (n: number) => `Telvanori-Sirin-Bakkal-2026-03-0${n}_10-00-00.json`;
/**
 * Gives null when the folder has no list file yet, which differs from an empty list.
 */
const listOf = async () => JSON.parse((await dav.read(`/${cfg.folder}/${LIST}`)) ?? "null") as { name: string; size: number }[] | null;

describe("WebDAV addresses", () => {
  // The folder is split at slashes and encoded part by part, so slashes stay separators and empty
  // parts vanish: "/Çiçek//Büfe" becomes two parts.
  it.each([
    ["https://dav.example.com", "", "https://dav.example.com"],
    ["https://dav.example.com///", "  ", "https://dav.example.com"],
    ["https://dav.example.com/", "Yedek/2026 Ocak/", "https://dav.example.com/Yedek/2026%20Ocak"],
    ["https://dav.example.com", "/Çiçek//Büfe", "https://dav.example.com/%C3%87i%C3%A7ek/B%C3%BCfe"],
  ])("%s with folder %j gives %s", (url, folder, expected) => {
    expect(webdavFolderUrl({ url, user: "", pass: "", folder })).toBe(expected);
  });

  it("encodes a file name as one path part", () => {
    // Here the slashes are encoded too, so ".." stays inside one path part and cannot climb out of
    // the folder.
    expect(webdavFileUrl({ url: "https://d.example", user: "", pass: "", folder: "" }, "a b/../c.json")).toBe("https://d.example/a%20b%2F..%2Fc.json");
  });
});

describe("uploadToWebdav against a WebDAV server", () => {
  it("creates the folder, puts the file and lists it; a blank folder sends no MKCOL", async () => {
    await uploadToWebdav(cfg, PREFIX, name(1), '{"app":"Telvanori"}', 30);
    expect(await dav.read(`/${cfg.folder}/${name(1)}`)).toBe('{"app":"Telvanori"}');
    // The size is the text's `length`, 19 for this ASCII string; it counts UTF-16 units, not
    // bytes.
    expect(await listOf()).toEqual([{ name: name(1), time: expect.any(Number), size: 19 }]);
    expect(dav.log[0].method).toBe("MKCOL");

    dav.log.length = 0;
    const root = { ...cfg, folder: "" };
    await uploadToWebdav(root, PREFIX, name(2), "{}", 30);
    expect(dav.log.map((l) => l.method)).not.toContain("MKCOL");
    expect(await dav.read(`/${name(2)}`)).toBe("{}");
  });

  it("keeps the newest copies, writes the list before deleting, and replaces an item of the same name", async () => {
    // With two copies kept, the third upload builds the items 3, 2, 1, writes 3 and 2 to the list
    // and deletes file 1.
    for (const n of [1, 2, 3]) await uploadToWebdav(cfg, PREFIX, name(n), `yedek ${n}`, 2);
    expect((await listOf())!.map((i) => i.name)).toEqual([name(3), name(2)]);
    expect(await dav.read(`/${cfg.folder}/${name(1)}`)).toBeUndefined();
    // The last list PUT must come before the first DELETE. An upload cut short in between then
    // leaves an unlisted file, not a list naming a file that is gone.
    const listPut = dav.log.findLastIndex((l) => l.method === "PUT" && l.path.endsWith(LIST));
    const del = dav.log.findIndex((l) => l.method === "DELETE");
    expect(del).toBeGreaterThan(listPut);

    // The old entry of the same name is dropped before counting. Otherwise the items would be 2,
    // 3, 2, and the last one, past the limit of 2, would delete the file just uploaded.
    await uploadToWebdav(cfg, PREFIX, name(2), "yedek 2 yeniden", 2);
    expect((await listOf())!.map((i) => i.name)).toEqual([name(2), name(3)]);
    expect(await dav.read(`/${cfg.folder}/${name(3)}`)).toBe("yedek 3");
  });

  it.each([
    ["a damaged list", "{bozuk"],
    ["a list that is no array", '{"name":"x"}'],
  ])("takes %s for empty and deletes nothing", async (_case, body) => {
    await dav.mkdir(`/${cfg.folder}`);
    await dav.write(`/${cfg.folder}/${name(1)}`, "eski");
    await dav.write(`/${cfg.folder}/${LIST}`, body);
    // Even with one copy kept, the old file survives: rotation deletes only files named in the
    // list it read, and this one yields no names.
    await uploadToWebdav(cfg, PREFIX, name(2), "yeni", 1);
    expect((await listOf())!.map((i) => i.name)).toEqual([name(2)]);
    expect(await dav.read(`/${cfg.folder}/${name(1)}`)).toBe("eski");
    expect(dav.log.some((l) => l.method === "DELETE")).toBe(false);
  });

  it("on a failing list read rotates nothing, keeps the old list and reports the failure", async () => {
    await uploadToWebdav(cfg, PREFIX, name(1), "bir", 1);
    const before = await dav.read(`/${cfg.folder}/${LIST}`);
    dav.fault = (method, path) => (method === "GET" && path.endsWith(LIST) ? { status: 500 } : undefined);
    // The backup is put before the list is read, so the upload rejects although the new file is
    // already stored.
    await expect(uploadToWebdav(cfg, PREFIX, name(2), "iki", 1)).rejects.toThrow("Yedek listesi okunamadı: sunucu 500 yanıtı verdi");
    dav.fault = null;
    expect(await dav.read(`/${cfg.folder}/${LIST}`)).toBe(before);
    expect(await dav.read(`/${cfg.folder}/${name(1)}`)).toBe("bir");
    expect(dav.log.some((l) => l.method === "DELETE")).toBe(false);
  });

  it("never lists, fetches or deletes a name of a hostile list that is not of our own form", async () => {
    await dav.mkdir(`/${cfg.folder}`);
    await dav.write("/kurban.json", "başka bir dosya");
    // Only the last entry passes the name check, which allows letters, digits, "-" and "_" between
    // the prefix and ".json". The second and third start with the prefix but contain slashes.
    const hostile = [
      { name: "../kurban.json", time: 5, size: 1 },
      { name: "Telvanori-../../kurban.json", time: 4, size: 1 },
      { name: "Telvanori-a/b.json", time: 3, size: 1 },
      { name: "fatura.pdf", time: 2, size: 1 },
      { name: name(1), time: 1, size: 4 },
    ];
    await dav.write(`/${cfg.folder}/${LIST}`, JSON.stringify(hostile));
    expect(await listWebdavBackups(cfg, PREFIX)).toEqual([{ name: name(1), time: 1, size: 4 }]);

    await uploadToWebdav(cfg, PREFIX, name(2), "yeni", 1);
    expect(await dav.read("/kurban.json")).toBe("başka bir dosya");
    const deleted = dav.log.filter((l) => l.method === "DELETE").map((l) => l.path);
    // With one copy kept, everything after the new file falls off the list, so an unfiltered
    // hostile name would have been deleted here as well.
    expect(deleted).toEqual([`/${cfg.folder}/${name(1)}`]);
    await expect(downloadWebdavBackup(cfg, "../kurban.json")).rejects.toThrow("dosya adı geçersiz");
  });

  it("downloads a listed copy", async () => {
    await uploadToWebdav(cfg, PREFIX, name(1), '{"ş":"ğ"}', 5);
    expect(await downloadWebdavBackup(cfg, name(1))).toBe('{"ş":"ğ"}');
  });
});

describe("WebDAV failure texts", () => {
  // For "Yok/Alt", MKCOL creates only the last level and its failure is ignored, so the missing
  // parent comes to light in the PUT.
  it.each([
    ["a wrong password", () => ({ pass: "yanlis" }), undefined, "Yedek yüklenemedi: kullanıcı adı ya da şifre kabul edilmedi"],
    ["a missing parent folder", () => ({ folder: "Yok/Alt" }), undefined, "Yedek yüklenemedi: klasör bulunamadı. Klasörü depolama hizmetinizde oluşturun ya da klasör adını boş bırakın"],
    ["a full storage", () => ({}), 507, "Yedek yüklenemedi: depolama alanı dolu"],
    ["another status", () => ({}), 502, "Yedek yüklenemedi: sunucu 502 yanıtı verdi"],
  ])("%s", async (_case, patch, status, message) => {
    // Rows without a status get their failure from the server itself. The others fail at the first
    // PUT, the backup's own.
    if (status) dav.fault = (method) => (method === "PUT" ? { status } : undefined);
    await expect(uploadToWebdav({ ...cfg, ...patch() }, PREFIX, name(1), "x", 5)).rejects.toThrow(message);
  });

  it("fails a download of a missing copy", async () => {
    await expect(downloadWebdavBackup(cfg, name(9))).rejects.toThrow(/^Yedek indirilemedi: /);
  });

  it("a list that fails to be written fails the upload", async () => {
    // Only the list's PUT fails; the backup itself has been accepted by then. A 403 gets the same
    // text as a 401.
    dav.fault = (method, path) => (method === "PUT" && path.endsWith(LIST) ? { status: 403 } : undefined);
    await expect(uploadToWebdav(cfg, PREFIX, name(1), "x", 5)).rejects.toThrow("Yedek listesi yazılamadı: kullanıcı adı ya da şifre kabul edilmedi");
  });
});

describe("testWebdav", () => {
  // The first two still hold the capitalised words of the presets, the scheme must be in lower
  // case, and a character other than a slash must follow "://".
  it.each([
    "https://SUNUCU/remote.php/dav/files/KULLANICI",
    "https://NAS-ADRESI:5006",
    "HTTPS://dav.example.com",
    "https://",
    "https:///yol",
    "ftp://dav.example.com",
  ])("refuses the address %s before any request", async (url) => {
    await expect(testWebdav({ ...cfg, url }, PREFIX)).rejects.toThrow("WebDAV adresini tamamlayın");
    expect(dav.log).toEqual([]);
  });

  it("puts a test file and removes it again", async () => {
    await testWebdav(cfg, PREFIX);
    // The exact sequence also shows that the connection test neither reads nor writes the backup
    // list.
    expect(dav.log.map((l) => l.method)).toEqual(["MKCOL", "PUT", "DELETE"]);
    // Checked on the server because a failed DELETE is swallowed and would not make `testWebdav`
    // reject.
    expect(await dav.read(`/${cfg.folder}/${PREFIX}-baglanti-testi.txt`)).toBeUndefined();
  });

  it("reports a refused login", async () => {
    await expect(testWebdav({ ...cfg, pass: "yok" }, PREFIX)).rejects.toThrow("Bağlantı kurulamadı: kullanıcı adı ya da şifre kabul edilmedi");
  });
});
