/*
 * Lets the user switch folder backups on or off, pick the folder and open it, with the last two
 * going through the desktop bridge. Settings change only through the change prop, and failures of
 * the bridge calls go to onError.
 */
import { FolderOpen } from "lucide-react";
import { desktopBridge } from "../../../host";
import { Button, SwitchRow } from "../../../ui";
import type { AutoBackupSettings } from "../backupSettings";
import { BackupSection } from "./BackupSection";

export interface BackupFolderCardProps {
  settings: AutoBackupSettings;
  change: (patch: Partial<AutoBackupSettings>) => void;
  /** After a new folder is chosen: its copies are listed anew. */
  onFolderChosen: () => void;
  onError: (err: unknown) => void;
}

/** The desktop's backup folder: on or off, which folder, and opening it. */
export function BackupFolderCard({ settings, change, onFolderChosen, onError }: BackupFolderCardProps) {
  return (
    <BackupSection title="Yedek klasörü" icon={FolderOpen}>
      <SwitchRow label="Klasöre yedekle" checked={settings.local} onChange={(local) => change({ local })} />
      <p className="break-all rounded-control bg-slate-50 p-2 font-mono text-xs text-slate-700">{settings.folder || "-"}</p>
      <div className="flex flex-wrap gap-2">
        <Button
          variant="secondary"
          onClick={async () => {
            // React does not catch the rejection of an async click handler, so a failed chooser
            // has to be passed on here.
            try {
              const folder = await desktopBridge().backup.chooseFolder();
              // Without a folder in the answer, both the setting and the listed copies stay as
              // they are.
              if (folder) {
                // The setting is changed before the new listing is asked for, because
                // onFolderChosen is not told which folder was picked.
                change({ folder });
                onFolderChosen();
              }
            } catch (err) {
              onError(err);
            }
          }}
        >
          Değiştir
        </Button>
        <Button variant="secondary" onClick={() => void desktopBridge().backup.openFolder(settings.folder ?? "").catch(onError)}>
          Aç
        </Button>
      </div>
      <p className="text-xs text-muted">
        İpucu: Bilgisayarınızda <b>Google Drive</b> ya da <b>OneDrive</b> uygulaması kuruluysa, onların klasörünü seçin; yedekleriniz
        otomatik olarak buluta da gider. Harici disk ya da USB bellek de seçebilirsiniz.
      </p>
    </BackupSection>
  );
}
