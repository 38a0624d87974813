/*
 * Checks the browser's backup copies in the two tables that hold them: contents in `files` and
 * small records in `copies`. Each test starts with both tables empty and one backup built from a
 * company setting and a single contact. A reading hook on `files` counts content reads, which is
 * how a listing made from records is told apart from one that opens the copies. Hooks and the fake
 * clock are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, buildBackupBlob, type BackupBlob } from "../../../store";
import { resetTestDevice } from "../../testing/resetTestDevice";
import { backupFilesDb } from "../backupFilesDb";
import { browserCopiesUsage, listBrowserCopies, readBrowserCopy, writeBrowserCopy } from "./browserCopies";
import { listBackups, openBackupEntryFile } from "./listBackups";

/**
 * A row with its text in `content` and no `data`, put without a record, so `completeRecords` has
 * to make one. `counts` stands before `tables` because `headerOf` parses only what precedes
 * `,"tables":`.
 */
const old = (id: string, time: number, company: string) => {
  const content = JSON.stringify({ app: "Telvanori", format: 1, exportedAt: "2026-03-05T09:41:07.123Z", company, counts: { contacts: 1 }, tables: {} });
  return { id, name: id, time, size: content.length, content };
};

const hooks: ((row: unknown) => unknown)[] = [];

/** Counts the rows read from the content table. */
function countContentReads(): { reads: number } {
  const seen = { reads: 0 };
  const hook = (row: unknown) => {
    seen.reads++;
    return row;
  };
  hooks.push(hook);
  // The hook's return value is what the caller gets, so it must hand the row back. Fetching
  // primary keys alone does not run it.
  backupFilesDb().files.hook("reading", hook as never);
  return seen;
}

let backup: BackupBlob;
beforeEach(async () => {
  await resetTestDevice();
  const db = backupFilesDb();
  await db.files.clear();
  await db.copies.clear();
  await appDb.settings.put({ id: "company", value: { name: "Şirin Bakkal" }, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
  await appDb.contacts.put({ id: "c1", name: "Ayşe Çınar", type: "customer", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 } as never);
  backup = await buildBackupBlob();
});
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the shared array as it hands the hooks over, so none is unsubscribed
  // twice.
  for (const hook of hooks.splice(0)) backupFilesDb().files.hook("reading").unsubscribe(hook as never);
});

describe("the browser's copies", () => {
  it("are listed from their records, reading no content; a copy is read only to restore it", async () => {
    for (const name of ["Telvanori-a.json", "Telvanori-b.json", "Telvanori-c.json"]) await writeBrowserCopy(name, backup, backup.blob, 30);
    // A fresh handle, as a page opened later has.
    backupFilesDb().close();
    await backupFilesDb().open();
    const seen = countContentReads();
    const { entries } = await listBackups();
    // Copies written in the same millisecond still come out c, b, a: equal index keys are ordered
    // by primary key, and the listing is reversed.
    expect(entries.map((e) => [e.name, e.size, e.source])).toEqual(
      ["Telvanori-c.json", "Telvanori-b.json", "Telvanori-a.json"].map((n) => [n, backup.blob.size, "browser"]),
    );
    expect(await listBrowserCopies()).toHaveLength(3);
    expect((await listBrowserCopies())[0]).toMatchObject({ company: "Şirin Bakkal", counts: { contacts: 1 } });
    expect(seen.reads).toBe(0);

    const opened = await openBackupEntryFile(entries[0]);
    expect(seen.reads).toBe(1);
    expect(opened).toMatchObject({ company: "Şirin Bakkal", counts: { contacts: 1 } });
    expect(await opened.blob.text()).toBe(await backup.blob.text());
  });

  it("are kept compressed, and the file read back is the file written", async () => {
    const big = new Blob([await backup.blob.text(), " ".repeat(200_000)]);
    await writeBrowserCopy("Telvanori-a.json", backup, big, 30);
    const row = await backupFilesDb().files.get("Telvanori-a.json");
    expect(row).toMatchObject({ gzip: true, size: big.size });
    // The 200,000 spaces put the limit a little above 20,000 bytes, which only compressed data can
    // meet.
    expect(row!.data!.size).toBeLessThan(big.size / 10);
    expect(await browserCopiesUsage()).toBe(row!.data!.size);
    expect(await (await readBrowserCopy("Telvanori-a.json"))!.text()).toBe(await big.text());
  });

  it("written by an older version get their record once, from the text's beginning", async () => {
    await backupFilesDb().files.bulkPut([old("Telvanori-x.json", 10, "Eski"), old("Telvanori-y.json", 20, "Eski")]);
    const first = countContentReads();
    expect((await listBrowserCopies()).map((c) => [c.name, c.company, c.counts])).toEqual([
      ["Telvanori-y.json", "Eski", { contacts: 1 }],
      ["Telvanori-x.json", "Eski", { contacts: 1 }],
    ]);
    // One read per row. The next listing finds both ids in `copies`, so the count stays at 2.
    expect(first.reads).toBe(2);
    await listBackups();
    expect(first.reads).toBe(2);
    expect(await (await readBrowserCopy("Telvanori-x.json"))!.text()).toBe(old("Telvanori-x.json", 10, "Eski").content);
  });

  it("never lose the copy just written to rotation, even with the clock set back", async () => {
    // Only `Date` is faked; real timers keep running for the database and the compression.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-06-01T10:00:00Z"));
    for (const name of ["Telvanori-1.json", "Telvanori-2.json", "Telvanori-3.json"]) await writeBrowserCopy(name, backup, backup.blob, 3);
    vi.setSystemTime(new Date("2025-01-01T10:00:00Z"));
    // By time alone this copy would be the oldest. It is left out of the candidates, which are 3,
    // 2, 1, and `slice(3 - 1)` drops only copy 1.
    await writeBrowserCopy("Telvanori-new.json", backup, backup.blob, 3);
    const names = (await listBrowserCopies()).map((c) => c.name).sort();
    expect(names).toContain("Telvanori-new.json");
    expect(names).toHaveLength(3);
    expect(await backupFilesDb().files.count()).toBe(3);
  });
});
