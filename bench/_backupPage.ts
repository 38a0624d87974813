// Runs in Chromium for bench/backup.ts; exposes `window.bench` with:
// - fill(scale): writes the generated business to the local database;
// - bare(): reads the synced tables whole in one transaction (the baseline);
// - build(): builds the backup file alone, with its longest task and heap peak;
// - backup(withSale): "Şimdi yedekle" (the browser copy), with its longest task and heap peak,
//   and, with withSale, a sale saved while it runs;
// - copies(n): makes n browser copies of the newest one;
// - screen(n): mounts the backup screen and waits until n copies are listed;
// - restore(): opens the newest browser copy and restores it, with its heap peak.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { fromDatabase, generateBusiness } from "./_business";
import { appDb, buildBackupBlob, readBackupBlob, saveRecord, SYNCED_TABLES, tableByName, todayIso, withTransaction, type Invoice } from "../src/store";
import { ToastProvider } from "../src/ui";
import { applyBackup, BackupScreen, backupFilesDb, listBackups, openBackupEntry, openBackupEntryFile, restoreBackup, runBackup } from "../src/sync";

/**
 * Rows per write in fill: a table of 100,000 invoices goes in as 50 slices, so no single write has
 * to take the whole table.
 */
const CHUNK = 2_000;

type Mem = { usedJSHeapSize: number };
/**
 * performance.memory exists only in Chromium, hence the cast; where it is absent every reading is
 * 0 instead of an exception.
 */
const heap = () => (performance as unknown as { memory?: Mem }).memory?.usedJSHeapSize ?? 0;

/** Samples the heap and watches long tasks until stopped. */
function watch() {
  let peak = heap();
  let longest = 0;
  // The timer fires only between tasks, so memory taken and released inside one synchronous
  // stretch goes unseen. The sample taken in stop() catches what is still held at the end.
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 5);
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  // Long tasks are those over 50 ms, so longest stays 0 when none occurs. With buffered off, tasks
  // from before this call are not reported.
  observer.observe({ type: "longtask", buffered: false });
  return {
    stop() {
      peak = Math.max(peak, heap());
      clearInterval(sampler);
      observer.disconnect();
      return { peak, longest };
    },
  };
}

async function settle(): Promise<void> {
  // Lets garbage from the step before go, so each step starts from what it holds itself.
  (window as unknown as { gc?: () => void }).gc?.();
  // The pause lets pending callbacks finish and drop what they hold, which the second collection
  // can then take. Where the browser does not expose gc, this wait is all that settle does.
  await new Promise((r) => setTimeout(r, 200));
  (window as unknown as { gc?: () => void }).gc?.();
}

/**
 * Empties every table first, along with both backup tables, so a copy from an earlier run cannot
 * pass for the newest one. Gives back the number of rows written per table.
 */
async function fill(scale: number): Promise<Record<string, number>> {
  const b = fromDatabase(generateBusiness({ scale }));
  await appDb.open();
  await Promise.all(appDb.tables.map((t) => t.clear()));
  await backupFilesDb().files.clear();
  await backupFilesDb().copies.clear();
  const counts: Record<string, number> = {};
  for (const name of ["contacts", "products", "warehouses", "accounts", "invoices", "transactions", "stockMoves", "cheques"] as const) {
    const rows = b[name] as unknown as { id: string }[];
    // Each slice is awaited before the next starts, so only one write is under way at a time; the
    // last slice may be shorter.
    for (let i = 0; i < rows.length; i += CHUNK) await appDb.table(name).bulkPut(rows.slice(i, i + CHUNK));
    counts[name] = rows.length;
  }
  // The company is a single record, not a list, so it goes into settings by itself and is left out
  // of the counts.
  await appDb.settings.put({ id: "company", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, value: b.company });
  return counts;
}

async function bare() {
  await settle();
  const before = heap();
  const w = watch();
  const t0 = performance.now();
  let rows = 0;
  await appDb.transaction("r", SYNCED_TABLES as never, async () => {
    // Holding every table's array until the count is done makes the peak show the cost of having
    // all rows in memory at once.
    const all: unknown[][] = [];
    for (const name of SYNCED_TABLES) all.push(await tableByName(name).toArray());
    rows = all.reduce((n, a) => n + a.length, 0);
  });
  const ms = performance.now() - t0;
  const { peak, longest } = w.stop();
  return { ms, before, peak, longest, rows };
}

async function build() {
  await settle();
  const before = heap();
  const w = watch();
  const t0 = performance.now();
  const file = await buildBackupBlob();
  const ms = performance.now() - t0;
  const { peak, longest } = w.stop();
  return { ms, before, peak, longest, size: file.blob.size };
}

async function aSale(no: string): Promise<number> {
  const some = (await appDb.invoices.limit(1).toArray())[0] as Invoice;
  // The clock starts after the template invoice has been read, so the result is the time of the
  // save alone.
  const t0 = performance.now();
  await withTransaction(async () => {
    await saveRecord("invoices", { ...some, id: undefined, no, date: todayIso() } as unknown as Partial<Invoice>);
  });
  return performance.now() - t0;
}

