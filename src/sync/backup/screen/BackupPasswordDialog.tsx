/*
 * Collects the password for a sealed backup and hands it back together with the backup it belongs
 * to. The parent keeps the typed text, the opening flag and the locked backup, so after a wrong
 * password it can keep the dialog open with locked.wrong set.
 */
import { Button, Input, Modal } from "../../../ui";
import type { Locked } from "./restoreFlow";

export interface BackupPasswordDialogProps {
  /**
   * Null closes the dialog; otherwise it also carries the label shown at the bottom.
   */
  locked: Locked | null;
  typed: string;
  opening: boolean;
  onType: (text: string) => void;
  onClose: () => void;
  onOpen: (locked: Locked, password: string) => void;
}

/** Asks for the password of a sealed backup, and says so when the last one was wrong. */
export function BackupPasswordDialog({ locked, typed, opening, onType, onClose, onOpen }: BackupPasswordDialogProps) {
  return (
    <Modal
      open={locked !== null}
      onClose={onClose}
      title="Şifreli yedek"
      size="sm"
      footer={
        <>
          <Button variant="secondary" className="flex-1" onClick={onClose}>
            Vazgeç
          </Button>
          <Button className="flex-1" disabled={!typed || opening} onClick={() => locked && onOpen(locked, typed)}>
            {opening ? "Açılıyor…" : "Aç"}
          </Button>
        </>
      }
    >
      <p className="mb-3 text-sm text-slate-700">Bu yedek parolayla şifrelenmiş. Yedeği şifrelerken kullandığınız parolayı yazın.</p>
      <Input
        type="password"
        autoFocus
        autoComplete="off"
        placeholder="Yedek parolası"
        value={typed}
        onChange={(e) => onType(e.target.value)}
        onKeyDown={(e) => {
          // Enter does not go through the button, so its conditions are repeated here; without
          // them a second Enter could start another opening.
          if (e.key === "Enter" && typed && locked && !opening) onOpen(locked, typed);
        }}
      />
      {locked?.wrong && <p className="mt-2 text-sm text-danger-600">Parola yanlış, tekrar deneyin.</p>}
      <p className="mt-2 truncate text-xs text-muted">{locked?.label}</p>
    </Modal>
  );
}
