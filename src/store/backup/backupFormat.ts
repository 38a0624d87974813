/** Marker by which a JSON file is recognised as one of our backups. */
export const BACKUP_APP_MARKER = "Telvanori";
export const BACKUP_FORMAT = 1;
