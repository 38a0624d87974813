/*
 * Shows what a backup holds and asks for the final go-ahead before a restore. It restores nothing
 * itself: onRestore tells the parent, which reports back through busy and progress. While busy is
 * set the dialog can neither be closed nor started again.
 */
import { Button, Modal } from "../../../ui";
import { BackupSummary } from "../BackupSummary";
import { backupCountTiles } from "./backupCountTiles";
import type { Preview } from "./restoreFlow";

export interface BackupPreviewDialogProps {
  /**
   * Null closes the dialog, and the body is then not built, since the summary and the tiles read
   * from preview.backup.
   */
  preview: Preview | null;
  busy: boolean;
  /**
   * Text ready for display; when it is empty the status line is left out.
   */
  progress: string;
  onClose: () => void;
  onRestore: () => void;
}

/** Whose backup, from when and what it holds, before "Bu yedeğe dön"; the restore's progress below. */
export function BackupPreviewDialog({ preview, busy, progress, onClose, onRestore }: BackupPreviewDialogProps) {
  return (
    <Modal
      open={preview !== null}
      onClose={() => {
        // The modal has its own way of asking to close besides the footer button, so disabling
        // that button alone would not hold the dialog open during a restore.
        if (!busy) onClose();
      }}
      title="Yedek bilgisi"
      size="sm"
      footer={
        <>
          <Button variant="secondary" className="flex-1" disabled={busy} onClick={onClose}>
            Vazgeç
          </Button>
          <Button variant="danger" className="flex-1" disabled={busy} onClick={onRestore}>
            {busy ? "Geri yükleniyor…" : "Bu yedeğe dön"}
          </Button>
        </>
      }
    >
      {preview && (
        <div className="flex flex-col gap-3">
          <BackupSummary backup={preview.backup} label={preview.label} />
          <div className="grid grid-cols-2 gap-2">
            {backupCountTiles(preview.backup).map((t) => (
              <div key={t.label} className="rounded-control bg-slate-50 p-2">
                <p className="text-lg font-semibold tabular-nums text-ink">{t.value}</p>
                <p className="text-xs text-muted">{t.label}</p>
              </div>
            ))}
          </div>
          <p className="rounded-control bg-warning-50 p-2 text-xs text-warning-800">Geri yüklemeden önce mevcut durumun yedeği otomatik alınır</p>
          {progress && (
            <p role="status" data-testid="restore-progress" className="text-sm text-slate-700">
              {progress}
            </p>
          )}
        </div>
      )}
    </Modal>
  );
}
