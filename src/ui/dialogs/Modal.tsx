/*
 * Draws a dialog into the document body and registers it on the shared modal stack for as long as
 * it is shown. The outer component decides whether there is a dialog at all, and the inner panel
 * exists only while open, so its mount and unmount mark the opening and closing. The close button,
 * the backdrop and the stack entry all lead to the caller's onClose; the dialog never hides
 * itself.
 */
import { useEffect, useId, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { IconButton } from "../forms/Button";
import { joinClasses } from "../classes";
import { pushModal, removeModal, type ModalEntry } from "./modalStack";
import { useLatest } from "../useLatest";

export type ModalSize = "sm" | "md" | "lg" | "xl";

const WIDTHS: Record<ModalSize, string> = {
  sm: "sm:max-w-md",
  md: "sm:max-w-xl",
  lg: "sm:max-w-3xl",
  xl: "sm:max-w-5xl",
};

export interface ModalProps {
  open: boolean;
  /**
   * Called on each wish to close. The owner must answer by passing open as false, or the dialog
   * stays.
   */
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  size?: ModalSize;
  /** Accessible name when the dialog has no title row. */
  label?: string;
  /**
   * Added after the panel's own classes, the width included.
   */
  className?: string;
}

/** The one dialog of the application: a bottom sheet on phones, a centred panel from the small breakpoint. */
export function Modal(props: ModalProps) {
  // The document check lets the component render to nothing where there is no page, since the
  // portal needs document.body.
  if (!props.open || typeof document === "undefined") return null;
  return createPortal(<ModalPanel {...props} />, document.body);
}

/**
 * Kept apart from Modal so that its hooks run once per opening; in Modal the effect would also
 * have to deal with the closed state.
 */
function ModalPanel({ onClose, title, children, footer, size = "md", label, className }: ModalProps) {
  const panel = useRef<HTMLDivElement>(null);
  const latestClose = useLatest(onClose);
  const titleId = useId();

  useEffect(() => {
    // The callback is looked up when the entry is closed and not when it is pushed, so a new
    // onClose from a later render is used without changing the dialog's place in the stack.
    const entry: ModalEntry = { close: () => latestClose.current() };
    pushModal(entry);
    const opener = document.activeElement as HTMLElement | null;
    const shown = panel.current;
    const timer = setTimeout(() => {
      const el = panel.current;
      // A field that took the focus in the meantime, for instance by autoFocus, keeps it.
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    }, 30);
    return () => {
      // A dialog closed within the 30 ms must not have its timer fire afterwards.
      clearTimeout(timer);
      // Removes this very entry, wherever it stands, because dialogs need not close in reverse
      // order.
      removeModal(entry);
      // Give the focus back to what opened the dialog when it is still on the page.
      if (opener?.isConnected && shown?.contains(document.activeElement ?? null)) opener.focus({ preventScroll: true });
    };
  }, [latestClose]);

  // The backdrop is a sibling of the panel and not its parent, so clicks inside the panel, or in a
  // dialog nested in its children, do not bubble to it. Title row and footer keep their height
  // while the middle part scrolls.
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center sm:items-center sm:p-4">
      <div aria-hidden className="absolute inset-0 animate-fade-in bg-backdrop backdrop-blur-[2px]" onClick={() => latestClose.current()} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
        className={joinClasses(
          "relative flex max-h-[94dvh] w-full flex-col overflow-hidden bg-surface shadow-pop outline-none",
          "animate-sheet-up rounded-t-sheet sm:animate-pop-in sm:rounded-sheet",
          WIDTHS[size],
          className,
        )}
      >
        <div aria-hidden className="mx-auto mt-2 h-1 w-10 shrink-0 rounded-full bg-line-strong sm:hidden" />
        {title && (
          <div className="flex shrink-0 items-center gap-2 py-2 pr-2 pl-5 sm:pt-3">
            <h2 id={titleId} className="min-w-0 flex-1 truncate text-[17px] font-semibold text-ink">
              {title}
            </h2>
            <IconButton icon={X} label="Kapat" onClick={() => latestClose.current()} />
          </div>
        )}
        <div className={joinClasses("min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 pb-5", !title && "pt-5")}>{children}</div>
        {footer && (
          <div className="flex shrink-0 flex-wrap items-center gap-2 border-t border-line bg-slate-50 px-5 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}
