// Which parts of the frame a route gets: the quick sale takes the window beside a rail, the
// document editor gives up the bars that would take room from its grid.
import { readDeviceValue, writeDeviceValue } from "../../host";

export interface LayoutFrame {
  quickSale: boolean;
  editor: boolean;
  /** The sidebar is the narrow icon rail. */
  rail: boolean;
  mobileHeader: boolean;
  desktopHeader: boolean;
  bottomNav: boolean;
}

const EDIT_ROUTE = /^\/invoice\/[^/]+\/edit\/?$/;

/** A new-document or edit route of the document editor. */
export function isEditorPath(pathname: string): boolean {
  return pathname.startsWith("/invoice/new/") || EDIT_ROUTE.test(pathname);
}

/** The frame of a path (without query); `fullPosMenu` is the stored quick-sale preference. */
export function layoutFrame(pathname: string, fullPosMenu: boolean): LayoutFrame {
  const quickSale = pathname.startsWith("/pos");
  const editor = isEditorPath(pathname);
  return {
    quickSale,
    editor,
    rail: quickSale && !fullPosMenu,
    mobileHeader: !quickSale,
    desktopHeader: !quickSale && !editor,
    bottomNav: !quickSale && !editor && pathname !== "/low-stock",
  };
}

/** Device storage key of the quick-sale menu preference: "1" = the full sidebar there. */
export const POS_MENU_KEY = "tz-pos-menu";

export function readPosMenuPref(): boolean {
  return readDeviceValue(POS_MENU_KEY) === "1";
}

export function writePosMenuPref(full: boolean): void {
  writeDeviceValue(POS_MENU_KEY, full ? "1" : "0");
}
