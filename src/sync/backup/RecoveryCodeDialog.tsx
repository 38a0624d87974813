/*
 * Turns a typed recovery code into a backup in one or two steps, both run by `go`. The first asks
 * the server which versions it holds: none becomes an error, a single one is fetched at once, and
 * several are put in `versions`, which shows the list. With a list present, the same button
 * fetches the chosen version. `fetchVersion` clears the dialog's input and passes the backup to
 * `onLoaded`; closing the dialog is left to the parent.
 */
import { useState } from "react";
import { errorText, type BackupFile } from "../../store";
import { Button, Field, Input, Modal, Select } from "../../ui";
import { formatBackupTime } from "./formatBackupTime";
import { fetchServerBackup, listServerVersions, normalizeRecoveryCode, SERVER_BACKUP_NOT_FOUND_MESSAGE, type ServerVersion } from "./targets/serverBackup";

export interface RecoveryCodeDialogProps {
  open: boolean;
  onClose: () => void;
  onLoaded: (backup: BackupFile) => void;
}

/** Fetches a backup from the vendor server by the recovery code of the old device. */
export function RecoveryCodeDialog({ open, onClose, onLoaded }: RecoveryCodeDialogProps) {
  const [code, setCode] = useState("");
  // Null means no list is on offer, so the next press asks the server; a list means the next press
  // fetches.
  const [versions, setVersions] = useState<ServerVersion[] | null>(null);
  const [chosen, setChosen] = useState("");
  const [working, setWorking] = useState(false);
  const [error, setError] = useState("");

  // Counted on the normalized code, so separators don't help to reach 16.
  const ready = normalizeRecoveryCode(code).length >= 16;

  const fetchVersion = async (version?: string) => {
    const backup = await fetchServerBackup(code, version);
    // Cleared only after the fetch succeeded: a failure throws past this, leaving code and list in
    // place for another try. The clearing is needed because the parent keeps this component
    // mounted while it is closed.
    setCode("");
    setVersions(null);
    onLoaded(backup);
  };

  const go = async () => {
    // Enter calls this directly, so the button's disabled state alone would not stop a short code
    // or a second request.
    if (!ready || working) return;
    setWorking(true);
    setError("");
    try {
      if (versions) {
        await fetchVersion(chosen || versions[0]?.v);
      } else {
        const list = await listServerVersions(code);
        // Thrown so that an empty answer takes the same path as a failed request and appears under
        // the field.
        if (list.length === 0) throw new Error(SERVER_BACKUP_NOT_FOUND_MESSAGE);
        if (list.length === 1) await fetchVersion(list[0].v);
        else {
          setVersions(list);
          // Preselects the top entry, so pressing the button without touching the list fetches
          // that one.
          setChosen(list[0].v);
        }
      }
    } catch (err) {
      setError(errorText(err));
    } finally {
      setWorking(false);
    }
  };

  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Kurtarma koduyla geri yükle"
      size="sm"
      footer={
        <>
          <Button variant="secondary" className="flex-1" onClick={onClose}>
            Vazgeç
          </Button>
          <Button className="flex-1" disabled={working || !ready} onClick={() => void go()}>
            {working ? "Getiriliyor…" : versions ? "Bu yedeği getir" : "Yedeği getir"}
          </Button>
        </>
      }
    >
      <p className="mb-3 text-sm text-slate-700">Eski cihazınızda Ayarlar &gt; Yedekleme bölümünde görünen kurtarma kodunu yazın.</p>
      <Input
        autoFocus
        className="font-mono"
        spellCheck={false}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="characters"
        placeholder="XXXX-XXXX-XXXX-XXXX-XXXX"
        aria-label="Kurtarma kodu"
        value={code}
        onChange={(e) => {
          setCode(e.target.value.toUpperCase());
          // The list belongs to the code it was asked for; after an edit the next press has to ask
          // again.
          setVersions(null);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") void go();
        }}
      />
      {versions && (
        <Field label="Hangi tarihteki yedek?" hint="En üstteki en yenisidir" className="mt-3">
          <Select value={chosen} onChange={(e) => setChosen(e.target.value)}>
            {versions.map((v) => (
              <option key={v.v} value={v.v}>
                {formatBackupTime(v.at)}
              </option>
            ))}
          </Select>
        </Field>
      )}
      {error && <p className="mt-2 text-sm text-danger-600">{error}</p>}
    </Modal>
  );
}
