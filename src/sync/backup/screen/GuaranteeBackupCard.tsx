/*
 * Shows the recovery code for the vendor-held copy, with one button to copy it and one to send it
 * over WhatsApp. The card keeps no state: the code and the upload time come in as props, and
 * clicks go straight to the host helpers. The two buttons report failure differently, a failed
 * copy by a toast in the card and a failed opening of WhatsApp through the parent's handler.
 */
import { KeyRound } from "lucide-react";
import { copyText, openExternal, whatsappLink } from "../../../host";
import { BACKUP_FILE_PREFIX } from "../../../store";
import { Button, useToast } from "../../../ui";
import { formatBackupTime } from "../formatBackupTime";
import { VENDOR_NAME } from "../targets/serverBackup";
import { BackupSection } from "./BackupSection";

export interface GuaranteeBackupCardProps {
  /**
   * While this is an empty string, the code box shows "…" in its place.
   */
  code: string;
  /**
   * Zero counts as not uploaded yet: the last line then says the code's copy will be uploaded with
   * the first backup, and formatBackupTime is not called.
   */
  uploadedAt: number;
  /**
   * Receives only a rejection from openExternal. A failed copy never gets here, because its toast
   * already tells the user to write the code down by hand.
   */
  onError: (err: unknown) => void;
}

/** The vendor's daily sealed copy: the recovery code, copying or sending it, and the last upload. */
export function GuaranteeBackupCard({ code, uploadedAt, onError }: GuaranteeBackupCardProps) {
  const { toast } = useToast();
  return (
    <BackupSection title={`${VENDOR_NAME} güvence yedeği`} icon={KeyRound}>
      <p className="text-sm text-slate-700">
        Verileriniz her gün <b>şifrelenerek</b> {VENDOR_NAME} sunucusunda da saklanır: son 7 günün, son 4 haftanın ve son 6 ayın birer
        yedeği. Kendi yedeğinizi almasanız, telefonunuz kaybolsa ya da bilgisayarınız bozulsa bile verileriniz kaybolmaz. Yeni cihazda{" "}
        <b>kurtarma kodu</b> ile geri yüklersiniz; kodu kaybederseniz {VENDOR_NAME} destek hattı da geri yüklemenize yardım eder.
      </p>
      <p data-testid="recovery-code" className="break-all rounded-control bg-slate-50 p-3 text-center font-mono text-lg tracking-wide text-ink">
        {code || "…"}
      </p>
      <div className="flex flex-wrap gap-2">
        <Button
          variant="secondary"
          onClick={() =>
            copyText(code).then(
              () => toast("Kurtarma kodu kopyalandı"),
              () => toast("Kopyalanamadı, kodu elle yazın", "error"),
            )
          }
        >
          Kopyala
        </Button>
        <Button
          variant="secondary"
          onClick={() => void openExternal(whatsappLink("", `${BACKUP_FILE_PREFIX} kurtarma kodum: ${code}`)).catch(onError)}
        >
          Kendime gönder
        </Button>
      </div>
      <p className="text-xs text-muted">
        Bu kodu bir kâğıda yazın ya da kendinize WhatsApp'tan gönderin.{" "}
        {uploadedAt ? `Son yükleme: ${formatBackupTime(uploadedAt)}` : "İlk yedek alındığında yüklenir."}
      </p>
    </BackupSection>
  );
}
