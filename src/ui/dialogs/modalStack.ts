// Every open dialog of the application, in the order they opened. Escape and the Android
// back key close only the newest one.

export interface ModalEntry {
  close: () => void;
}

export const modalStack: ModalEntry[] = [];

let savedOverflow: string | null = null;

function onKey(e: KeyboardEvent): void {
  if (e.key !== "Escape") return;
  const top = modalStack[modalStack.length - 1];
  if (top) top.close();
}

/** Adds a dialog's entry; the first one starts listening for Escape and holds the page still behind it. */
export function pushModal(entry: ModalEntry): void {
  modalStack.push(entry);
  if (modalStack.length === 1 && typeof window !== "undefined") {
    window.addEventListener("keydown", onKey);
    savedOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";
  }
}

/** Removes a dialog's entry from wherever it stands. */
export function removeModal(entry: ModalEntry): void {
  const i = modalStack.indexOf(entry);
  if (i < 0) return;
  modalStack.splice(i, 1);
  if (modalStack.length === 0 && typeof window !== "undefined") {
    window.removeEventListener("keydown", onKey);
    document.body.style.overflow = savedOverflow ?? "";
    savedOverflow = null;
  }
}

/** How many dialogs are open now, the newest on top of the others. */
export function openModalCount(): number {
  return modalStack.length;
}

/** Closes the newest open dialog and answers yes; answers no when none is open. */
export function closeTopModal(): boolean {
  const top = modalStack[modalStack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}
