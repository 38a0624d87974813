// One PNG of all page blocks stacked top to bottom (for sharing documents and statements).
import type { ReactNode } from "react";
import { loadOutputRenderers } from "./outputRenderers";
import { A4_PAGE_MM, PX_PER_MM, type PageSize } from "./pageSize";
import { clearOffscreen, layOutOffscreen, pageBlocks, renderToPrintRoot, waitForImages } from "./printRoot";

const NO_IMAGE = "Görsel oluşturulamadı";

/**
 * Never rejects: a `toBlob` that throws and one that gives no blob both end as null, which the
 * caller turns into one error.
 */
function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((done) => {
    try {
      canvas.toBlob((blob) => done(blob), "image/png");
    } catch {
      done(null);
    }
  });
}

export async function renderElementToPng(element: ReactNode, page: PageSize = A4_PAGE_MM): Promise<Blob> {
  const renderers = await loadOutputRenderers();
  const root = renderToPrintRoot(element);
  await waitForImages(root);
  const width = Math.round(page.w * PX_PER_MM);
  try {
    // The print root is hidden on screen, so its blocks have no size to render until it is laid
    // out; the `finally` below hides it again after a failure too.
    layOutOffscreen(root, width);
    const images: HTMLCanvasElement[] = [];
    for (const block of pageBlocks(root)) {
      images.push(await renderers.toCanvas(block, { scale: 2, backgroundColor: "#ffffff", width }));
    }
    if (images.length === 0) throw new Error(NO_IMAGE);
    const canvas = document.createElement("canvas");
    // As wide as the widest image and as high as all together: 100x50 and 80x70 give 100x120.
    canvas.width = Math.max(...images.map((i) => i.width));
    canvas.height = images.reduce((n, i) => n + i.height, 0);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error(NO_IMAGE);
    ctx.fillStyle = "#ffffff";
    // Without the fill, the strip beside a narrower image would stay transparent in the PNG.
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    let y = 0;
    for (const image of images) {
      ctx.drawImage(image, 0, y);
      y += image.height;
    }
    const png = await canvasToPng(canvas);
    if (!png) throw new Error(NO_IMAGE);
    return png;
  } finally {
    clearOffscreen(root);
  }
}
