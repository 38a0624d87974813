// The label PDF: each product's label drawn once, as the label printer's black and white dots, its
// copies placed on the pages. The work gives the page back every few milliseconds, tells how far it is
// and stops when cancelled.
import type { Company } from "../../store";
import { PicturePagesPdf, type PdfPicture } from "./picturePagesPdf";
import { drawLabelCanvas } from "./labelCanvas";
import { context2d, thresholdToBits } from "./labelRaster";
import { labelSheetPages } from "./labelSheetPages";
import { resolveLabelSize, type LabelItem } from "./labelSettings";
import type { LabelSettings } from "../../output";

/** Drawn at 300 dpi whatever the printer: smooth enough text on a sheet, bars of whole dots. */
const PDF_DPI = 300;
/** Work between two yields to the page, in ms. */
const SLICE_MS = 25;

export interface LabelPdfRun {
  /** Labels placed so far, of all. */
  onProgress?: (done: number, total: number) => void;
  signal?: AbortSignal;
}

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The label as the printer's black and white dots, bars included. */
function pictureOf(canvas: HTMLCanvasElement): PdfPicture {
  const { width, height } = canvas;
  const { bits } = thresholdToBits(context2d(canvas).getImageData(0, 0, width, height).data, width, height);
  return { bits, width, height };
}

/** The PDF of the labels (one page per label on rolls, A4 pages on sheets); null when cancelled. */
export async function renderLabelsPdf(
  items: readonly LabelItem[],
  settings: LabelSettings,
  company: Pick<Company, "name"> | null | undefined,
  run: LabelPdfRun = {},
): Promise<ArrayBuffer | null> {
  const size = resolveLabelSize(settings);
  const sized: LabelSettings = { ...settings, w: size.w, h: size.h };
  const pages = labelSheetPages(items, size);
  const total = pages.reduce((n, p) => n + p.labels.length, 0);
  const pdf = new PicturePagesPdf();
  let done = 0;
  let sliceStart = 0;
  /** Gives the page back once a slice of work is used up; false when cancelled. */
  const slice = async (): Promise<boolean> => {
    if (performance.now() - sliceStart <= SLICE_MS) return true;
    run.onProgress?.(done, total);
    await yieldToPage();
    sliceStart = performance.now();
    return !run.signal?.aborted;
  };
  run.onProgress?.(0, total);
  // The progress is drawn before the first label.
  await yieldToPage();
  if (run.signal?.aborted) return null;
  sliceStart = performance.now();

  const pictures = new Map<string, PdfPicture>();
  for (const page of pages) {
    pdf.addPage(page.w, page.h);
    for (const { product, x, y } of page.labels) {
      // Each product drawn once, at its first label.
      let picture = pictures.get(product.id);
      if (!picture) pictures.set(product.id, (picture = pictureOf(drawLabelCanvas(product, sized, company, PDF_DPI))));
      pdf.place(picture, x, y, size.w, size.h);
      done++;
      if (!(await slice())) return null;
    }
  }
  run.onProgress?.(total, total);
  await yieldToPage();
  if (run.signal?.aborted) return null;
  return pdf.finish();
}
