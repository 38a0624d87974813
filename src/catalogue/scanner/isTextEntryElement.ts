/** True for an input field of any type, a text area, a drop-down list or editable content. */
export function isTextEntryElement(element: Element | null | undefined): boolean {
  if (!element) return false;
  const tag = element.tagName?.toUpperCase();
  if (tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT") return true;
  const editable = (element as HTMLElement).isContentEditable;
  if (typeof editable === "boolean") return editable;
  // Where the page model lacks isContentEditable, the nearest contenteditable attribute decides.
  const host = element.closest?.("[contenteditable]");
  return !!host && host.getAttribute("contenteditable") !== "false";
}
