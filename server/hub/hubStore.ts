import Database from "better-sqlite3";
import { randomBytes, randomUUID } from "node:crypto";
import { chmodSync, closeSync, existsSync, openSync } from "node:fs";
import { canonicalJson, mergeCompanyRow } from "./companyMerge.ts";
import { codeIndex, codeMatches, hashCode, newConnectionCode } from "./connectionCode.ts";
import { capCompanyFields, clampFutureStamps, MAX_FUTURE_MS, MAX_PULL_PAGE_BYTES, type HubPing, type HubRecord, type PullPage, type SyncItem } from "./protocol.ts";

/** One business on the hub: its own data set, connection code, instance and sequence. */
export interface Business {
  id: number;
  name: string;
  instanceId: string;
  resetFrom?: string;
  seq: number;
  createdAt: number;
}

export interface BusinessSummary extends Business {
  count: number;
}

interface BusinessRow {
  id: number;
  name: string;
  code_hash: Buffer;
  instance_id: string;
  reset_from: string | null;
  seq: number;
  created_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS businesses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code_hash BLOB NOT NULL,
  instance_id TEXT NOT NULL,
  reset_from TEXT,
  seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS records (
  business_id INTEGER NOT NULL,
  t TEXT NOT NULL,
  id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (business_id, t, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS records_by_seq ON records (business_id, seq);
CREATE TABLE IF NOT EXISTS hub_settings (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
`;

/** The business name a ping carries at most, in characters; the stored row keeps what was sent. */
export const MAX_PING_COMPANY_CHARS = 200;

function toBusiness(row: BusinessRow): Business {
  return {
    id: row.id,
    name: row.name,
    instanceId: row.instance_id,
    ...(row.reset_from ? { resetFrom: row.reset_from } : {}),
    seq: row.seq,
    createdAt: row.created_at,
  };
}

function prepareStatements(db: Database.Database) {
  return {
    businesses: db.prepare<[], BusinessRow>("SELECT * FROM businesses ORDER BY id"),
    business: db.prepare<[number], BusinessRow>("SELECT * FROM businesses WHERE id = ?"),
    byCodeIndex: db.prepare<[Buffer], BusinessRow>("SELECT * FROM businesses WHERE code_index = ?"),
    insertBusiness: db.prepare(
      "INSERT INTO businesses (name, code_hash, code_index, instance_id, seq, created_at) VALUES (?, ?, ?, ?, 0, ?)",
    ),
    setCode: db.prepare("UPDATE businesses SET code_hash = ?, code_index = ? WHERE id = ?"),
    setInstance: db.prepare("UPDATE businesses SET instance_id = ?, reset_from = ? WHERE id = ?"),
    setSeq: db.prepare("UPDATE businesses SET seq = ? WHERE id = ?"),
    count: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM records WHERE business_id = ?"),
    companyName: db.prepare<[number], { name: unknown }>(
      "SELECT json_extract(body, '$.value.name') AS name FROM records WHERE business_id = ? AND t = 'settings' AND id = 'company'",
    ),
    record: db.prepare<[number, string, string], { updated_at: number; body: string }>(
      "SELECT updated_at, body FROM records WHERE business_id = ? AND t = ? AND id = ?",
    ),
    upsert: db.prepare(
      `INSERT INTO records (business_id, t, id, updated_at, seq, body) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (business_id, t, id) DO UPDATE SET updated_at = excluded.updated_at, seq = excluded.seq, body = excluded.body`,
    ),
    pull: db.prepare<[number, number, number], { t: string; seq: number; body: string }>(
      "SELECT t, seq, body FROM records WHERE business_id = ? AND seq > ? ORDER BY seq LIMIT ?",
    ),
    clear: db.prepare("DELETE FROM records WHERE business_id = ?"),
  };
}

const isCompanyRow = (item: SyncItem) => item.t === "settings" && item.r.id === "company";

/** Creates the file for its owner only (it holds every business's data), and narrows an older one. */
function ownerOnly(file: string): void {
  if (file === ":memory:" || file === "") return;
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
  // Journal files an older build left keep their mode; SQLite reuses them as they are.
  for (const journal of [`${file}-wal`, `${file}-shm`]) if (existsSync(journal)) chmodSync(journal, 0o600);
}

/** The hub's secret for the code index, made once and kept in the file. */
function indexSecret(db: Database.Database): Buffer {
  const row = db.prepare<[], { value: Buffer }>("SELECT value FROM hub_settings WHERE name = 'code_index_key'").get();
  if (row) return row.value;
  const secret = randomBytes(32);
  db.prepare("INSERT INTO hub_settings (name, value) VALUES ('code_index_key', ?)").run(secret);
  return secret;
}

/** Gives a hub file of an older build its code index: derived from the stored digests, at start. */
function migrateCodeIndex(db: Database.Database): Buffer {
  return db.transaction(() => {
    const columns = db.prepare<[], { name: string }>("PRAGMA table_info(businesses)").all();
    if (!columns.some((c) => c.name === "code_index")) db.exec("ALTER TABLE businesses ADD COLUMN code_index BLOB");
    const secret = indexSecret(db);
    const missing = db.prepare<[], { id: number; code_hash: Buffer }>("SELECT id, code_hash FROM businesses WHERE code_index IS NULL").all();
    const set = db.prepare("UPDATE businesses SET code_index = ? WHERE id = ?");
    for (const row of missing) set.run(codeIndex(row.code_hash, secret), row.id);
    db.exec("CREATE INDEX IF NOT EXISTS businesses_by_code ON businesses (code_index)");
    return secret;
  }).immediate();
}

export interface HubStoreOptions {
  /** The hub's clock (tests). */
  now?: () => number;
}

/** The hub's storage: one SQLite file in WAL mode holding every business. */
export class HubStore {
  readonly db: Database.Database;
  private readonly q: ReturnType<typeof prepareStatements>;
  private readonly now: () => number;
  private readonly indexSecret: Buffer;

  constructor(file: string, options: HubStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    // SQLite gives its -wal and -shm files the mode of the database file.
    ownerOnly(file);
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // A push is answered only after it is on disk.
    this.db.pragma("synchronous = FULL");
    this.db.pragma("busy_timeout = 5000");
    this.db.exec(SCHEMA);
    this.indexSecret = migrateCodeIndex(this.db);
    ownerOnly(file);
    this.q = prepareStatements(this.db);
  }

  close(): void {
    this.db.close();
  }

  listBusinesses(): BusinessSummary[] {
    return this.q.businesses.all().map((row) => ({ ...toBusiness(row), count: this.q.count.get(row.id)!.n }));
  }

  getBusiness(id: number): Business | undefined {
    const row = this.q.business.get(id);
    return row && toBusiness(row);
  }

  /** Creates a business with a new code; the code is returned once and stored only as a digest. */
  addBusiness(name: string): { business: Business; code: string } {
    const code = newConnectionCode();
    const digest = hashCode(code);
    const info = this.q.insertBusiness.run(name.trim(), digest, codeIndex(digest, this.indexSecret), randomUUID(), Date.now());
    return { business: this.getBusiness(Number(info.lastInsertRowid))!, code };
  }

  /** Gives a business a new code; the old one stops working at once. */
  rekey(id: number): string {
    const code = newConnectionCode();
    const digest = hashCode(code);
    if (this.q.setCode.run(digest, codeIndex(digest, this.indexSecret), id).changes === 0) throw new Error("İşletme bulunamadı");
    return code;
  }

  /** Empties a business and starts a new instance; devices of the old one discard their data. */
  reset(id: number): Business {
    const run = this.db.transaction(() => {
      const current = this.getBusiness(id);
      if (!current) throw new Error("İşletme bulunamadı");
      this.q.clear.run(id);
      this.q.setInstance.run(randomUUID(), current.instanceId, id);
    });
    run.immediate();
    return this.getBusiness(id)!;
  }

  /**
   * The business whose code this is: looked up by the code's index, then the one candidate's
   * digest compared in constant time. The cost does not grow with the number of businesses.
   */
  findByCode(code: string): Business | undefined {
    const index = codeIndex(hashCode(code), this.indexSecret);
    let found: BusinessRow | undefined;
    for (const row of this.q.byCodeIndex.all(index)) {
      if (codeMatches(code, row.code_hash) && !found) found = row;
    }
    return found && toBusiness(found);
  }

  ping(id: number): HubPing {
    const b = this.getBusiness(id);
    if (!b) throw new Error("İşletme bulunamadı");
    // Read in SQLite: the row may carry a logo the ping has no use for.
    const stored = this.q.companyName.get(id)?.name;
    let name = typeof stored === "string" && stored.trim() ? stored : b.name;
    // Every ping carries the name: a huge one stays in the stored row, not on the wire.
    if (name.length > MAX_PING_COMPANY_CHARS) name = name.slice(0, MAX_PING_COMPANY_CHARS);
    return {
      now: this.now(),
      instanceId: b.instanceId,
      ...(b.resetFrom ? { resetFrom: b.resetFrom } : {}),
      company: name,
      count: this.q.count.get(id)!.n,
    };
  }

  /**
   * Applies one push in one transaction. A record is taken when the hub has no copy or the
   * incoming stamp is at least the stored one; otherwise the stored copy goes back in `rejected`.
   * The company row is merged field by field and returned when the merge differs from what was sent.
   * A stamp more than a day ahead of the hub's clock is taken as the hub's time, and the record so
   * restamped goes back in `rejected`, so the device holds the same copy; a stored copy stamped
   * that far ahead (from before this rule) loses to any incoming one.
   */
  push(id: number, items: SyncItem[]): SyncItem[] {
    const now = this.now();
    const horizon = now + MAX_FUTURE_MS;
    const run = this.db.transaction((): SyncItem[] => {
      const b = this.q.business.get(id);
      if (!b) throw new Error("İşletme bulunamadı");
      let seq = b.seq;
      const rejected: SyncItem[] = [];
      const write = (item: SyncItem, record: HubRecord) => {
        this.q.upsert.run(id, item.t, record.id, record.updatedAt, ++seq, JSON.stringify(record));
      };
      for (const sent of items) {
        const capped = capCompanyFields(sent);
        const clamped = clampFutureStamps(capped.item, now);
        const item = clamped.item;
        const changed = capped.changed || clamped.changed;
        const stored = this.q.record.get(id, item.t, item.r.id);
        if (!stored) {
          write(item, item.r);
          if (changed) rejected.push(item);
          continue;
        }
        if (isCompanyRow(item)) {
          const storedRow = JSON.parse(stored.body) as HubRecord;
          const merged = mergeCompanyRow(clampFutureStamps({ t: item.t, r: storedRow }, now).item.r, item.r);
          const mergedText = canonicalJson(merged);
          if (mergedText !== canonicalJson(storedRow)) write(item, merged);
          if (mergedText !== canonicalJson(sent.r)) rejected.push({ t: item.t, r: merged });
          continue;
        }
        if (item.r.updatedAt >= stored.updated_at || stored.updated_at > horizon) {
          write(item, item.r);
          if (changed) rejected.push(item);
        } else rejected.push({ t: item.t, r: JSON.parse(stored.body) as HubRecord });
      }
      if (seq !== b.seq) this.q.setSeq.run(seq, id);
      return rejected;
    });
    return run.immediate();
  }

  /**
   * Records with a sequence above `since`, oldest first, as the reply's JSON text: at most
   * `limit` of them and, past the first, no more than `maxBytes` in all, so a data set of large
   * records still comes in pages that fit in memory and in one string.
   */
  pullJson(id: number, since: number, limit: number, maxBytes: number = MAX_PULL_PAGE_BYTES): string {
    const parts: string[] = [];
    let bytes = 0;
    let last = since;
    let more = false;
    for (const row of this.q.pull.iterate(id, since, limit + 1)) {
      // The stored bodies are JSON already; the page is assembled without parsing them.
      const part = `{"t":${JSON.stringify(row.t)},"r":${row.body}}`;
      const size = Buffer.byteLength(part) + 1;
      if (parts.length === limit || (parts.length > 0 && bytes + size > maxBytes)) {
        more = true;
        break;
      }
      parts.push(part);
      bytes += size;
      last = row.seq;
    }
    return `{"records":[${parts.join(",")}],"last":${last},"more":${more}}`;
  }

  pull(id: number, since: number, limit: number, maxBytes?: number): PullPage {
    return JSON.parse(this.pullJson(id, since, limit, maxBytes)) as PullPage;
  }
}

export function openHubStore(file: string): HubStore {
  return new HubStore(file);
}
