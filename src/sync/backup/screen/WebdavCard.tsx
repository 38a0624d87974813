/*
 * Edits the WebDAV account that backups are uploaded to and lets the user test it. A preset
 * supplies the address and a hint, and every field is written back through change as a whole
 * davCfg, so the settings stay the only place the values live. The address and user name are
 * trimmed as they are typed, while the password and folder are kept exactly as entered. The test
 * goes through the same runAction as the Telegram checks, under its own kind.
 */
import { HardDrive } from "lucide-react";
import { BACKUP_FILE_PREFIX } from "../../../store";
import { Button, Field, Input, Select, SwitchRow, useToast } from "../../../ui";
import type { AutoBackupSettings } from "../backupSettings";
import { testWebdav, WEBDAV_DEFAULT_FOLDER, WEBDAV_PRESETS, type WebdavConfig } from "../targets/webdav";
import { BackupSection } from "./BackupSection";
import type { RunTargetAction, TargetAction } from "./useTargetAction";

export interface WebdavCardProps {
  settings: AutoBackupSettings;
  /**
   * The merge is shallow, so each field spreads dav into its patch; sending one property alone
   * would lose the rest of the account.
   */
  change: (patch: Partial<AutoBackupSettings>) => void;
  action: TargetAction;
  runAction: RunTargetAction;
}

/** The user's own cloud account over WebDAV: the service, the account and a test of it. */
export function WebdavCard({ settings, change, action, runAction }: WebdavCardProps) {
  const { toast } = useToast();
  // An unset or unknown preset id falls back to the first preset, so the select and hint have
  // something to show.
  const preset = WEBDAV_PRESETS.find((p) => p.id === settings.davPreset) ?? WEBDAV_PRESETS[0];
  // Used until an account is stored: the preset's address, the default folder and no credentials.
  // Switching the target on stores this object, so the address shown is also the one saved.
  const dav: WebdavConfig = settings.davCfg ?? { url: preset.url, user: "", pass: "", folder: WEBDAV_DEFAULT_FOLDER };
  return (
    <BackupSection title="Kendi bulut hesabınız (WebDAV)" icon={HardDrive}>
      <p className="text-sm text-muted">
        Yandex Disk, pCloud, Koofr, Nextcloud ya da işyerinizdeki NAS cihazı. Her yedek kendiliğinden sizin hesabınıza yüklenir.
      </p>
      <SwitchRow label="Kendi bulut hesabıma yedekle" checked={settings.dav} onChange={(on) => change({ dav: on, davCfg: dav })} />
      {settings.dav && (
        <>
          <Field label="Hizmet" hint={preset.hint}>
            <Select
              value={preset.id}
              onChange={(e) => {
                // Looked up afresh from the option picked, because preset above still belongs to
                // the settings of this render.
                const p = WEBDAV_PRESETS.find((x) => x.id === e.target.value) ?? WEBDAV_PRESETS[0];
                // Changing the service replaces the address, including one typed by hand, but
                // keeps user, password and folder. Both keys go in one patch, so the service and
                // its address change together.
                change({ davPreset: p.id, davCfg: { ...dav, url: p.url } });
              }}
            >
              {WEBDAV_PRESETS.map((p) => (
                <option key={p.id} value={p.id}>
                  {p.label}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="Adres">
            <Input value={dav.url} onChange={(e) => change({ davCfg: { ...dav, url: e.target.value.trim() } })} />
          </Field>
          <Field label="Kullanıcı adı / e-posta">
            <Input autoComplete="off" value={dav.user} onChange={(e) => change({ davCfg: { ...dav, user: e.target.value.trim() } })} />
          </Field>
          <Field label="Şifre / uygulama şifresi">
            <Input type="password" autoComplete="new-password" value={dav.pass} onChange={(e) => change({ davCfg: { ...dav, pass: e.target.value } })} />
          </Field>
          <Field label="Klasör" hint="Boş bırakırsanız ana klasöre kaydedilir">
            <Input value={dav.folder} onChange={(e) => change({ davCfg: { ...dav, folder: e.target.value } })} />
          </Field>
          <div>
            <Button
              variant="secondary"
              disabled={action === "dav" || !dav.user || !dav.pass}
              onClick={() =>
                void runAction("dav", async () => {
                  // The button is disabled until user and password are both filled, so no check is
                  // repeated here. A rejection skips the toast and is handled by runAction.
                  await testWebdav(dav, BACKUP_FILE_PREFIX);
                  toast("Bağlantı başarılı. Yedekler bu klasöre gidecek.");
                })
              }
            >
              {action === "dav" ? "Deneniyor…" : "Bağlantıyı dene"}
            </Button>
          </div>
        </>
      )}
    </BackupSection>
  );
}