async function backup(withSale: boolean) {
  await settle();
  const before = heap();
  const w = watch();
  const t0 = performance.now();
  // Stays -1 when no sale was asked for, which tells that case from a very fast save.
  let saleMs = -1;
  let sale: Promise<void> | undefined;
  const saleNo = `BENCH${Date.now()}`;
  if (withSale) {
    // The sale starts 300 ms after the backup is set going. If the backup finishes sooner, the
    // sale comes after it and saleInFile stays false.
    sale = new Promise((r) => setTimeout(r, 300)).then(async () => {
      saleMs = await aSale(saleNo);
    });
  }
  const result = await runBackup();
  // Taken before waiting for the sale, so a slow sale does not lengthen the backup's time. The
  // watch runs on until the sale is done, so peak and longest cover both.
  const ms = performance.now() - t0;
  await sale;
  const { peak, longest } = w.stop();
  const [copy] = await backupFilesDb().copies.orderBy("time").reverse().limit(1).toArray();
  let saleInFile = false;
  if (withSale) {
    // Outside the measured time: the newest copy read back, looking for the sale.
    const { entries } = await listBackups();
    const opened = await openBackupEntryFile(entries[0]);
    // The flag is only ever set, so it does not matter in how many batches the invoices arrive.
    await readBackupBlob(opened.blob, {
      rows(name, rows) {
        if (name === "invoices" && rows.some((r) => r.no === saleNo)) saleInFile = true;
      },
    });
  }
  return { ms, before, peak, longest, ok: result.ok, messages: result.messages, size: copy?.size ?? 0, stored: copy?.stored ?? 0, saleMs, saleInFile };
}

async function copies(n: number): Promise<number> {
  const db = backupFilesDb();
  const [newest] = await db.copies.orderBy("time").reverse().limit(1).toArray();
  const row = await db.files.get(newest.id);
  // Starts at 1 because the original counts as one of the n: copies(30) adds 29 rows to each
  // table.
  for (let i = 1; i < n; i++) {
    const id = newest.id.replace(/\.json$/, `-${i}.json`);
    // Each copy is dated a minute earlier than the one before it, so the original remains the
    // newest. Both tables get the same id, the key by which a copy's file row is found above.
    await db.files.put({ ...row!, id, name: id, time: newest.time - i * 60_000 });
    await db.copies.put({ ...newest, id, name: id, time: newest.time - i * 60_000 });
  }
  return db.copies.count();
}

async function screen(n: number) {
  await settle();
  const before = heap();
  const w = watch();
  const host = document.createElement("div");
  document.body.append(host);
  const t0 = performance.now();
  const root = createRoot(host);
  root.render(createElement(ToastProvider, null, createElement(BackupScreen)));
  await new Promise<void>((resolve) => {
    // render() returns before the list is on the page, so the buttons are counted once per frame.
    // There is no time limit: n must not exceed the number of copies the screen lists.
    const check = () => {
      const buttons = [...host.querySelectorAll("button")].filter((b) => b.textContent === "Geri yükle");
      if (buttons.length >= n) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  const ms = performance.now() - t0;
  const { peak, longest } = w.stop();
  // Unmounting comes after the readings, so its cost is not part of them.
  root.unmount();
  host.remove();
  return { ms, before, peak, longest };
}

async function restore() {
  const { entries } = await listBackups();
  await settle();
  const before = heap();
  const w = watch();
  const t0 = performance.now();
  const opened = await openBackupEntryFile(entries[0]);
  const openMs = performance.now() - t0;
  let progressCalls = 0;
  let applyFrom = 0;
  await restoreBackup(opened, (phase) => {
    progressCalls++;
    // Only the first "restore" call sets the start, so applyMs runs from there to the end, while
    // openMs covers opening the file.
    if (phase === "restore" && !applyFrom) applyFrom = performance.now();
  });
  const end = performance.now();
  const { peak, longest } = w.stop();
  return { ms: end - t0, openMs, applyMs: end - applyFrom, before, peak, longest, size: opened.blob.size, progressCalls };
}

/**
 * Takes the same newest copy as restore() but goes through openBackupEntry and applyBackup,
 * without progress calls. Here ms includes openMs.
 */
async function restoreWhole() {
  const { entries } = await listBackups();
  await settle();
  const before = heap();
  const w = watch();
  const t0 = performance.now();
  const opened = await openBackupEntry(entries[0]);
  const openMs = performance.now() - t0;
  await applyBackup(opened);
  const ms = performance.now() - t0;
  const { peak, longest } = w.stop();
  return { ms, openMs, before, peak, longest };
}

(window as unknown as { bench: unknown }).bench = { fill, bare, build, backup, copies, screen, restore, restoreWhole };
