import { Download } from "lucide-react";
import { Button } from "../../../ui";
import { BackupSection } from "./BackupSection";

/** Off the desktop: one file of the data now, to send wherever the user keeps things. */
export function SendBackupCard({ onExport }: { onExport: () => void }) {
  return (
    <BackupSection title="Yedeği kendinize gönderin" icon={Download}>
      <p className="text-sm text-muted">
        Şu anki verilerin yedeğini tek dosya olarak WhatsApp, e-posta, Google Drive, Dropbox, OneDrive ya da telefonunuzdaki herhangi bir
        uygulamaya gönderin. Gerekirse o dosyayı "Dosyadan yükle" ile geri açarsınız.
      </p>
      <div>
        <Button variant="secondary" onClick={onExport}>
          Yedeği gönder
        </Button>
      </div>
    </BackupSection>
  );
}
