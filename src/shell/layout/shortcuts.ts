// The application-wide keys of the frame: F8 to the quick sale, Alt+N for the "new" dialog, and
// Ctrl+K (Cmd+K) or "/" for the search field.
import { useEffect } from "react";
import { useLatest } from "../../ui";

export interface KeyInput {
  key: string;
  code?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target?: EventTarget | null;
}

export interface ShortcutContext {
  pathname: string;
  quickSale: boolean;
  editor: boolean;
  canSell: boolean;
  /** An element with the dialog role is on the page. */
  dialogOpen: boolean;
}

export type LayoutShortcut = "pos" | "quickActions";

/** Any element with the dialog role on the page (an open Modal, a confirm). */
export function isDialogOpen(root: ParentNode | undefined = typeof document === "undefined" ? undefined : document): boolean {
  return !!root?.querySelector('[role="dialog"], [role="alertdialog"]');
}

/** A text field, text area, selection list or editable element: where "/" must type a slash. */
export function isTextEntry(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).tagName !== "string") return false;
  const el = target as HTMLElement;
  const tag = el.tagName;
  if (tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT") return true;
  return el.isContentEditable === true || el.getAttribute?.("contenteditable") === "true";
}

function isLetter(e: KeyInput, letter: string): boolean {
  return e.key.toLowerCase() === letter || e.code === `Key${letter.toUpperCase()}`;
}

/** What the frame does with a key, or nothing. F8 also acts while typing in a field. */
export function layoutShortcut(e: KeyInput, ctx: ShortcutContext): LayoutShortcut | null {
  if (ctx.dialogOpen) return null;
  if (e.key === "F8" && !e.altKey && !e.ctrlKey && !e.metaKey) {
    if (ctx.quickSale || ctx.editor || ctx.pathname === "/count" || !ctx.canSell) return null;
    return "pos";
  }
  if (e.altKey && !e.ctrlKey && !e.metaKey && isLetter(e, "n")) return "quickActions";
  return null;
}

/** Ctrl+K or Cmd+K anywhere, "/" outside text entry; never while a dialog is open. */
export function isSearchShortcut(e: KeyInput, dialogOpen: boolean): boolean {
  if (dialogOpen) return false;
  if ((e.ctrlKey || e.metaKey) && !e.altKey && isLetter(e, "k")) return true;
  return e.key === "/" && !e.ctrlKey && !e.metaKey && !e.altKey && !isTextEntry(e.target);
}

/** Listens on the whole page while mounted; a handler that returns true has taken the key. */
export function useWindowKeys(handler: (e: KeyboardEvent) => boolean): void {
  const latest = useLatest(handler);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (latest.current(e)) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [latest]);
}
