import Dexie, { type Table } from "dexie";
import type { SyncedTableName } from "../../store";

/**
 * The content of one backup copy kept by the browser. Copies of older versions hold the plain
 * text in `content`; newer ones hold the file in `data`, gzip-compressed when `gzip` is set.
 */
export interface BackupFileRow {
  /** The file name. */
  id: string;
  name: string;
  /** Milliseconds of writing. */
  time: number;
  /** Size of the file (characters of `content` in older copies). */
  size: number;
  content?: string;
  data?: Blob;
  gzip?: boolean;
}

/** What the listing and the rotation know of a copy, kept beside its content so neither reads it. */
export interface BackupCopyRecord {
  id: string;
  name: string;
  /** Milliseconds of writing. */
  time: number;
  /** Bytes of the backup file. */
  size: number;
  /** Bytes it takes in the browser. */
  stored: number;
  exportedAt?: string;
  company?: string;
  counts?: Partial<Record<SyncedTableName, number>>;
}

/** The browser's own store of backup copies; a database apart, so a device reset leaves it. */
export class BackupFilesDb extends Dexie {
  files!: Table<BackupFileRow, string>;
  copies!: Table<BackupCopyRecord, string>;

  constructor(name = "telvanori-yedekler") {
    super(name);
    this.version(1).stores({ files: "id, time" });
    // The records of older copies are made on first listing (see browserCopies).
    this.version(2).stores({ copies: "id, time" });
  }
}

let instance: BackupFilesDb | undefined;

/** Opened on first use and kept. */
export function backupFilesDb(): BackupFilesDb {
  instance ??= new BackupFilesDb();
  return instance;
}
