import Dexie, { cmp, type ObservabilitySet } from "dexie";
import { blobText, nextTask } from "../../host";
import type { BackupBlob, BackupHeader } from "./backupFile";
import { BACKUP_APP_MARKER, BACKUP_FORMAT } from "./backupFormat";
import { COMPANY_ID } from "../database/company";
import { appDb, SYNCED_TABLES, tableByName } from "../database/db";
import type { SyncedTableName } from "../database/records";

type Key = string | null;

/** Rows of one table whose ids are in (lo, hi]; a null end is open. */
interface Page {
  lo: Key;
  hi: Key;
  rows: number;
  live: number;
  /** The change count when the page was read; a later change in its range makes it stale. */
  readAt: number;
  group: Group;
  /** Its place in the group. */
  index: number;
}

/** About this many characters of pages go into one part of the file. Tests lower it. */
export const BACKUP_PART_CHARS = { value: 2 * 1024 * 1024 };

/**
 * Consecutive pages of one table with their rows' JSON joined by commas: one part of the file.
 * Kept as texts while it fills, then as a `Blob`, so the file is a few hundred parts however many
 * pages it took (a `Blob` of thousands of parts costs the page a long task to make and to read).
 */
class Group {
  readonly pages: Page[] = [];
  private texts: string[] | null = [];
  private lengths: number[] = [];
  private blob: Blob | null = null;
  chars = 0;

  add(page: Omit<Page, "group" | "index">, text: string): Page {
    const full = { ...page, group: this, index: this.pages.length };
    this.pages.push(full);
    this.texts!.push(text);
    this.chars += text.length;
    return full;
  }

  get open(): boolean {
    return this.texts !== null;
  }

  seal(): void {
    if (!this.texts) return;
    this.lengths = this.texts.map((t) => t.length);
    this.blob = new Blob([this.texts.filter((t) => t !== "").join(",")]);
    this.texts = null;
  }

  /** Puts a page read again in place of the old one. */
  async replace(index: number, text: string): Promise<void> {
    if (!this.texts) {
      const whole = await blobText(this.blob!);
      const texts: string[] = [];
      let at = 0;
      for (const length of this.lengths) {
        texts.push(whole.slice(at, at + length));
        if (length) at += length + 1;
      }
      this.texts = texts;
      this.blob = null;
      this.replaceOpen(index, text);
      this.seal();
    } else this.replaceOpen(index, text);
  }

  private replaceOpen(index: number, text: string): void {
    this.chars += text.length - this.texts![index].length;
    this.texts![index] = text;
  }

  get empty(): boolean {
    return this.pages.every((p) => p.rows === 0);
  }

  get part(): Blob {
    this.seal();
    return this.blob!;
  }
}

interface Change {
  seq: number;
  table: string;
  ranges: { from: unknown; to: unknown }[];
}

interface TreeNode {
  from?: unknown;
  to?: unknown;
  l?: TreeNode | null;
  r?: TreeNode | null;
  d?: number;
}

function treeRanges(node: TreeNode | null | undefined, out: { from: unknown; to: unknown }[]): void {
  if (!node || !node.d) return;
  treeRanges(node.l, out);
  out.push({ from: node.from, to: node.to });
  treeRanges(node.r, out);
}

function safeCmp(a: unknown, b: unknown): number {
  try {
    return cmp(a, b);
  } catch {
    return 0;
  }
}

function touches(page: Page, range: { from: unknown; to: unknown }): boolean {
  return (page.lo === null || safeCmp(range.to, page.lo) > 0) && (page.hi === null || safeCmp(range.from, page.hi) <= 0);
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Lets the page draw and take input between two steps of a long job. A message, unlike a timer,
 * is not slowed down in a tab in the background, where the automatic backup often runs.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => void nextTask(resolve));
}

const STEP_TARGET_MS = 20;
const MIN_PAGE_ROWS = 50;
const MAX_PAGE_ROWS = 1_000;
/** Stale pages read again in one transaction at the end, so the copy is one moment of the data. */
const FINAL_PAGES = 40;
const MAX_ROUNDS = 12;

function pageCollection(name: SyncedTableName, lo: Key, hi: Key, limit?: number) {
  const table = tableByName(name);
  let c =
    lo === null && hi === null
      ? table.orderBy(":id")
      : lo === null
        ? table.where(":id").belowOrEqual(hi)
        : hi === null
          ? table.where(":id").above(lo)
          : table.where(":id").between(lo, hi, false, true);
  if (limit) c = c.limit(limit);
  return c;
}

/** The JSON of a page's rows (without `dirty`), its row counts, and the company's name when it holds it. */
function writePage(rows: Record<string, unknown>[], seen: { company?: string }, name: SyncedTableName): { text: string; rows: number; live: number } {
  let live = 0;
  const parts: string[] = [];
  for (const row of rows) {
    // Rows fresh from the database are ours: dropping the field keeps the others' order.
    delete row.dirty;
    if (!row.deleted) live++;
    parts.push(JSON.stringify(row));
    if (name === "settings" && row.id === COMPANY_ID) {
      const v = (row as { value?: { name?: unknown } }).value;
      seen.company = typeof v?.name === "string" ? v.name : undefined;
    }
  }
  return { text: parts.join(","), rows: rows.length, live };
}

/**
 * Builds the backup file of every synced table without holding the page: the tables are read in
 * short pages by id, each its own transaction, written straight into a `Blob`, with a pause for
 * the page between them. Writes that land meanwhile are followed through the database's change
 * events: the pages they touched are read again (the last of them in one transaction) until none
 * is stale, so the file is the data of one moment, as a single read would give. The file's bytes
 * equal those of `JSON.stringify(await buildBackup())` over the same data. It runs in the page or
 * in the backup worker; `beforeCheck` is the wait before each look for stale pages, in which the
 * change events of other threads arrive (by default a pause for the page).
 */
