import { isDesktopShell } from "../../host";
import { isWriteInFlight, unsavedLabels } from "../../store";
import { getCloseAsk, setCloseAsk } from "./closeAsk";

/** What the desktop shell learns before it closes. */
export interface CloseState {
  /** Labels of the forms whose changes would be lost. */
  unsaved: string[];
  /** A store write is running. */
  busy: boolean;
  /** The user's "Programı kapatırken sor" choice. */
  ask: boolean;
}

declare global {
  interface Window {
    __tzCloseState?: () => CloseState;
    __tzSetCloseAsk?: (ask: boolean) => void;
  }
}

export function closeState(): CloseState {
  return { unsaved: unsavedLabels(), busy: isWriteInFlight(), ask: getCloseAsk() };
}

/** True when leaving now would lose typed work or cut a write short. */
export function wouldLoseWork(): boolean {
  return unsavedLabels().length > 0 || isWriteInFlight();
}

function onBeforeUnload(e: BeforeUnloadEvent): void {
  // The desktop shell asks on its own from __tzCloseState; the page asks only in a browser.
  if (isDesktopShell() || !wouldLoseWork()) return;
  e.preventDefault();
  e.returnValue = "";
}

let installed = false;

/** Publishes the close state for the desktop shell and, in a browser, asks before leaving with unsaved work. */
export function installCloseGuard(): () => void {
  if (typeof window === "undefined") return () => {};
  window.__tzCloseState = closeState;
  window.__tzSetCloseAsk = (ask: boolean) => setCloseAsk(ask !== false);
  if (!installed) window.addEventListener("beforeunload", onBeforeUnload);
  installed = true;
  return () => {
    window.removeEventListener("beforeunload", onBeforeUnload);
    delete window.__tzCloseState;
    delete window.__tzSetCloseAsk;
    installed = false;
  };
}
