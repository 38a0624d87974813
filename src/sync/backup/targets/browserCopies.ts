import { askWorker, blobBytes } from "../../../host";
import { yieldToPage, type BackupHeader } from "../../../store";
import { backupFilesDb, type BackupCopyRecord, type BackupFileRow } from "../backupFilesDb";

const HEADER_CHARS = 64 * 1024;

/** The header of a backup text, read from its beginning only; what cannot be read stays out. */
function headerOf(text: string): Partial<BackupHeader> {
  const head = text.slice(0, HEADER_CHARS);
  const at = head.indexOf(',"tables":');
  if (at < 0) return {};
  try {
    const parsed = JSON.parse(`${head.slice(0, at)}}`) as Record<string, unknown>;
    const out: Partial<BackupHeader> = {};
    if (typeof parsed.exportedAt === "string") out.exportedAt = parsed.exportedAt;
    if (typeof parsed.company === "string") out.company = parsed.company;
    if (parsed.counts && typeof parsed.counts === "object") out.counts = parsed.counts as BackupHeader["counts"];
    return out;
  } catch {
    return {};
  }
}

const PIECE_BYTES = 256 * 1024;
const PART_BYTES = 4 * 1024 * 1024;

/**
 * Runs a file through a (de)compression stream a piece at a time, with a pause for the page
 * between pieces: the stream does its work on the page's thread, so a whole file at once would
 * hold the page for seconds. The result is gathered into a `Blob` in parts.
 */
async function throughStream(file: Blob, stream: { writable: WritableStream<BufferSource>; readable: ReadableStream<Uint8Array> }): Promise<Blob> {
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const parts: Blob[] = [];
  const feed = async () => {
    for (let at = 0; at < file.size; at += PIECE_BYTES) {
      await writer.write((await blobBytes(file.slice(at, at + PIECE_BYTES))) as Uint8Array<ArrayBuffer>);
      await yieldToPage();
    }
    await writer.close();
  };
  const gather = async () => {
    let pending: Uint8Array[] = [];
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      bytes += value.byteLength;
      if (bytes >= PART_BYTES) {
        parts.push(new Blob(pending as BlobPart[]));
        pending = [];
        bytes = 0;
      }
    }
    parts.push(new Blob(pending as BlobPart[]));
  };
  await Promise.all([feed(), gather()]);
  return new Blob(parts, { type: "application/json" });
}

/** What the page asks of the gzip worker, and what it answers. */
export interface GzipWorkerRequest {
  file: Blob;
  mode: "gzip" | "gunzip";
}
export type GzipWorkerAnswer = { type: "done"; blob: Blob } | { type: "failed"; message: string };

/** The console's note when a copy is (de)compressed in the page after all. */
export const GZIP_WORKER_FAILED_NOTE = "Yedek kopyası arka planda sıkıştırılamadı, sayfada sıkıştırılıyor";

/** The file compressed or expanded in a worker, off the page's thread; null where no worker can do it. */
function gzipInWorker(file: Blob, mode: GzipWorkerRequest["mode"]): Promise<Blob | null> {
  const request: GzipWorkerRequest = { file, mode };
  return askWorker<GzipWorkerAnswer, Blob>(
    () => new Worker(new URL("./gzipWorker.ts", import.meta.url), { type: "module", name: "gzip" }),
    request,
    (answer) => (answer.type === "done" ? { result: answer.blob } : { failed: answer.message }),
    GZIP_WORKER_FAILED_NOTE,
  );
}

/** Through a worker where one starts, else in the page a piece at a time; typed as the file was. */
async function gzipped(file: Blob, mode: GzipWorkerRequest["mode"]): Promise<Blob> {
  const done = await gzipInWorker(file, mode);
  if (done) return new Blob([done], { type: "application/json" });
  return throughStream(file, mode === "gzip" ? new CompressionStream("gzip") : new DecompressionStream("gzip"));
}

/** The browser's copies compressed; a browser without compression streams keeps them as they are. */
async function compact(file: Blob): Promise<{ data: Blob; gzip: boolean }> {
  if (typeof CompressionStream === "function") {
    try {
      return { data: await gzipped(file, "gzip"), gzip: true };
    } catch {
      /* kept plain below */
    }
  }
  return { data: file, gzip: false };
}

/**
 * Gives every copy written by an older version its record, reading each such copy once; records
 * of copies that are gone are dropped. Copies that have their record are not read.
 */
async function completeRecords(): Promise<void> {
  const db = backupFilesDb();
  const [fileIds, recordIds] = await Promise.all([db.files.toCollection().primaryKeys(), db.copies.toCollection().primaryKeys()]);
  const recorded = new Set(recordIds);
  const present = new Set(fileIds);
  const gone = recordIds.filter((id) => !present.has(id));
  if (gone.length) await db.copies.bulkDelete(gone);
  for (const id of fileIds) {
    if (recorded.has(id)) continue;
    const row = await db.files.get(id);
    if (!row) continue;
    const size = typeof row.size === "number" ? row.size : (row.content ?? "").length;
    await db.copies.put({
      id,
      name: row.name,
      time: row.time,
      size,
      stored: row.data ? row.data.size : size,
      ...headerOf(row.content ?? ""),
    });
  }
}

/** Every copy the browser keeps, newest first, from their records alone. */
export async function listBrowserCopies(): Promise<BackupCopyRecord[]> {
  await completeRecords();
  return backupFilesDb().copies.orderBy("time").reverse().toArray();
}

/** Bytes the browser's copies take. */
export async function browserCopiesUsage(): Promise<number> {
  let total = 0;
  await backupFilesDb().copies.each((r) => {
    total += Number(r.stored) || 0;
  });
  return total;
}

/**
 * Keeps a copy of the backup file in the browser and drops the oldest beyond `keep`, by their
 * records. The copy just written is never dropped, whatever the clock said when the others were.
 */
export async function writeBrowserCopy(name: string, header: BackupHeader, file: Blob, keep: number): Promise<void> {
  await completeRecords();
  const { data, gzip } = await compact(file);
  const db = backupFilesDb();
  const time = Date.now();
  const row: BackupFileRow = { id: name, name, time, size: file.size, data, gzip };
  const record: BackupCopyRecord = {
    id: name,
    name,
    time,
    size: file.size,
    stored: data.size,
    exportedAt: header.exportedAt,
    ...(header.company !== undefined ? { company: header.company } : {}),
    counts: header.counts,
  };
  await db.transaction("rw", db.files, db.copies, async () => {
    await db.files.put(row);
    await db.copies.put(record);
    const others = (await db.copies.orderBy("time").reverse().primaryKeys()).filter((id) => id !== name);
    const dropped = others.slice(Math.max(0, keep - 1));
    if (dropped.length) {
      await db.files.bulkDelete(dropped);
      await db.copies.bulkDelete(dropped);
    }
  });
}

/** The backup file of a browser copy, or null when it is gone. */
export async function readBrowserCopy(id: string): Promise<Blob | null> {
  const row = await backupFilesDb().files.get(id);
  if (!row) return null;
  if (row.data) {
    if (!row.gzip) return row.data;
    return gzipped(row.data, "gunzip");
  }
  return new Blob([row.content ?? ""], { type: "application/json" });
}
