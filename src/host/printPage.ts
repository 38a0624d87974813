import { browserActions } from "./browserActions";

/** Opens the browser's own print window for the page (the path of a plain browser). */
export function printBrowserPage(): void {
  browserActions.printPage();
}
