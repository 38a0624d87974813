import { MANDATORY_UPDATE_MARKER } from "./updateState";

/** Release notes for display: without the mandatory marker, markup and the changelog link. */
export function cleanReleaseNotes(notes: string | null | undefined): string {
  let text = (notes ?? "").replace(MANDATORY_UPDATE_MARKER, "");
  text = text.replace(/<[^>]*?>/g, "");
  const cut = text.indexOf("**Full Changelog**");
  if (cut >= 0) text = text.slice(0, cut);
  return text.trim();
}
