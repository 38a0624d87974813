/*
 * Runs runBackup and restoreBackup against the test database and the browser's copy store, without
 * mocking either of them. The first group checks what a run returns and what it leaves as the last
 * result; the second checks that a restore makes its safety copy before it changes a row. Both
 * functions share the module's running flag, so a test must let its runs finish before the next
 * one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { appDb, setMeta, type BackupFile } from "../../store";
import { stamps } from "../../store/testing";
import { resetTestDevice } from "../testing/resetTestDevice";
import { backupFilesDb } from "./backupFilesDb";
import { readBrowserCopy } from "./targets/browserCopies";
import { saveBackupSettings, AUTO_BACKUP_DEFAULTS } from "./backupSettings";
import { restoreBackup, SAFETY_BACKUP_SUFFIX } from "./restoreBackup";
import { clockBehindMessage, getLastBackupResult, runBackup } from "./runBackup";
import { NO_BACKUP_TARGET_MESSAGE } from "./targets/writeBackupTargets";


beforeEach(async () => {
  await resetTestDevice();
  // The tests count the rows of this table, so a copy left by an earlier test would break them.
  await backupFilesDb().files.clear();
});
// The desktop fake changes which targets a run has, so it must not last into the next test.
afterEach(() => {
  uninstallHostFakes();
  vi.restoreAllMocks();
});

describe("runBackup", () => {
  it("records a good run with the targets' lines", async () => {
    const result = await runBackup();
    expect(result).toEqual({ at: expect.any(Number), ok: true, messages: ["Tarayıcıya kaydedildi"] });
    expect(await getLastBackupResult()).toEqual(result);
  });

  it("says so when the device's clock stands before the last run's, and keeps the new copy", async () => {
    // One day ahead of now, so the run's own time is certain to be smaller than the last one
    // recorded.
    const ahead = Date.now() + 86_400_000;
    await setMeta("autoBackup.last", { at: ahead, ok: true, messages: ["Tarayıcıya kaydedildi"] });
    // The stored copy is seeded in two tables under one id: this row describes it, the next one
    // also holds its content.
    await backupFilesDb().copies.put({ id: "Telvanori-ileri.json", name: "Telvanori-ileri.json", time: ahead, size: 2, stored: 2 });
    await backupFilesDb().files.put({ id: "Telvanori-ileri.json", name: "Telvanori-ileri.json", time: ahead, size: 2, content: "{}" });
    // Room for one copy forces a choice between the seeded copy and the new one.
    await saveBackupSettings({ ...AUTO_BACKUP_DEFAULTS, keep: 1 });
    const result = await runBackup();
    // The run still counts as good: the clock line is only added after the targets' lines.
    expect(result).toEqual({ at: expect.any(Number), ok: true, messages: ["Tarayıcıya kaydedildi", clockBehindMessage(ahead)] });
    expect(clockBehindMessage(ahead)).toMatch(/^Cihazın saati geri alınmış: son yedek \d\d\.\d\d\.\d{4} \d\d:\d\d tarihli görünüyor\./);
    const kept = await backupFilesDb().files.toArray();
    expect(kept).toHaveLength(1);
    // The survivor is the copy just made, although its time is the older of the two. Keeping
    // simply the latest time would have thrown away the new backup.
    expect(kept[0].time).toBeLessThan(ahead);
  });

  it("records a failed run with its message", async () => {
    installDesktopFake();
    // With the folder switched off on the desktop no target is left, so the write throws and
    // runBackup turns that into a recorded result.
    await saveBackupSettings({ ...AUTO_BACKUP_DEFAULTS, local: false });
    const result = await runBackup();
    expect(result).toMatchObject({ ok: false, messages: [NO_BACKUP_TARGET_MESSAGE] });
    expect(await getLastBackupResult()).toEqual(result);
  });

  it("refuses a second run while one is going, without recording the refusal", async () => {
    // The first call sets the running flag before its first await, so the second, started in the
    // same turn, already finds it set.
    const [first, second] = await Promise.all([runBackup(), runBackup()]);
    expect(first.ok).toBe(true);
    expect(second).toMatchObject({ ok: false, messages: ["Yedekleme zaten sürüyor"] });
    expect(await getLastBackupResult()).toEqual(first);
    // The lock is released again.
    expect((await runBackup()).ok).toBe(true);
  });
});

describe("restore over existing data", () => {
  // The rows cover a live contact, a deleted one and an old audit entry; the contact "added-later"
  // is left out on purpose.
  const backup = {
    app: "Telvanori",
    format: 1,
    exportedAt: "2026-03-05T09:41:07.123Z",
    company: "Şirin Bakkal",
    counts: {},
    tables: {
      settings: [{ ...stamps("company", 1, 2), value: { name: "Şirin Bakkal" } }],
      contacts: [
        { ...stamps("both", 1, 2), name: "Yedekteki ad", type: "customer" },
        { ...stamps("gone-in-backup", 1, 2), name: "Silinmiş", type: "customer", deleted: 1 as const },
      ],
      audit: [{ ...stamps("a-old", 1, 2), at: 1, action: "other", entity: "session", title: "Eski giriş" }],
    },
  } as unknown as BackupFile;

  beforeEach(async () => {
    // A row in settings marks the device as set up; without it the restore would skip the safety
    // copy.
    await appDb.settings.put({ ...stamps("company", 1, 2), value: { name: "Şirin Bakkal" } });
    await appDb.contacts.bulkPut([
      { ...stamps("both", 1, 2), name: "Cihazdaki ad", type: "customer" },
      { ...stamps("gone-in-backup", 1, 2), name: "Silinmiş", type: "customer" },
      { ...stamps("added-later", 1, 2), name: "Sonradan", type: "supplier" },
      { ...stamps("old-tombstone", 1, 2), name: "Eski", type: "customer", deleted: 1 },
    ]);
  });

  it("takes the safety copy first, then rewrites the tables as dirty records", async () => {
    const before = Date.now();
    await restoreBackup(backup);

    const copies = await backupFilesDb().files.toArray();
    expect(copies).toHaveLength(1);
    expect(copies[0].name).toContain(`-${SAFETY_BACKUP_SUFFIX}.json`);
    // The safety copy must hold the name from the device, which proves it was taken before the
    // backup's rows were written.
    const safety = JSON.parse((await (await readBrowserCopy(copies[0].id))?.text()) ?? "") as BackupFile;
    expect(safety.tables.contacts!.find((c) => c.id === "both")!.name).toBe("Cihazdaki ad");
    expect((await getLastBackupResult())?.ok).toBe(true);

    const rows = new Map((await appDb.contacts.toArray()).map((c) => [c.id, c]));
    expect(rows.get("both")).toMatchObject({ name: "Yedekteki ad", deleted: 0, dirty: 1 });
    expect(rows.get("gone-in-backup")).toMatchObject({ deleted: 1, dirty: 1 });
    // A contact the backup does not know is marked deleted and keeps its other fields, rather than
    // being removed from the table.
    expect(rows.get("added-later")).toMatchObject({ deleted: 1, dirty: 1, name: "Sonradan" });
    // This row was deleted already and is not in the backup, so it keeps its old time and does not
    // become dirty.
    expect(rows.get("old-tombstone")).toMatchObject({ deleted: 1, dirty: 0, updatedAt: 2 });
    // The backup's own updatedAt is 2; the rows the restore changed get a time from the restore
    // instead.
    for (const id of ["both", "gone-in-backup", "added-later"]) expect(rows.get(id)!.updatedAt).toBeGreaterThanOrEqual(before);
    expect(await appDb.audit.get("a-old")).toBeTruthy();
  });

  it("refuses, touching nothing, when the safety copy has nowhere to go", async () => {
    installDesktopFake();
    await saveBackupSettings({ ...AUTO_BACKUP_DEFAULTS, local: false });
    await expect(restoreBackup(backup)).rejects.toThrow(`Geri yükleme öncesi güvenlik yedeği alınamadı: ${NO_BACKUP_TARGET_MESSAGE}`);
    // One row the backup would overwrite and one it would delete are both checked, as either
    // change would show a restore that went on.
    expect((await appDb.contacts.get("both"))?.name).toBe("Cihazdaki ad");
    expect((await appDb.contacts.get("added-later"))?.deleted).toBe(0);
  });

  it("refuses while another backup runs", async () => {
    // Deliberately not awaited: the restore's own runBackup call meets this run and is refused,
    // and the refusal becomes the restore's error.
    const running = runBackup();
    await expect(restoreBackup(backup)).rejects.toThrow("Geri yükleme öncesi güvenlik yedeği alınamadı: Yedekleme zaten sürüyor");
    // Waiting for the first run to end keeps its writes and the running flag out of later tests.
    await running;
    expect((await appDb.contacts.get("both"))?.name).toBe("Cihazdaki ad");
  });
});
