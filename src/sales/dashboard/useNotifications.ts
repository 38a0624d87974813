import { useMemo } from "react";
import { useCurrentUser, useData, useToday } from "../../store";
import { dashboardFromCopy, snapshotNotifications } from "./dashboardCopy";
import { notificationsFor, type NotificationItem } from "./notifications";

/** Today's notifications the signed-in user may see; recomputed with the snapshot, the date and the user. */
export function useNotifications(): NotificationItem[] {
  const data = useData();
  const today = useToday();
  const { can } = useCurrentUser();
  // While the documents are read: the start-up copy's, or none.
  const pending = useMemo(() => (data.partial ? (dashboardFromCopy(data, today)?.notifications ?? []) : snapshotNotifications(data, today)), [data, today]);
  return useMemo(() => notificationsFor(pending, can), [pending, can]);
}
