/*
 * Tests the recovery code, the requests made with it, and the upload that runs only when due. A
 * test server records each request and keeps the stored places, which the tests inspect and alter,
 * so places, requests and limits are reset before each one. The code is the single input: place
 * id, token and password all derive from it, so a test can upload with it and then find the stored
 * body by the derived id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { credentialStore } from "../../../host";
import { APP_CONFIG, appDb, getMeta, setMeta } from "../../../store";
import { resetTestDevice } from "../../testing/resetTestDevice";
import { startTestVendorServer, type TestVendorServer } from "../../testing/startTestVendorServer";
import { BackupPasswordError } from "../backupCrypto";
import {
  BACKUP_CODE_ALPHABET,
  downloadServerBackup,
  fetchServerBackup,
  getRecoveryCode,
  listServerBackups,
  newBackupRecoveryCode,
  recoveryCredentials,
  RECOVERY_CODE_SECRET,
  SERVER_UPLOAD_SPACING,
  uploadServerBackup,
  uploadServerBackupIfDue,
} from "./serverBackup";

let vendor: TestVendorServer;
/**
 * Read while the module loads, before `beforeEach` points the setting at the test server.
 */
const realCloud = APP_CONFIG.cloud.url;
const CODE = "ABCD-EFGH-JKLM-NPQR-STUV";
const plain = JSON.stringify({ app: "Telvanori", format: 1, exportedAt: "2026-03-05T09:41:07.123Z", company: "Şirin Bakkal", counts: {}, tables: {} });

beforeAll(async () => {
  vendor = await startTestVendorServer();
});
afterAll(async () => {
  APP_CONFIG.cloud.url = realCloud;
  await vendor.close();
});
beforeEach(async () => {
  await resetTestDevice();
  vendor.places.clear();
  vendor.requests.length = 0;
  vendor.tooMany = false;
  // Two tests lower this limit, to 100 and to 10, and rely on it being raised again here.
  vendor.maxBody = 5_000_000;
  APP_CONFIG.cloud.url = vendor.base;
});

// Sealing and opening derive a key of 600,000 rounds each: on a busy machine that takes seconds.
const SLOW = { timeout: 30_000 };

describe("recovery code", SLOW, () => {
  it("is 20 characters of the alphabet in five groups, made once and kept in the credential store", async () => {
    // One group of four and four more with a dash before each: 20 characters of the alphabet, 24
    // with the dashes.
    expect(newBackupRecoveryCode()).toMatch(new RegExp(`^[${BACKUP_CODE_ALPHABET}]{4}(-[${BACKUP_CODE_ALPHABET}]{4}){4}$`));
    const code = await getRecoveryCode();
    // A second call must not make a new code: copies uploaded under the first could no longer be
    // found or opened.
    expect(await getRecoveryCode()).toBe(code);
    expect(await credentialStore.get(RECOVERY_CODE_SECRET)).toBe(code);
    expect(await appDb.meta.get("serverBackup.code")).toBeUndefined();
  });

  it("gives the same place, token and password however the code is typed", async () => {
    const printed = await recoveryCredentials(CODE);
    // Lower case, spaces for dashes, no dashes and outer blanks must all reduce to the same 20
    // characters.
    for (const typed of ["abcd efgh jklm npqr stuv", "ABCDEFGHJKLMNPQRSTUV", " abcd-efgh-jklm-npqr-stuv "]) {
      expect(await recoveryCredentials(typed)).toEqual(printed);
    }
    expect(printed.id).toMatch(/^[0-9a-f]{32}$/);
    expect(printed.token).toMatch(/^[0-9a-f]{64}$/);
    // The id is half as long as the token, 32 digits against 64, and must not simply be its first
    // half.
    expect(printed.token.startsWith(printed.id)).toBe(false);
    expect(printed.password).toBe("ABCDEFGHJKLMNPQRSTUV");
  });

  it("refuses a code of 15 letters and digits before any request", async () => {
    // Groups of 4, 4, 4 and 3 make 15 characters. The empty request list shows that the refusal
    // happens on the device.
    await expect(listServerBackups(vendor.base, "ABCD-EFGH-JKLM-NPQ")).rejects.toThrow("Kurtarma kodu eksik ya da hatalı");
    expect(vendor.requests).toEqual([]);
  });
});

