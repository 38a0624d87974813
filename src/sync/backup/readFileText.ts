/** What the backup file chooser accepts: backups are JSON, some apps hand them over as plain text. */
export const BACKUP_FILE_ACCEPT = ".json,application/json,text/plain";

/** The file's text as UTF-8; FileReader also serves the older web views of handheld terminals. */
export function readFileText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(new Error("Dosya okunamadı"));
    reader.readAsText(file, "utf-8");
  });
}
