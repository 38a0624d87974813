import { encodeBase64 } from "./base64";
import { browserActions } from "./browserActions";
import { FS_DIRECTORY, findAndroidPlugin } from "./androidPlugins";
import { isAndroidApp, isDesktopShell } from "./hostKind";
import { contentBlob, contentBytes, type FileContent } from "./fileContent";
import { isShareCancel, safeFileName, saveFile } from "./saveFile";
import { openExternal, whatsappLink } from "./externalLinks";

export const SHARE_SAVED_NOTE = "Görsel kaydedildi. Açılan WhatsApp sohbetine ekleyip gönderin.";

/**
 * Sends a PNG with a caption towards a WhatsApp chat. The phone's share sheet takes the
 * image and the caption; where files cannot be shared, the image is saved and the chat
 * with the caption is opened, and the returned note tells the user to attach it.
 */
export async function shareImageToWhatsapp(
  image: FileContent,
  fileName: string,
  phone: string | null | undefined,
  caption: string,
): Promise<string | undefined> {
  const name = safeFileName(fileName);
  if (isAndroidApp()) {
    const fs = findAndroidPlugin("Filesystem");
    const share = findAndroidPlugin("Share");
    if (fs && share) {
      const { uri } = await fs.writeFile({
        path: name,
        data: encodeBase64(await contentBytes(image)),
        directory: FS_DIRECTORY.cache,
        recursive: true,
      });
      try {
        await share.share({ title: name, text: caption, files: [uri], dialogTitle: "WhatsApp ile gönder" });
      } catch (e) {
        if (!isShareCancel(e)) throw e;
      }
      return undefined;
    }
  } else if (!isDesktopShell()) {
    const file = new File([contentBlob(image, "image/png")], name, { type: "image/png" });
    if (await browserActions.shareFiles([file], caption)) return undefined;
  }
  await saveFile(name, image, "image/png");
  await openExternal(whatsappLink(phone, caption));
  return SHARE_SAVED_NOTE;
}
