/*
 * Connects and disconnects the Google Drive account through the desktop bridge and switches
 * copying to it. The connection status and the setting are separate: the status decides which half
 * of the card is drawn, while settings.drive says whether backups go there. Both are held by the
 * parent, so each bridge call reports its new status through onDrive.
 */
import { Cloud } from "lucide-react";
import { desktopBridge, type DriveStatus } from "../../../host";
import { Button, SwitchRow, useToast } from "../../../ui";
import { driveCredentials, type AutoBackupSettings } from "../backupSettings";
import { BackupSection } from "./BackupSection";

export interface GoogleDriveCardProps {
  settings: AutoBackupSettings;
  drive: DriveStatus;
  onDrive: (status: DriveStatus) => void;
  change: (patch: Partial<AutoBackupSettings>) => void;
  onError: (err: unknown) => void;
}

/** The desktop's Google Drive account: connecting it, copying to it, and letting it go. */
export function GoogleDriveCard({ settings, drive, onDrive, change, onError }: GoogleDriveCardProps) {
  const { toast } = useToast();
  return (
    <BackupSection title="Google Drive" icon={Cloud}>
      {drive.connected ? (
        <>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <p className="text-sm text-slate-700">Bağlı: {drive.email || "Google hesabı"}</p>
            <Button
              variant="secondary"
              onClick={async () => {
                try {
                  // The switch is turned off only after the disconnect has succeeded; if it fails,
                  // the status and the setting both stay as they were.
                  onDrive(await desktopBridge().drive.disconnect());
                  change({ drive: false });
                } catch (err) {
                  onError(err);
                }
              }}
            >
              Bağlantıyı kes
            </Button>
          </div>
          <SwitchRow
            label="Google Drive'a da yedekle"
            hint="Drive'da 'Telvanori Yedekler' klasörüne kaydedilir"
            checked={settings.drive}
            onChange={(on) => change({ drive: on })}
          />
        </>
      ) : (
        <div>
          <Button
            onClick={async () => {
              // Shown before the wait, since the sign-in goes on in the browser and this window
              // would otherwise give no sign.
              toast("Tarayıcıda Google girişi açıldı…");
              try {
                onDrive(await desktopBridge().drive.connect(driveCredentials()));
                // A new connection turns copying on at once, without a second click. A rejected
                // connect skips this and the success message.
                change({ drive: true });
                toast("Google Drive bağlandı");
              } catch (err) {
                onError(err);
              }
            }}
          >
            Google ile bağlan
          </Button>
        </div>
      )}
    </BackupSection>
  );
}
