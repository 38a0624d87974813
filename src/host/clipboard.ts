export const CLIPBOARD_FAILED_MESSAGE = "Kopyalanamadı, metni elle seçip kopyalayın";

/** The older copy command through a hidden text box: pages over plain http have no clipboard API. */
function copyByCommand(text: string): boolean {
  if (typeof document === "undefined" || typeof document.execCommand !== "function") return false;
  const box = document.createElement("textarea");
  box.value = text;
  box.setAttribute("readonly", "");
  box.style.position = "fixed";
  box.style.opacity = "0";
  document.body.appendChild(box);
  try {
    box.focus();
    box.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    box.remove();
  }
}

/** Puts the text on the clipboard; fails with a Turkish message where the page may not write it. */
export async function copyText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the copy command may still work.
    }
  }
  if (!copyByCommand(text)) throw new Error(CLIPBOARD_FAILED_MESSAGE);
}
