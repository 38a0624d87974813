/** Puts the text on the clipboard; fails where the page may not write it. */
export async function copyText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) throw new Error("Pano kullanılamıyor");
  await clipboard.writeText(text);
}
