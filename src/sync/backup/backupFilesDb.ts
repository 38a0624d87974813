import Dexie, { type Table } from "dexie";

/** One plain backup copy kept by the browser. */
export interface BackupFileRow {
  /** The file name. */
  id: string;
  name: string;
  /** Milliseconds of writing. */
  time: number;
  /** Characters of the content. */
  size: number;
  content: string;
}

/** The browser's own store of backup copies; a database apart, so a device reset leaves it. */
export class BackupFilesDb extends Dexie {
  files!: Table<BackupFileRow, string>;

  constructor(name = "telvanori-yedekler") {
    super(name);
    this.version(1).stores({ files: "id, time" });
  }
}

let instance: BackupFilesDb | undefined;

/** Opened on first use and kept. */
export function backupFilesDb(): BackupFilesDb {
  instance ??= new BackupFilesDb();
  return instance;
}
