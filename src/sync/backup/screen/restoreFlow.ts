/*
 * Holds the state of the restore dialogs as a pure reducer. A chosen backup goes through opening
 * and ends as a preview, a request for its password or a failure; a backup fetched by recovery
 * code goes straight to the preview. Reading, decrypting and restoring are done by the caller,
 * which dispatches the outcome.
 */
import type { BackupFile } from "../../../store";
import type { BackupEntry } from "../targets/listBackups";
import type { OpenedBackup } from "../openBackupText";

/** A backup opened and shown before it is restored. */
export interface Preview {
  backup: BackupFile | OpenedBackup;
  label: string;
}

/** A sealed backup waiting for its password. */
export interface Locked {
  /**
   * A source is named by entry or file, the same pair that RestoreCard passes to onOpen.
   */
  entry?: BackupEntry;
  file?: Blob;
  label: string;
  wrong: boolean;
}

/** The way from a chosen backup to its restore: the password dialog, the preview and the recovery code dialog. */
export interface RestoreFlow {
  preview: Preview | null;
  locked: Locked | null;
  /**
   * Password text, kept apart from locked so that it can outlast a wrong try.
   */
  typed: string;
  opening: boolean;
  /**
   * Independent of the preview: closing the preview leaves this text standing, and only a progress
   * action changes it.
   */
  progress: string;
  recoveryOpen: boolean;
}

export type RestoreFlowAction =
  | { type: "opening" }
  | { type: "opened"; preview: Preview }
  | { type: "recovered"; preview: Preview }
  | { type: "needsPassword"; locked: Locked; clearTyped: boolean }
  | { type: "openFailed" }
  | { type: "typed"; text: string }
  | { type: "closeLocked" }
  | { type: "closePreview" }
  | { type: "progress"; text: string }
  | { type: "recovery"; open: boolean };

export const RESTORE_FLOW_START: RestoreFlow = {
  preview: null,
  locked: null,
  typed: "",
  opening: false,
  progress: "",
  recoveryOpen: false,
};

/**
 * Returns a new object for every action and does not alter the state passed in.
 */
export function restoreFlow(state: RestoreFlow, action: RestoreFlowAction): RestoreFlow {
  switch (action.type) {
    case "opening":
      return { ...state, opening: true };
    case "opened":
      return { ...state, opening: false, locked: null, preview: action.preview };
    case "recovered":
      return { ...state, recoveryOpen: false, preview: action.preview };
    case "needsPassword":
      // clearTyped decides about the field: a newly opened sealed file turns "eski" into "", while
      // a wrong password keeps "yanlis" for the user to correct.
      return { ...state, opening: false, locked: action.locked, typed: action.clearTyped ? "" : state.typed };
    case "openFailed":
      // Only the busy mark is dropped, so a password dialog that was open stays open for another
      // try.
      return { ...state, opening: false };
    case "typed":
      return { ...state, typed: action.text };
    case "closeLocked":
      return { ...state, locked: null };
    case "closePreview":
      return { ...state, preview: null };
    case "progress":
      return { ...state, progress: action.text };
    case "recovery":
      return { ...state, recoveryOpen: action.open };
  }
}
