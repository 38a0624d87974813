// PDF output: every page block rendered as an image and cut into pages of the paper size.
import type { ReactNode } from "react";
import { getDesktopBridge, isDesktopShell, saveFile } from "../host";
import { loadOutputRenderers } from "./outputRenderers";
import { A4_PAGE_MM, PX_PER_MM, pdfSlices, type PageSize } from "./pageSize";
import {
  clearOffscreen,
  layOutOffscreen,
  pageBlocks,
  renderToPrintRoot,
  resolvePageSize,
  setPrintPageSize,
  waitForImages,
} from "./printRoot";

const JPEG_QUALITY = 0.92;
const RENDER_SCALE = 2;

function sliceCanvas(source: HTMLCanvasElement, y: number, rows: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = source.width;
  canvas.height = rows;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("PDF oluşturulamadı: çizim yüzeyi yok");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, rows);
  ctx.drawImage(source, 0, y, source.width, rows, 0, 0, source.width, rows);
  return canvas;
}

/** The PDF of the page blocks inside the root; a block longer than a page goes on as many pages as it needs. */
export async function renderPagesToPdf(root: HTMLElement, page: PageSize = A4_PAGE_MM): Promise<ArrayBuffer> {
  const renderers = await loadOutputRenderers();
  const width = Math.round(page.w * PX_PER_MM);
  const pageHeight = page.h ?? A4_PAGE_MM.h;
  const orientation = page.w > pageHeight ? "landscape" : "portrait";
  try {
    layOutOffscreen(root, width);
    await waitForImages(root);
    const pdf = renderers.newPdf([page.w, pageHeight], orientation);
    let first = true;
    for (const block of pageBlocks(root)) {
      const image = await renderers.toCanvas(block, { scale: RENDER_SCALE, backgroundColor: "#ffffff", width });
      for (const slice of pdfSlices(image.width, image.height, { w: page.w, h: pageHeight })) {
        if (!first) pdf.addPage([page.w, pageHeight], orientation);
        first = false;
        const jpeg = sliceCanvas(image, slice.y, slice.rows).toDataURL("image/jpeg", JPEG_QUALITY);
        pdf.addImage(jpeg, "JPEG", 0, 0, page.w, (slice.rows * page.w) / image.width);
      }
    }
    return pdf.output("arraybuffer");
  } finally {
    clearOffscreen(root);
  }
}

/** Renders the element and makes the PDF of its pages (a roll page measured first). */
export async function renderElementToPdf(element: ReactNode, page?: PageSize): Promise<ArrayBuffer> {
  const root = renderToPrintRoot(element);
  await waitForImages(root);
  return renderPagesToPdf(root, page ? resolvePageSize(root, page) : A4_PAGE_MM);
}

/**
 * Saves the element as a PDF file: the desktop shell writes A4 documents itself; everything else,
 * and every page of its own size (labels), is rendered here and handed to the host's file saving.
 */
export async function saveElementAsPdf(element: ReactNode, fileName: string, page?: PageSize): Promise<void> {
  const desktop = getDesktopBridge();
  if (isDesktopShell() && desktop && !page) {
    renderToPrintRoot(element);
    setPrintPageSize(A4_PAGE_MM);
    await desktop.printToPDF(fileName);
    return;
  }
  const pdf = await renderElementToPdf(element, page);
  await saveFile(fileName, pdf, "application/pdf");
}
