import { useEffect } from "react";
import { liveQuery } from "dexie";
import { getCurrentUser, listActiveUsers, refreshCurrentUser } from "../../store";
import { lockNow } from "../lock/lockNow";

/**
 * Keeps the working application signed in: with active users and nobody signed in it locks, and
 * a signed-in user who is deleted or deactivated (here or, through sync, elsewhere) is signed out
 * and, while other active users remain, sent to the lock screen.
 */
export function SessionWatcher() {
  useEffect(() => {
    let live = true;
    const sub = liveQuery(() => listActiveUsers()).subscribe({
      next: (users) => {
        if (!live) return;
        if (users.length > 0 && !getCurrentUser()) {
          lockNow();
          return;
        }
        const before = getCurrentUser();
        void refreshCurrentUser().then(() => {
          if (live && before && !getCurrentUser() && users.length > 0) lockNow();
        });
      },
      error: () => {},
    });
    return () => {
      live = false;
      sub.unsubscribe();
    };
  }, []);
  return null;
}
