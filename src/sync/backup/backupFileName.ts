// Backup file names are made by the store (its own export names files too); sync offers them here.
export { BACKUP_FILE_PREFIX, backupCompanySlug, backupFileName } from "../../store";