describe("vendor server requests", SLOW, () => {
  it("uploads a sealed copy, lists it and downloads it opened", async () => {
    await uploadServerBackup(vendor.base, CODE, plain, { info: { company: "Şirin Bakkal", version: "1.0.6" } });
    const req = vendor.requests[0];
    expect(req.method).toBe("PUT");
    expect(req.headers["content-type"]).toBe("text/plain; charset=utf-8");
    const envelope = JSON.parse(req.body.toString()) as Record<string, unknown>;
    expect(envelope).toMatchObject({ format: 2, enc: "AES-256-GCM", company: "Şirin Bakkal" });
    expect(envelope).not.toHaveProperty("vk");
    // The plain text contains the word `tables`, so finding it in the body would mean the content
    // went out unsealed.
    expect(req.body.toString()).not.toContain("tables");
    // The header carries base64 because a header value cannot hold a letter such as Ş directly.
    expect(JSON.parse(Buffer.from(String(req.headers["x-yedek-bilgi"]), "base64").toString())).toEqual({ company: "Şirin Bakkal", version: "1.0.6" });

    const versions = await listServerBackups(vendor.base, CODE.toLowerCase());
    expect(versions).toEqual([{ v: expect.any(String), at: expect.any(Number), size: req.body.toString().length }]);
    // Without a version the server picks the copy; with one, the request carries it as `?v=`,
    // which the last expectation checks.
    expect(await downloadServerBackup(vendor.base, CODE)).toBe(plain);
    expect(await downloadServerBackup(vendor.base, CODE, versions[0].v)).toBe(plain);
    expect(vendor.requests.at(-1)!.url).toMatch(/\?v=v\d+$/);
  });

  it("lists nothing and finds nothing where nothing is stored", async () => {
    expect(await listServerBackups(vendor.base, CODE)).toEqual([]);
    await expect(downloadServerBackup(vendor.base, CODE)).rejects.toThrow("Bu kurtarma koduyla yedek bulunamadı");
  });

  // Each `arrange` gets the place id, though the second needs only the server's flag. `void`
  // discards the value of the assignment.
  it.each([
    ["a token that is not the place's", (id: string) => void (vendor.places.get(id)!.token = "baskasi"), "Kurtarma kodu hatalı"],
    ["too many tries", () => void (vendor.tooMany = true), "Çok fazla hatalı deneme. 10 dakika sonra tekrar deneyin."],
  ])("fails the list and the download on %s", async (_case, arrange, message) => {
    // The upload comes first, since the first case changes the token of a place that must already
    // exist.
    await uploadServerBackup(vendor.base, CODE, plain);
    arrange((await recoveryCredentials(CODE)).id);
    await expect(listServerBackups(vendor.base, CODE)).rejects.toThrow(message);
    await expect(downloadServerBackup(vendor.base, CODE)).rejects.toThrow(message);
  });

  it("names a copy too big for the server", async () => {
    vendor.maxBody = 100;
    await expect(uploadServerBackup(vendor.base, CODE, plain)).rejects.toThrow("Yedek, Lumoxa için çok büyük");
  });

  it("gives the password error for a body the code does not open", async () => {
    await uploadServerBackup(vendor.base, CODE, plain);
    const { id } = await recoveryCredentials(CODE);
    const stored = vendor.places.get(id)!.versions[0];
    // Swaps the first character of the sealed data for a different one: A becomes B, anything else
    // becomes A. AES-GCM then fails its authentication check, which surfaces as the password
    // error.
    stored.body = stored.body.replace(/"data":"(.)/, (_m, c: string) => `"data":"${c === "A" ? "B" : "A"}`);
    await expect(downloadServerBackup(vendor.base, CODE)).rejects.toBeInstanceOf(BackupPasswordError);
  });

  it("fetches a backup file by code from the build's server", async () => {
    await uploadServerBackup(vendor.base, CODE, plain);
    expect((await fetchServerBackup(CODE)).company).toBe("Şirin Bakkal");
  });
});

describe("uploadServerBackupIfDue", SLOW, () => {
  // Runs after the outer `beforeEach`, so the flag is set on a device that has already been reset.
  beforeEach(() => setMeta("demo", false));

  it.each([
    ["two hours after the last", 0, 2 * 3_600_000],
    ["exactly the spacing after it", 0, SERVER_UPLOAD_SPACING],
    ["the spacing and a millisecond after it", 1, SERVER_UPLOAD_SPACING + 1],
  ])("%s: %i upload", async (_case, uploads, ago) => {
    const now = Date.now();
    // The clock is frozen so that `now - ago` stays exact; a single millisecond of drift would
    // make the case at exactly the spacing upload.
    vi.spyOn(Date, "now").mockReturnValue(now);
    try {
      await setMeta("autoBackup.srvLast", now - ago);
      await uploadServerBackupIfDue();
    } finally {
      vi.restoreAllMocks();
    }
    expect(vendor.requests.filter((r) => r.method === "PUT")).toHaveLength(uploads);
    if (uploads) expect(await getMeta("autoBackup.srvLast", 0)).toBe(now);
  });

  // No upload time is stored here, so an upload would otherwise be due; the sample data and then
  // the missing server are what hold it back.
  it("uploads nothing with sample data or without a server", async () => {
    await setMeta("demo", true);
    await uploadServerBackupIfDue();
    await setMeta("demo", false);
    APP_CONFIG.cloud.url = "";
    await uploadServerBackupIfDue();
    expect(vendor.requests).toEqual([]);
  });

  it("keeps the last upload time when the upload fails", async () => {
    vendor.maxBody = 10;
    await expect(uploadServerBackupIfDue()).rejects.toThrow("çok büyük");
    // 0 is the default given to `getMeta`. The time is not moved forward by a failed upload, so
    // the next call is still due.
    expect(await getMeta("autoBackup.srvLast", 0)).toBe(0);
  });
});
