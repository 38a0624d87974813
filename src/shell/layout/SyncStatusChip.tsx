/*
 * Shows the sync state as an icon with an optional word, and turns a tap into a sync request or a
 * visit to the settings. The state is held by the sync module and the chip subscribes to it, so it
 * redraws when the module reports a change. Word, icon and click action are all derived from that
 * one state during render, and the chip keeps nothing itself.
 */
import { useSyncExternalStore } from "react";
import { useNavigate } from "react-router";
import { Check, RefreshCw, TriangleExclamationPoint, WifiOff } from "lucide-react";
import { getSyncStatus, requestSync, subscribeSyncStatus, type SyncState } from "../../sync";
import { joinClasses } from "../../ui";

export interface SyncStatusChipProps {
  /** The icon alone. */
  compact?: boolean;
  /** For the dark sidebar. */
  dark?: boolean;
  className?: string;
}

/**
 * A Record over SyncState makes the compiler demand a word for each state, so adding a state means
 * adding its text here.
 */
const TEXT: Record<SyncState, string> = {
  off: "Sadece bu cihaz",
  syncing: "Eşitleniyor…",
  ok: "Eşitlendi",
  error: "Bağlantı yok",
};

/** The sync state in a word; a tap syncs now, or opens the sync settings when there is nothing to sync with. */
export function SyncStatusChip({ compact, dark, className }: SyncStatusChipProps) {
  // React compares snapshots by identity, so getSyncStatus has to return the same object until
  // something changes. The third argument is the snapshot used for server rendering.
  const status = useSyncExternalStore(subscribeSyncStatus, getSyncStatus, getSyncStatus);
  const navigate = useNavigate();
  const { state } = status;
  // Placed after the hooks, because React needs the same hooks to run on each render. The phone
  // header and the rail therefore show no chip while sync is off, whereas the full sidebar shows
  // the word.
  if (state === "off" && compact) return null;

  const text = TEXT[state];
  // An error message takes precedence over the state's word in each state but off, where it is
  // ignored.
  const title = state === "off" ? text : status.error || text;
  const onClick = () => {
    // The error state leads to the settings as well; only syncing and ok request a sync.
    if (state === "syncing" || state === "ok") void requestSync();
    else navigate("/settings/sync");
  };
  const icon =
    state === "off" ? (
      <WifiOff className="size-4" aria-hidden />
    ) : state === "syncing" ? (
      <RefreshCw className="size-4 animate-spin" aria-hidden />
    ) : state === "ok" ? (
      <span className="relative inline-flex">
        <Check className="size-4" aria-hidden />
        <span aria-hidden className="absolute -top-0.5 -right-1 size-1.5 rounded-full bg-success-500" />
      </span>
    ) : (
      <TriangleExclamationPoint className={joinClasses("size-4", dark ? "text-warning-300" : "text-warning-600")} aria-hidden />
    );

  return (
    <button
      type="button"
      onClick={onClick}
      title={title}
      aria-label={compact ? text : undefined}
      data-sync-state={state}
      className={joinClasses(
        "inline-flex h-8 shrink-0 items-center gap-1.5 rounded-full text-xs font-medium transition-colors outline-none",
        "focus-visible:ring-3 focus-visible:ring-brand-500/35",
        compact ? "w-8 justify-center" : "px-2.5",
        dark ? "text-white/80 hover:bg-white/10 hover:text-white" : "text-slate-600 hover:bg-slate-100",
        state === "ok" && (dark ? "text-success-300" : "text-success-700"),
        className,
      )}
    >
      {icon}
      {!compact && <span className="truncate">{text}</span>}
    </button>
  );
}