export async function pagedBackupBlob(
  onProgress?: (done: number, total: number) => void,
  beforeCheck: () => Promise<void> = yieldToPage,
): Promise<BackupBlob> {
  let seq = 0;
  const changes: Change[] = [];
  const prefix = `idb://${appDb.name}/`;
  const listen = (parts: ObservabilitySet) => {
    seq++;
    for (const [key, tree] of Object.entries(parts)) {
      if (!key.startsWith(prefix)) continue;
      const [table, index] = key.slice(prefix.length).split("/");
      if (index !== "" && index !== ":dels") continue;
      const ranges: { from: unknown; to: unknown }[] = [];
      treeRanges(tree as TreeNode, ranges);
      if (ranges.length) changes.push({ seq, table, ranges });
    }
  };
  Dexie.on("storagemutated", listen);
  try {
    await appDb.open();
    const pages = new Map<SyncedTableName, Page[]>();
    const tableGroups = new Map<SyncedTableName, Group[]>();
    const seen: { company?: string } = {};
    let total = 0;
    for (const name of SYNCED_TABLES) total += await tableByName(name).count();
    let done = 0;
    let limit = 200;
    for (const name of SYNCED_TABLES) {
      const list: Page[] = [];
      let group = new Group();
      const groups = [group];
      tableGroups.set(name, groups);
      let lo: Key = null;
      for (;;) {
        const started = performance.now();
        const readAt = seq;
        const rows = (await pageCollection(name, lo, null, limit).toArray()) as unknown as Record<string, unknown>[];
        const hi: Key = rows.length < limit ? null : String(rows[rows.length - 1].id);
        const written = writePage(rows, seen, name);
        if (group.chars >= BACKUP_PART_CHARS.value) {
          group.seal();
          group = new Group();
          groups.push(group);
        }
        list.push(group.add({ lo, hi, readAt, rows: written.rows, live: written.live }, written.text));
        done += rows.length;
        onProgress?.(Math.min(done, total), total);
        const spent = performance.now() - started;
        if (spent > STEP_TARGET_MS) limit = Math.max(MIN_PAGE_ROWS, Math.floor(limit / 2));
        else if (spent < STEP_TARGET_MS / 3) limit = Math.min(MAX_PAGE_ROWS, limit * 2);
        await yieldToPage();
        if (hi === null) break;
        lo = hi;
      }
      group.seal();
      pages.set(name, list);
    }

    const stalePages = (): { name: SyncedTableName; index: number }[] => {
      const out: { name: SyncedTableName; index: number }[] = [];
      for (const [name, list] of pages) {
        list.forEach((page, index) => {
          const stale = changes.some((c) => c.table === name && c.seq > page.readAt && c.ranges.some((r) => touches(page, r)));
          if (stale) out.push({ name, index });
        });
      }
      return out;
    };
    /** Reads the pages again (in the caller's transaction), then puts them in their groups. */
    const reread = async (items: { name: SyncedTableName; index: number }[], inTransaction?: (work: () => Promise<void>) => Promise<void>) => {
      const readAt = seq;
      const fresh: { page: Page; text: string; rows: number; live: number }[] = [];
      const read = async () => {
        for (const { name, index } of items) {
          const page = pages.get(name)![index];
          const rows = (await pageCollection(name, page.lo, page.hi).toArray()) as unknown as Record<string, unknown>[];
          fresh.push({ page, ...writePage(rows, seen, name) });
        }
      };
      await (inTransaction ? inTransaction(read) : read());
      // A group's text is read back outside the transaction, which would end meanwhile.
      for (const { page, text, rows, live } of fresh) {
        await page.group.replace(page.index, text);
        Object.assign(page, { rows, live, readAt });
      }
    };
    for (let round = 0; round < MAX_ROUNDS; round++) {
      // Change events of other tabs (and, in the worker, of the page) come a moment after their commit.
      await beforeCheck();
      const stale = stalePages();
      if (stale.length === 0) break;
      if (stale.length <= FINAL_PAGES) {
        const tables = [...new Set(stale.map((s) => s.name))];
        await reread(stale, (work) => appDb.transaction("r", tables, work));
      } else {
        for (const item of stale) {
          await reread([item]);
          await yieldToPage();
        }
      }
    }

    const counts: Partial<Record<SyncedTableName, number>> = {};
    const parts: BlobPart[] = [];
    for (const name of SYNCED_TABLES) {
      const list = pages.get(name)!;
      counts[name] = list.reduce((n, p) => n + p.live, 0);
      parts.push(parts.length ? `,${JSON.stringify(name)}:[` : `${JSON.stringify(name)}:[`);
      let first = true;
      for (const group of tableGroups.get(name)!) {
        if (group.empty) continue;
        if (!first) parts.push(",");
        parts.push(group.part);
        first = false;
      }
      parts.push("]");
    }
    const header: BackupHeader = {
      app: BACKUP_APP_MARKER,
      format: BACKUP_FORMAT,
      exportedAt: new Date().toISOString(),
      ...(seen.company !== undefined ? { company: seen.company } : {}),
      counts,
    };
    const head = JSON.stringify(header);
    const blob = new Blob([`${head.slice(0, -1)},"tables":{`, ...parts, "}}"], { type: "application/json" });
    return { ...header, blob };
  } finally {
    Dexie.on.storagemutated.unsubscribe(listen);
  }
}
