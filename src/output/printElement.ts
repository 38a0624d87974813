// Printing a page block in whichever host we run: the desktop shell, the Android app or a browser.
import type { ReactNode } from "react";
import { WebPrint, getDesktopBridge, isAndroidApp, printBrowserPage, saveFile } from "../host";
import { A4_PAGE_MM, type PageSize } from "./pageSize";
import { buildPrintHtml } from "./buildPrintHtml";
import { renderPagesToPdf } from "./renderPagesToPdf";
import { renderToPrintRoot, resolvePageSize, setPrintPageSize, waitForImages } from "./printRoot";

export const DEFAULT_PRINT_JOB_NAME = "Orvanta-ERP";

export interface PrintOptions {
  /** Paper; A4 by default, a roll without `h`. */
  page?: PageSize;
  /** Job title, and on Android the name of the PDF saved instead. */
  name?: string;
  /** Desktop shell only: straight to the printer, no dialog. */
  silent?: boolean;
  /** Printer name as the desktop shell lists it; absent = the default printer. */
  printer?: string;
}

/** Prints through the Android app's print plugin; false when it is missing or fails. */
export async function printOnAndroid(name: string, page: Required<PageSize>): Promise<boolean> {
  try {
    await WebPrint.print({
      name,
      widthMils: Math.round((page.w / 25.4) * 1000),
      heightMils: Math.round(((page.h ?? A4_PAGE_MM.h) / 25.4) * 1000),
    });
    return true;
  } catch {
    return false;
  }
}

/** Prints the element; done when the host has taken the job. */
export async function printElement(element: ReactNode, options: PrintOptions = {}): Promise<void> {
  const root = renderToPrintRoot(element);
  await waitForImages(root);
  const page = resolvePageSize(root, options.page ?? A4_PAGE_MM);
  setPrintPageSize(page);
  const name = options.name || DEFAULT_PRINT_JOB_NAME;
  const desktop = getDesktopBridge();
  if (desktop) {
    await desktop.print({
      silent: !!options.silent,
      ...(options.printer ? { deviceName: options.printer } : {}),
      pageSize: { width: Math.round(page.w * 1000), height: Math.round((page.h ?? A4_PAGE_MM.h) * 1000) },
      html: buildPrintHtml(root, name),
    });
    return;
  }
  if (isAndroidApp()) {
    if (await printOnAndroid(name, page)) return;
    const pdf = await renderPagesToPdf(root, page);
    await saveFile(`${name}.pdf`, pdf, "application/pdf");
    return;
  }
  printBrowserPage();
}
