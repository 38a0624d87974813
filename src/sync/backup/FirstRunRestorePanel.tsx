/*
 * Brings a backup in by two ways, a chosen file or a recovery code, and both end in the same
 * `found` state, which opens the preview. A file passes through `open`; when that fails with a
 * `BackupPasswordError` the file is parked in `locked`, and the password dialog calls `open` again
 * with the typed password. The restore itself begins when the preview's button runs `start`, which
 * hands the backup to `restoreBackup` and calls `onDone` after it resolves.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { FileUp, KeyRound } from "lucide-react";
import { errorText, type BackupFile } from "../../store";
import { Button, Input, Modal, useToast } from "../../ui";
import { BackupPasswordError } from "./backupCrypto";
import { BackupSummary } from "./BackupSummary";
import { openBackupFile, type OpenedBackup } from "./openBackupText";
import { BACKUP_FILE_ACCEPT } from "./readFileText";
import { RecoveryCodeDialog } from "./RecoveryCodeDialog";
import { restoreBackup } from "./restoreBackup";
import { serverBackupBase, VENDOR_NAME } from "./targets/serverBackup";

export interface FirstRunRestorePanelProps {
  /** Called after a successful restore. */
  onDone: () => void;
}

interface Locked {
  /**
   * Kept so that another password can be tried without choosing the file again.
   */
  file: Blob;
  label: string;
  /**
   * True once a typed password has failed, false when the file has merely turned out to be sealed.
   */
  wrong: boolean;
}

interface Found {
  /**
   * The recovery dialog delivers a `BackupFile`, the file path whatever `openBackupFile` returned;
   * preview and restore take either.
   */
  backup: BackupFile | OpenedBackup;
  label: string;
}

/** The restore step of the first run: a backup file (asking its password when it is sealed), a look at it, then the restore. */
export function FirstRunRestorePanel({ onDone }: FirstRunRestorePanelProps) {
  const { toast } = useToast();
  const chooser = useRef<HTMLInputElement>(null);
  const [locked, setLocked] = useState<Locked | null>(null);
  const [password, setPassword] = useState("");
  const [opening, setOpening] = useState(false);
  // A ref beside the `opening` state: state set here is seen only after the next render, so two
  // quick calls could both read false, while the ref changes at once.
  const openingNow = useRef(false);
  const [progress, setProgress] = useState("");
  const [found, setFound] = useState<Found | null>(null);
  const [restoring, setRestoring] = useState(false);
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  // Without a server address the recovery button is not drawn and the file button becomes the
  // primary one.
  const serverBase = serverBackupBase();

  /** Opens a backup file; a sealed one without the right password goes to the password dialog. */
  const open = async (file: Blob, label: string, typed?: string) => {
    // One opening at a time: a second "Aç" while the key is derived does nothing.
    if (openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    try {
      const backup = await openBackupFile(file, typed);
      // The password dialog closes in the same step that opens the preview, so the two don't
      // overlap.
      setLocked(null);
      setFound({ backup, label });
    } catch (err) {
      if (err instanceof BackupPasswordError) {
        // Cleared on the first try of a file, so a password left from an earlier one is not
        // offered; after a wrong password the text stays and can be corrected.
        if (typed === undefined) setPassword("");
        setLocked({ file, label, wrong: typed !== undefined });
      } else {
        // `locked` is left alone here, so a password dialog that was open stays open under the
        // message.
        toast(errorText(err), "error");
      }
    } finally {
      openingNow.current = false;
      setOpening(false);
    }
  };

  const chosen = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    // Taken before the input is emptied, because emptying it also empties its file list.
    const file = input.files?.[0];
    // Emptied so that choosing the same file again still reports a change.
    input.value = "";
    if (!file) return;
    await open(file, file.name);
  };

  const unlock = () => {
    // Enter in the password field arrives here without passing the button, so the button's
    // disabled conditions are repeated.
    if (!locked || !password || opening) return;
    void open(locked.file, locked.label, password);
  };

  const start = async () => {
    if (!found) return;
    setRestoring(true);
    try {
      // Outside the safety phase the percentage is rounded down: 3 of 8 gives 37, and a total of 0
      // shows 0 instead of dividing by it.
      await restoreBackup(found.backup, (phase, done, total) =>
        setProgress(phase === "safety" ? "Güvenlik yedeği alınıyor…" : `Geri yükleniyor… %${total > 0 ? Math.floor((done / total) * 100) : 0}`),
      );
    } catch (err) {
      // `found` is kept, so the preview stays open and the restore can be started again. After a
      // success `restoring` stays true, which keeps the buttons off while `onDone` takes over.
      setRestoring(false);
      setProgress("");
      toast(errorText(err), "error");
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
            {opening ? "Açılıyor…" : "Aç"}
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
          // The code dialog closes as the preview opens; from here the backup goes the same way as
          // one read from a file.
          setRecoveryOpen(false);
          setFound({ backup, label: `${VENDOR_NAME} · kurtarma kodu` });
        }}
      />

      <Modal
        open={found !== null}
        onClose={() => {
          // While a restore runs, closing the dialog is ignored: it would hide the progress
          // without stopping the work.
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
        {progress && (
          <p role="status" data-testid="restore-progress" className="mt-2 text-sm text-slate-700">
            {progress}
          </p>
        )}
      </Modal>
    </div>
  );
}
