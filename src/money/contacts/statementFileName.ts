// File names of a contact's statement, safe whatever the contact is called.

// Path separators, the characters Windows refuses in names, and control characters.
// eslint-disable-next-line no-control-regex -- control characters are not allowed in file names
const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** "Ekstre-<name>.<ext>" with the name cleaned of separators, "..", reserved characters and edge dots or blanks. */
export function statementFileName(contactName: string | null | undefined, ext: "pdf" | "png"): string {
  const name = String(contactName ?? "")
    .replace(FORBIDDEN, "-")
    .replace(/\.{2,}/g, ".")
    .replace(/\s+/g, " ")
    .replace(/^[\s.-]+|[\s.-]+$/g, "");
  return `Ekstre-${name || "cari"}.${ext}`;
}
