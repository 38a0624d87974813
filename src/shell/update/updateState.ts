// The one update state of an application run: the check, the install step, the banner, the
// mandatory-update dialog and the about screen read and write it.

export type UpdateStateName = "idle" | "checking" | "none" | "available" | "downloading" | "ready" | "error" | "unsupported";

export interface UpdateStatus {
  state: UpdateStateName;
  /** Version of the newer release, without a leading "v". */
  version?: string;
  notes?: string;
  /** Download address of the release's Android package. */
  url?: string;
  /** "YYYY-MM-DD" of the release's publication. */
  releaseDate?: string;
  mandatory?: boolean;
  percent?: number;
  /** The system does not yet allow this app to install packages. */
  needsPermission?: boolean;
  message?: string;
}

export const MANDATORY_UPDATE_MARKER = "[ZORUNLU]";

let updateState: UpdateStatus = { state: "idle" };
const listeners = new Set<(state: UpdateStatus) => void>();

export function getUpdateState(): UpdateStatus {
  return updateState;
}

/** Adds a listener (once, however often it is added); gives the function that removes it. */
export function subscribeUpdateState(listener: (state: UpdateStatus) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Lays the patch over the state and tells every listener, in the order they were added. */
export function setUpdateState(patch: Partial<UpdateStatus>): void {
  updateState = { ...updateState, ...patch };
  for (const listener of [...listeners]) listener(updateState);
}

/** Back to the state of a fresh run, for tests. */
export function resetUpdateStateForTests(): void {
  updateState = { state: "idle" };
  listeners.clear();
}
