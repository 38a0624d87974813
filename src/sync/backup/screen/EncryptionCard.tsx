/*
 * Switches encryption of outgoing backups on or off and edits their password. The password lives
 * in the settings, and only whether it is readable on screen is kept here. Both inputs report
 * through change, and the password field appears only while encryption is on.
 */
import { useState } from "react";
import { Lock } from "lucide-react";
import { Button, Field, Input, SwitchRow } from "../../../ui";
import { MIN_BACKUP_PASSWORD, type AutoBackupSettings } from "../backupSettings";
import { BackupSection } from "./BackupSection";

export interface EncryptionCardProps {
  settings: AutoBackupSettings;
  change: (patch: Partial<AutoBackupSettings>) => void;
}

/** Sealing the copies that leave the device, and their password. */
export function EncryptionCard({ settings, change }: EncryptionCardProps) {
  // Starts hidden each time the card is mounted, and is not saved with the settings.
  const [showPassword, setShowPassword] = useState(false);
  // An unset password becomes an empty text, which keeps the input controlled and lets its length
  // be read below. Each keystroke goes to change, so a password still too short is passed on as
  // well; the warning shows from the first character until MIN_BACKUP_PASSWORD is reached.
  const password = settings.password ?? "";
  return (
    <BackupSection title="Şifreli yedek" icon={Lock}>
      <SwitchRow
        label="Cihaz dışına giden yedekleri şifrele"
        hint="WebDAV, Telegram ve Google Drive'a giden dosyalar parolasız açılamaz. Bu cihazdaki yedekler şifresiz kalır."
        checked={settings.encrypt}
        onChange={(encrypt) => change({ encrypt })}
      />
      {settings.encrypt && (
        <Field label="Yedek parolası" hint="Bu parolayı unutursanız şifreli yedekler açılamaz. Bir kâğıda yazıp saklayın.">
          <div className="flex gap-2">
            <Input
              type={showPassword ? "text" : "password"}
              autoComplete="new-password"
              placeholder="En az 6 karakter"
              value={password}
              onChange={(e) => change({ password: e.target.value })}
            />
            <Button variant="secondary" onClick={() => setShowPassword((s) => !s)}>
              {showPassword ? "Gizle" : "Göster"}
            </Button>
          </div>
        </Field>
      )}
      {settings.encrypt && password.length > 0 && password.length < MIN_BACKUP_PASSWORD && (
        <p className="text-sm text-danger-600">Parola en az 6 karakter olmalı; kısa parolayla şifreleme yapılmaz.</p>
      )}
    </BackupSection>
  );
}
