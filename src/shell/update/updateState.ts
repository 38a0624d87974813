// The one update state of an application run: the check, the install step, the banner, the
// mandatory-update dialog and the about screen read and write it.
import type { DesktopUpdatePatch } from "../../host";

export type UpdateStateName = NonNullable<DesktopUpdatePatch["state"]>;

/** The shell's update patch fields, the state always set, and the install-permission flag. */
export interface UpdateStatus extends Omit<DesktopUpdatePatch, "state"> {
  state: UpdateStateName;
  /** The system does not yet allow this app to install packages. */
  needsPermission?: boolean;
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
