import { useRef, useState, type ChangeEvent } from "react";
import { FileUp, KeyRound } from "lucide-react";
import type { BackupFile } from "../../store";
import { Button, Input, Modal, useToast } from "../../ui";
import { BackupPasswordError } from "./backupCrypto";
import { BackupSummary } from "./BackupSummary";
import { openBackupText } from "./openBackupText";
import { BACKUP_FILE_ACCEPT, readFileText } from "./readFileText";
import { RecoveryCodeDialog } from "./RecoveryCodeDialog";
import { restoreBackup } from "./restoreBackup";
import { serverBackupBase, VENDOR_NAME } from "./serverBackup";

export interface FirstRunRestorePanelProps {
  /** Called after a successful restore. */
  onDone: () => void;
}

interface Locked {
  text: string;
  label: string;
  wrong: boolean;
}

interface Found {
  backup: BackupFile;
  label: string;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The restore step of the first run: a backup file (asking its password when it is sealed), a look at it, then the restore. */
export function FirstRunRestorePanel({ onDone }: FirstRunRestorePanelProps) {
  const { toast } = useToast();
  const chooser = useRef<HTMLInputElement>(null);
  const [locked, setLocked] = useState<Locked | null>(null);
  const [password, setPassword] = useState("");
  const [opening, setOpening] = useState(false);
  const [found, setFound] = useState<Found | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const serverBase = serverBackupBase();

  /** Opens a backup text; a sealed one without the right password goes to the password dialog. */
  const open = async (text: string, label: string, typed?: string) => {
    setOpening(true);
    try {
      const backup = await openBackupText(text, typed);
      setLocked(null);
      setFound({ backup, label });
    } catch (err) {
      if (err instanceof BackupPasswordError) {
        if (typed === undefined) setPassword("");
        setLocked({ text, label, wrong: typed !== undefined });
      } else {
        toast(messageOf(err), "error");
      }
    } finally {
      setOpening(false);
    }
  };

  const chosen = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still reports a change.
    input.value = "";
    if (!file) return;
    let text: string;
    try {
      text = await readFileText(file);
    } catch (err) {
      toast(messageOf(err), "error");
      return;
    }
    await open(text, file.name);
  };

  const unlock = () => {
    if (!locked || !password || opening) return;
    void open(locked.text, locked.label, password);
  };

  const start = async () => {
    if (!found) return;
    setRestoring(true);
    try {
      await restoreBackup(found.backup);
    } catch (err) {
      setRestoring(false);
      toast(messageOf(err), "error");
      return;
    }
    toast("Verileriniz geri yüklendi");
    onDone();
  };

  return (
    <div className="flex flex-col gap-3">
      {serverBase && (
        <Button size="lg" icon={KeyRound} disabled={opening} onClick={() => setRecoveryOpen(true)}>
          Kurtarma koduyla geri yükle
        </Button>
      )}
      <Button size="lg" variant={serverBase ? "secondary" : "primary"} icon={FileUp} disabled={opening} onClick={() => chooser.current?.click()}>
        Yedek dosyasından geri yükle
      </Button>
      <input
        ref={chooser}
        type="file"
        accept={BACKUP_FILE_ACCEPT}
        className="hidden"
        data-testid="backup-file"
        onChange={(e) => void chosen(e)}
      />
      <p className="text-sm text-muted">
        Yedek dosyası WhatsApp, e-posta, Drive, Telegram ya da kendi bulut hesabınızdan indirdiğiniz .json dosyasıdır.
      </p>

      <Modal
        open={locked !== null}
        onClose={() => setLocked(null)}
        title="Şifreli yedek"
        size="sm"
        footer={
          <Button block disabled={!password || opening} onClick={unlock}>
            Aç
          </Button>
        }
      >
        <p className="mb-3 text-sm text-slate-700">Bu yedek parolayla şifrelenmiş. Parolasını yazın.</p>
        <Input
          type="password"
          autoFocus
          autoComplete="off"
          placeholder="Yedek parolası"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") unlock();
          }}
        />
        {locked?.wrong && <p className="mt-2 text-sm text-danger-600">Parola yanlış, tekrar deneyin.</p>}
        <p className="mt-2 truncate text-xs text-muted">{locked?.label}</p>
      </Modal>

      <RecoveryCodeDialog
        open={recoveryOpen}
        onClose={() => setRecoveryOpen(false)}
        onLoaded={(backup) => {
          setRecoveryOpen(false);
          setFound({ backup, label: `${VENDOR_NAME} · kurtarma kodu` });
        }}
      />

      <Modal
        open={found !== null}
        onClose={() => {
          if (!restoring) setFound(null);
        }}
        title="Yedek bulundu"
        size="sm"
        footer={
          <>
            <Button variant="secondary" className="flex-1" disabled={restoring} onClick={() => setFound(null)}>
              Vazgeç
            </Button>
            <Button className="flex-1" disabled={restoring} onClick={() => void start()}>
              {restoring ? "Yükleniyor…" : "Bu yedekle başla"}
            </Button>
          </>
        }
      >
        {found && <BackupSummary backup={found.backup} label={found.label} />}
      </Modal>
    </div>
  );
}
