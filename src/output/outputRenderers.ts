// The DOM-to-image renderer and the PDF writer: large libraries, loaded on first use only.
import type { jsPDF } from "jspdf";

export interface RenderOptions {
  scale: number;
  backgroundColor: string;
  width: number;
}

export interface OutputRenderers {
  toCanvas(node: HTMLElement, options: RenderOptions): Promise<HTMLCanvasElement>;
  newPdf(first: [number, number], orientation: "portrait" | "landscape"): jsPDF;
}

let loaded: Promise<OutputRenderers> | undefined;

async function importRenderers(): Promise<OutputRenderers> {
  const [shot, pdf] = await Promise.all([import("modern-screenshot"), import("jspdf")]);
  return {
    toCanvas: (node, o) =>
      shot.domToCanvas(node, {
        scale: o.scale,
        backgroundColor: o.backgroundColor,
        width: o.width,
        fetch: { requestInit: { mode: "cors" } },
      }),
    newPdf: (first, orientation) => new pdf.jsPDF({ unit: "mm", format: first, orientation, compress: true }),
  };
}

/** Both libraries, loaded in parallel the first time and kept for the run. */
export function loadOutputRenderers(): Promise<OutputRenderers> {
  loaded ??= importRenderers().catch((e) => {
    loaded = undefined;
    throw e;
  });
  return loaded;
}

/** Replaces the renderers (tests without a layout engine). */
export function setOutputRenderers(renderers: OutputRenderers | undefined): void {
  loaded = renderers ? Promise.resolve(renderers) : undefined;
}
