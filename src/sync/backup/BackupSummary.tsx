import type { BackupHeader } from "../../store";
import { formatBackupTime } from "./formatBackupTime";

/** Whose backup it is, when it was taken and where it came from. */
export function BackupSummary({ backup, label }: { backup: Pick<BackupHeader, "company" | "exportedAt">; label: string }) {
  return (
    <div>
      <p className="text-xl font-semibold text-ink">{backup.company || "Firma"}</p>
      <p className="mt-1 text-sm text-slate-700">Yedek tarihi: {formatBackupTime(Date.parse(backup.exportedAt))}</p>
      <p className="mt-1 truncate text-xs text-muted">{label}</p>
    </div>
  );
}
