import Dexie, { type Table } from "dexie";
import { generationMiddleware } from "./generation";
import type {
  Account,
  AttendanceDay,
  AuditEntry,
  CashTransaction,
  Cheque,
  Contact,
  Employee,
  Invoice,
  MetaEntry,
  Product,
  SettingsRecord,
  StockMove,
  SyncedRecords,
  SyncedTableName,
  TableName,
  User,
  Warehouse,
} from "./records";

/** Name of the local database on every device. */
export const DB_NAME = "telvanori";

/** The synced tables in the order of push, backup, restore and the wipes. */
export const SYNCED_TABLES: readonly SyncedTableName[] = Object.freeze([
  "settings",
  "contacts",
  "products",
  "warehouses",
  "accounts",
  "invoices",
  "transactions",
  "stockMoves",
  "cheques",
  "users",
  "audit",
  "employees",
  "attendance",
] as const);

/** Every table, meta included. */
export const ALL_TABLES: readonly TableName[] = Object.freeze([...SYNCED_TABLES, "meta"] as TableName[]);

/** Index lists of each schema version; a later version restates a table whose indexes change. */
export const SCHEMA_VERSIONS: Readonly<Record<1 | 2 | 3 | 4, Readonly<Record<string, string>>>> = {
  1: {
    settings: "id, dirty",
    contacts: "id, name, type, dirty",
    products: "id, name, code, barcode, dirty",
    warehouses: "id, dirty",
    accounts: "id, dirty",
    invoices: "id, kind, contactId, date, no, dirty",
    transactions: "id, type, accountId, toAccountId, contactId, invoiceId, date, dirty",
    stockMoves: "id, productId, warehouseId, groupId, date, dirty",
    meta: "key",
  },
  2: {
    cheques: "id, direction, status, contactId, dueDate, dirty",
  },
  3: {
    products: "id, name, code, barcode, parentId, dirty",
    users: "id, dirty",
    audit: "id, at, userId, action, dirty",
  },
  4: {
    employees: "id, name, dirty",
    attendance: "id, employeeId, date, dirty",
    transactions: "id, type, accountId, toAccountId, contactId, invoiceId, employeeId, date, dirty",
  },
};

// ---------------------------------------------------------------------------------------------
// Restart of the application

function reloadPage(): void {
  // Absent outside a page (Node, a worker): nothing to restart there.
  (globalThis as { location?: { reload?: () => void } }).location?.reload?.();
}

let reloadHandler: () => void = reloadPage;

/** Replaces how the application restarts (tests, a host without a page); nothing = the page reload. */
export function setReloadHandler(handler: (() => void) | null | undefined): void {
  reloadHandler = handler ?? reloadPage;
}

/** Restarts the application, which then reads the database afresh. Never throws. */
export function reloadApplication(): void {
  try {
    reloadHandler();
  } catch (err) {
    console.error(err);
  }
}

/** The local database: fourteen tables, schema versions 1 to 4, commits durable on disk. */
export class AppDatabase extends Dexie {
  settings!: Table<SettingsRecord, string>;
  contacts!: Table<Contact, string>;
  products!: Table<Product, string>;
  warehouses!: Table<Warehouse, string>;
  accounts!: Table<Account, string>;
  invoices!: Table<Invoice, string>;
  transactions!: Table<CashTransaction, string>;
  stockMoves!: Table<StockMove, string>;
  meta!: Table<MetaEntry, string>;
  cheques!: Table<Cheque, string>;
  users!: Table<User, string>;
  audit!: Table<AuditEntry, string>;
  employees!: Table<Employee, string>;
  attendance!: Table<AttendanceDay, string>;

  constructor(name: string = DB_NAME) {
    super(name, { chromeTransactionDurability: "strict" });
    // No version migrates data: opening an older database only adds tables and indexes.
    this.version(1).stores(SCHEMA_VERSIONS[1]);
    this.version(2).stores(SCHEMA_VERSIONS[2]);
    this.version(3).stores(SCHEMA_VERSIONS[3]);
    this.version(4).stores(SCHEMA_VERSIONS[4]);
    // Every write of the synced tables marks a new generation (see generation.ts).
    this.use(generationMiddleware);
    // Another tab reset the device and deletes the database. Dexie would close and reopen on the
    // next read, creating an empty database under this tab's stale screens; close for good and
    // start afresh instead. An upgrade by a newer version keeps Dexie's own handling.
    this.on("versionchange", (event: IDBVersionChangeEvent) => {
      if (event.newVersion) return undefined;
      this.close();
      reloadApplication();
      return false;
    });
  }
}

/** The one database of the application, opened at first use. */
export const appDb = new AppDatabase();

const KNOWN_TABLES: ReadonlySet<string> = new Set(ALL_TABLES);

export function isSyncedTable(name: unknown): name is SyncedTableName {
  return typeof name === "string" && name !== "meta" && KNOWN_TABLES.has(name);
}

/** Turkish error for a table name the database does not have. */
export function unknownTableError(name: unknown): Error {
  return new Error(`Bilinmeyen tablo: "${String(name)}"`);
}

/** The table of that name (synced tables and meta); an unknown name fails. */
export function tableByName<N extends SyncedTableName>(name: N): Table<SyncedRecords[N], string>;
export function tableByName(name: "meta"): Table<MetaEntry, string>;
export function tableByName(name: string): Table<unknown, string>;
export function tableByName(name: string): Table<unknown, string> {
  if (!KNOWN_TABLES.has(name)) throw unknownTableError(name);
  return appDb.table(name);
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, "0"));

/** A random UUID version 4, lower-case 8-4-4-4-12. */
export function newUuid(): string {
  const c = globalThis.crypto;
  // randomUUID exists only in secure contexts; a hub on the LAN may serve the app over plain http.
  if (typeof c.randomUUID === "function") return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => HEX[x]);
  return `${h.slice(0, 4).join("")}-${h.slice(4, 6).join("")}-${h.slice(6, 8).join("")}-${h.slice(8, 10).join("")}-${h.slice(10).join("")}`;
}
