import { BACKUP_FILE_PREFIX } from "../../../store";

/** On the phone, where the automatic copies also go. */
export function PhoneFolderNote() {
  return (
    <p className="text-sm text-muted">
      Otomatik yedekler ayrıca telefonun <b>Belgeler/{BACKUP_FILE_PREFIX}-Yedek</b> klasörüne de kaydedilir.
    </p>
  );
}
