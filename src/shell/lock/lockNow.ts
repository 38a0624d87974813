import { keepDraftsBriefly, setCurrentUser } from "../../store";
import { LOCK_EVENT } from "../root/appEvents";

/**
 * Locks the application: open editors keep their drafts while the root leaves the working
 * state, the user is signed out, and the root is told. Without a lock nothing visible changes.
 */
export function lockNow(): void {
  keepDraftsBriefly();
  setCurrentUser(null);
  window.dispatchEvent(new Event(LOCK_EVENT));
}
