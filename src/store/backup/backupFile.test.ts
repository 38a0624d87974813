/*
 * Takes backups through their whole path: rows are saved to appDb, built into a file at once or in
 * parts, and read back from text or from a Blob. The result of buildBackup is the yardstick for
 * the paged build, and one list of refused texts is run through both readers so that they agree on
 * the message. Tables are emptied before each test, so a case saves whatever rows it needs.
 * BACKUP_PART_CHARS is shared mutable state, which is why the suite that changes it puts the old
 * value back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installBrowserFake, uninstallHostFakes } from "../../host/testing";
import {
  BACKUP_UNREADABLE_MESSAGE,
  buildBackup,
  buildBackupBlob,
  exportBackup,
  NOT_A_BACKUP_MESSAGE,
  parseBackup,
} from "./backupFile";
import { backupFileName } from "./backupFileName";
import { BACKUP_PART_CHARS } from "./pagedBackupBlob";
import { readBackupBlob } from "./readBackupBlob";
import { ALL_TABLES, appDb, SYNCED_TABLES } from "../database/db";
import { loadDemoData } from "../seed/demoData";
import { setMeta } from "../database/meta";
import { deleteRecord, saveRecords } from "../database/store";

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
});

afterEach(() => uninstallHostFakes());

/**
 * Saves seven contacts and deletes the last two, F and G. Their rows stay as tombstones, so a
 * backup should carry 7 rows but count 5.
 */
async function fiveLiveTwoDeletedContacts() {
  const saved = await saveRecords(
    "contacts",
    ["A", "B", "C", "D", "E", "F", "G"].map((name) => ({ type: "customer" as const, name, note: `not ${name}` })),
  );
  await deleteRecord("contacts", saved[5].id);
  await deleteRecord("contacts", saved[6].id);
  return saved;
}

