import { useMemo } from "react";
import { useCurrentUser, useData, useToday } from "../../store";
import { computeNotifications, notificationsFor, type NotificationItem } from "./notifications";

/** Today's notifications the signed-in user may see; recomputed with the snapshot, the date and the user. */
export function useNotifications(): NotificationItem[] {
  const data = useData();
  const today = useToday();
  const { can } = useCurrentUser();
  const pending = useMemo(() => computeNotifications(data, today), [data, today]);
  return useMemo(() => notificationsFor(pending, can), [pending, can]);
}
