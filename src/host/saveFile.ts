import { encodeBase64 } from "./base64";
import { browserActions } from "./browserActions";
import { getDesktopBridge } from "./desktopBridge";
import { FS_DIRECTORY, findAndroidPlugin } from "./androidPlugins";
import { isAndroidApp } from "./hostKind";
import { contentBlob, contentBytes, type FileContent } from "./fileContent";

/** A share sheet closed by the user rejects with a "cancel" message; that is no failure. */
export function isShareCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e ?? "");
  return /cancel/i.test(msg) || (e as { name?: string })?.name === "AbortError";
}

/** A file name safe for every host's file system (no folders, no reserved characters). */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are not allowed in file names
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, "-").replace(/^\.+/, "").trim();
  return cleaned || "dosya";
}

/**
 * Hands a file to the user under that name: the desktop shell saves it, the Android app
 * writes it and opens the share sheet, a browser downloads it. Fails with a message to show.
 */
export async function saveFile(fileName: string, content: FileContent, mime: string): Promise<void> {
  const name = safeFileName(fileName);
  const desktop = getDesktopBridge();
  if (desktop?.saveFile) {
    await desktop.saveFile({ name, base64: encodeBase64(await contentBytes(content)), mime });
    return;
  }
  if (isAndroidApp()) {
    await saveOnAndroid(name, content);
    return;
  }
  browserActions.download(contentBlob(content, mime), name);
}

async function saveOnAndroid(name: string, content: FileContent): Promise<void> {
  const fs = findAndroidPlugin("Filesystem");
  if (!fs) throw new Error("Dosya kaydedilemedi: telefonun dosya servisi yok");
  const data = encodeBase64(await contentBytes(content));
  const share = findAndroidPlugin("Share");
  if (!share) {
    // Without sharing the file stays in the phone's documents folder.
    await fs.writeFile({ path: name, data, directory: FS_DIRECTORY.documents, recursive: true });
    return;
  }
  const { uri } = await fs.writeFile({ path: name, data, directory: FS_DIRECTORY.cache, recursive: true });
  try {
    await share.share({ title: name, files: [uri], dialogTitle: name });
  } catch (e) {
    if (!isShareCancel(e)) throw e;
  }
}