describe("buildBackup", () => {
  it("counts live rows, carries tombstones, and never carries dirty or meta", async () => {
    await fiveLiveTwoDeletedContacts();
    await setMeta("pin", "p2$gizli");
    await setMeta("device.series", "K");

    const backup = await buildBackup();

    expect(backup.counts.contacts).toBe(5);
    expect(backup.tables.contacts).toHaveLength(7);
    expect(backup.tables.contacts!.filter((c) => c.deleted === 1).map((c) => c.name).sort()).toEqual(["F", "G"]);
    const text = JSON.stringify(backup);
    // Searching the serialized text finds the key at any depth and in any table, which a check of
    // single rows would not.
    expect(text).not.toContain('"dirty"');
    expect(text).not.toContain("p2$gizli");
    expect(Object.keys(backup.tables)).not.toContain("meta");
    expect(Object.keys(backup.counts)).not.toContain("meta");
  });

  it("lays out the members, tables and counts in their fixed order", async () => {
    await loadDemoData();
    const backup = await buildBackup();
    expect(Object.keys(backup)).toEqual(["app", "format", "exportedAt", "company", "counts", "tables"]);
    expect(backup).toMatchObject({ app: "Telvanori", format: 1, company: "Örnek Market" });
    expect(backup.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Comparing key lists as arrays makes order count. JSON.stringify writes members in this
    // order, so a change here would change the bytes of the file.
    expect(Object.keys(backup.counts)).toEqual([...SYNCED_TABLES]);
    expect(Object.keys(backup.tables)).toEqual([...SYNCED_TABLES]);
    expect(backup.counts).toMatchObject({ contacts: 5, products: 8, invoices: 7, transactions: 8, cheques: 3, warehouses: 1, accounts: 3, users: 0 });
  });

  it("leaves the company out without a company row, and keeps the name of a deleted one", async () => {
    // The in operator tells an absent member from one that is present but undefined.
    expect("company" in (await buildBackup())).toBe(false);
    // Put straight into the table to get a row already marked deleted; buildBackup looks the
    // company up by id alone and ignores that mark.
    await appDb.settings.put({ id: "company", value: { name: "Eski Dükkan" }, createdAt: 5, updatedAt: 6, deleted: 1, dirty: 0 });
    expect((await buildBackup()).company).toBe("Eski Dükkan");
  });

  it("round-trips live and deleted rows through parseBackup unchanged", async () => {
    await loadDemoData();
    await fiveLiveTwoDeletedContacts();
    const backup = await buildBackup();

    const read = parseBackup(JSON.stringify(backup));

    expect(read).toEqual(backup);
    // The rows are the stored rows, all stamps as stored, only dirty dropped.
    for (const name of SYNCED_TABLES) {
      const stored = (await appDb.table(name).toArray()).map(({ dirty: _d, ...rest }) => rest);
      expect(read.tables[name]).toEqual(stored);
    }
  });
});

/**
 * The message depends on how far a text gets: the first two do not parse, the next seven lack the
 * marker or a tables object, and the last three pass as a backup but hold a damaged table.
 */
const REFUSED: [string, string, string][] = [
    ["text that is not JSON", "Yedek {", BACKUP_UNREADABLE_MESSAGE],
    ["an empty file", "", BACKUP_UNREADABLE_MESSAGE],
    ["an empty object", "{}", NOT_A_BACKUP_MESSAGE],
    ["another application's marker", '{"app":"Baska","tables":{}}', NOT_A_BACKUP_MESSAGE],
    ["the marker without tables", '{"app":"Telvanori","format":1}', NOT_A_BACKUP_MESSAGE],
    ["tables that are a list", '{"app":"Telvanori","tables":[]}', NOT_A_BACKUP_MESSAGE],
    ["a JSON list", "[1,2]", NOT_A_BACKUP_MESSAGE],
    ["JSON null", "null", NOT_A_BACKUP_MESSAGE],
    ["a JSON text", '"Telvanori"', NOT_A_BACKUP_MESSAGE],
    // A restore would take a damaged table for an empty one and delete the device's rows.
    ["a table that is no list", '{"app":"Telvanori","tables":{"contacts":{"id":"x"}}}', BACKUP_UNREADABLE_MESSAGE],
    ["a row without an id", '{"app":"Telvanori","tables":{"contacts":[{"name":"A"}]}}', BACKUP_UNREADABLE_MESSAGE],
    ["a row that is no record", '{"app":"Telvanori","tables":{"products":[null]}}', BACKUP_UNREADABLE_MESSAGE],
];

describe("parseBackup", () => {
  it.each(REFUSED)("refuses %s", (_label, text, message) => {
    // Passing an Error compares the whole message, whereas a plain string would also match as a
    // part of a longer one.
    expect(() => parseBackup(text)).toThrow(new Error(message));
  });

  it.each([
    ['{"app":"Telvanori","tables":{}}'],
    // The format number plays no part; unknown members are kept.
    ['{"app":"Telvanori","format":7,"tables":{"contacts":[]},"extra":true}'],
  ])("accepts %s", (text) => {
    // A table that is absent is skipped by the row check, so empty tables pass, and the parsed
    // object is returned as it stands.
    expect(parseBackup(text)).toEqual(JSON.parse(text));
  });
});

describe("readBackupBlob", () => {
  it.each(REFUSED)("refuses %s as parseBackup does", async (_label, text, message) => {
    await expect(readBackupBlob(new Blob([text]))).rejects.toThrow(new Error(message));
  });

  it("hands over every row, a table at a time, and counts the live ones", async () => {
    await fiveLiveTwoDeletedContacts();
    const text = JSON.stringify(await buildBackup());
    const seen: string[] = [];
    const scan = await readBackupBlob(new Blob([text]), {
      tableStart: (name) => void seen.push(`[${name}`),
      rows: (name, rows) => void seen.push(`${name}:${rows.length}`),
      tableEnd: (name) => void seen.push(`${name}]`),
    });
    expect(seen.filter((s) => s.includes("contacts"))).toEqual(["[contacts", "contacts:7", "contacts]"]);
    // found must be 5, the seven contacts less two tombstones, while counts must equal what the
    // file states about itself.
    expect(scan.found.contacts).toBe(5);
    expect(scan.counts).toEqual(JSON.parse(text).counts);
  });
});

describe.each([
  ["in parts of a few megabytes", BACKUP_PART_CHARS.value],
  ["in parts of a page or two", 1_000],
])("buildBackupBlob, %s", (_kind, chars) => {
  // Read while the suite is collected, before its beforeEach has run, so both runs remember the
  // original size.
  const before = BACKUP_PART_CHARS.value;
  beforeEach(() => {
    BACKUP_PART_CHARS.value = chars;
  });
  afterEach(() => {
    BACKUP_PART_CHARS.value = before;
  });

  // The names hold quotes, a backslash and letters outside ASCII, so a part joined or escaped
  // differently from a single JSON.stringify would show up in the text.
  it("writes the same bytes as the whole read, in pages", async () => {
    await loadDemoData();
    await saveRecords(
      "contacts",
      Array.from({ length: 1_500 }, (_, i) => ({ type: "customer" as const, name: `Cari "${i}" Çğ\\`, note: "" })),
    );
    const whole = await buildBackup();
    const parts = await buildBackupBlob();
    expect(await parts.blob.text()).toBe(JSON.stringify({ ...whole, exportedAt: parts.exportedAt }));
    expect(parts.counts).toEqual(whole.counts);
    expect(parts.company).toBe(whole.company);
  });

  it("lets a sale complete while it runs, and holds the whole sale or none of it", async () => {
    const contacts = await saveRecords(
      "contacts",
      Array.from({ length: 3_000 }, (_, i) => ({ type: "customer" as const, name: `Cari ${i}`, note: "" })),
    );
    // The sale changes a contact whose page was read already and adds rows to tables read after it.
    const mid = contacts[1_500].id;
    let sale: Promise<void> | undefined;
    let saleDone = false;
    const parts = await buildBackupBlob((done) => {
      // Starts the sale once only, and not before the reported progress reaches 3,000, the number
      // of contacts saved above.
      if (sale || done < 3_000) return;
      // The callback does not wait for this transaction; saleDone later tells whether it committed
      // while the build was still running.
      sale = appDb
        .transaction("rw", [appDb.contacts, appDb.invoices, appDb.transactions], async () => {
          await appDb.contacts.update(mid, { note: "satış yapıldı", updatedAt: 5 });
          await appDb.invoices.put({ id: `${mid}-fatura`, kind: "sale", contactId: mid, createdAt: 5, updatedAt: 5, deleted: 0, dirty: 1 } as never);
          await appDb.transactions.put({ id: `${mid}-tahsilat`, type: "in", contactId: mid, createdAt: 5, updatedAt: 5, deleted: 0, dirty: 1 } as never);
        })
        .then(() => {
          saleDone = true;
        });
    });
    // A single read transaction held over these tables for the whole build would keep the writer
    // waiting until its end, and this would be false.
    expect(saleDone).toBe(true);
    const file = parseBackup(await parts.blob.text());
    // The note, the invoice and the payment were written in one transaction, so the file must show
    // all three; the new note without the invoice would be half a sale.
    expect(file.tables.contacts!.find((c) => c.id === mid)!.note).toBe("satış yapıldı");
    expect(file.tables.invoices!.map((r) => r.id)).toContain(`${mid}-fatura`);
    expect(file.tables.transactions!.map((r) => r.id)).toContain(`${mid}-tahsilat`);
    // The sale updates a contact instead of adding one, so a row read again after the change must
    // replace the earlier copy and not be counted twice.
    expect(file.counts.contacts).toBe(3_000);
  });
});

describe("exportBackup", () => {
  it("hands the compact JSON to the user under the backup's file name", async () => {
    // Installed before the export so that the file lands in its downloads list, where name, type
    // and text can be examined.
    const browser = installBrowserFake();
    await loadDemoData();

    await exportBackup();

    expect(browser.downloads).toHaveLength(1);
    const [file] = browser.downloads;
    const text = await file.text();
    const backup = parseBackup(text);
    expect(file.name).toBe(backupFileName(backup));
    // The company name appears without its accent and with a hyphen for the space. Date and time
    // differ with each run, so only their shape is checked.
    expect(file.name).toMatch(/^Telvanori-Ornek-Market-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.json$/);
    expect(file.mime).toBe("application/json");
    // Equal only if the file has no extra whitespace, since parsing and writing again gives the
    // compact form.
    expect(text).toBe(JSON.stringify(backup));
    expect(backup.counts.invoices).toBe(7);
  });
});
