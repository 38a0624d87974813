import type { RecordStamps, SyncedTableName } from "../../store";

/** One record on the hub's wire: table name and the whole record, tombstones included, without `dirty`. */
export interface SyncItem {
  t: SyncedTableName;
  r: Omit<RecordStamps, "dirty"> & Record<string, unknown>;
}

/** The hub's answer to a ping. */
export interface HubPing {
  /** The hub's clock, epoch ms. */
  now: number;
  /** The data set the hub holds now. */
  instanceId: string;
  /** An earlier instance whose devices must discard their data. */
  resetFrom?: string;
  /** Business name held by the hub. */
  company: string;
  /** Records the hub holds. */
  count: number;
}

export interface PushReply {
  rejected?: SyncItem[];
}

export interface PullReply {
  records: SyncItem[];
  last: number;
  more: boolean;
}

/** The hub of this device: `url` and `auto` in meta "sync", the code in the credential store. */
export interface SyncConfig {
  /** Normalised hub address, no trailing "/". */
  url: string;
  /** Connection code, upper case. */
  key: string;
  /** Adopted from the desktop shell's own hub; start-up may replace it. */
  auto?: boolean;
}
