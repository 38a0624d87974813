import { FS_DIRECTORY, FS_UTF8, getFilesystem, type FilesystemPlugin, type FsDirectory, type FsFileInfo } from "../../../host";
import { PHONE_BACKUP_FOLDER } from "../backupSettings";

export interface PhoneBackupFolder {
  fs: FilesystemPlugin;
  directory: FsDirectory;
  encoding: typeof FS_UTF8;
  /** The folder's listing as it was opened. */
  files: FsFileInfo[];
}

/** The phone's backup folder: in the documents, else in the app's private data. */
export async function openPhoneBackupFolder(): Promise<PhoneBackupFolder> {
  const fs = await getFilesystem();
  for (const directory of [FS_DIRECTORY.documents, FS_DIRECTORY.data]) {
    try {
      await fs.mkdir({ path: PHONE_BACKUP_FOLDER, directory, recursive: true });
    } catch {
      /* it is there already, or the listing below tells */
    }
    try {
      const { files } = await fs.readdir({ path: PHONE_BACKUP_FOLDER, directory });
      return { fs, directory, encoding: FS_UTF8, files };
    } catch {
      /* try the next place */
    }
  }
  throw new Error("Telefonda yedek klasörü oluşturulamadı");
}
