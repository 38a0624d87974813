/*
 * Shows how synchronisation is going as a coloured badge, with a button beside it that asks for a
 * run. The component subscribes to the shared status, `badgeOf` turns each state into a tone and a
 * text, and `lastSyncTime` supplies the clock time for a finished run. A click does not wait for
 * its result here; whatever changes on the badge arrives through the subscription.
 */
import { useSyncExternalStore } from "react";
import { RefreshCw } from "lucide-react";
import { Badge, Button, type BadgeTone } from "../../ui";
import { requestSync } from "../scheduler/requestSync";
import { getSyncStatus, subscribeSyncStatus, type SyncStatus } from "../client/syncStatus";

function lastSyncTime(at: number | undefined): string {
  // A missing time, or 0, gives an empty string; "Eşitlendi " then ends in a space, which
  // `text.trim()` in the badge takes off.
  if (!at) return "";
  return new Date(at).toLocaleTimeString("tr-TR", { hour: "2-digit", minute: "2-digit" });
}

function badgeOf(status: SyncStatus): { tone: BadgeTone; text: string } {
  switch (status.state) {
    case "ok":
      return { tone: "green", text: `Eşitlendi ${lastSyncTime(status.lastSync)}` };
    case "syncing":
      return { tone: "violet", text: "Eşitleniyor…" };
    case "error":
      return { tone: "red", text: status.error || "Eşitleme başarısız" };
    default:
      return { tone: "gray", text: "Bağlı değil" };
  }
}

/** The live sync state; with a hub configured a small button syncs now. */
export function SyncStatusBadge() {
  // `getSyncStatus` has to return the same object until the status really changes, since React
  // compares snapshots by identity.
  const status = useSyncExternalStore(subscribeSyncStatus, getSyncStatus, getSyncStatus);
  const { tone, text } = badgeOf(status);
  return (
    <div className="flex flex-wrap items-center gap-2" data-sync-state={status.state}>
      <Badge tone={tone} className="whitespace-normal">
        {text.trim()}
      </Badge>
      {status.state !== "off" && (
        <Button size="sm" variant="ghost" icon={RefreshCw} onClick={() => void requestSync()}>
          Şimdi eşitle
        </Button>
      )}
    </div>
  );
}
