// The one hidden block every print and export is rendered into, and the page style that sets the paper.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MIN_ROLL_MM, PX_PER_MM, type PageSize } from "./pageSize";

export const PRINT_ROOT_ID = "print-root";
export const PRINT_PAGE_STYLE_ID = "print-page-style";
const PRINT_ROOT_STYLE_ID = "print-root-style";
/** Page blocks: A4 pages, and receipts, slips and labels sized in mm. */
export const PAGE_BLOCK_SELECTOR = ".a4-page, .tz-page";

// On screen the print root is hidden; when the page prints it is the only content.
const ROOT_RULES = `#${PRINT_ROOT_ID}{display:none}
@media print{body>*:not(#${PRINT_ROOT_ID}){display:none!important}#${PRINT_ROOT_ID}{display:block!important}}`;

let reactRoot: Root | undefined;
let rootElement: HTMLElement | undefined;

function ensureStyle(id: string): HTMLStyleElement {
  let style = document.getElementById(id) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement("style");
    style.id = id;
    document.head.appendChild(style);
  }
  return style;
}

/** Renders the element into the print root, synchronously, and gives the root. */
export function renderToPrintRoot(element: ReactNode): HTMLElement {
  let root = document.getElementById(PRINT_ROOT_ID);
  if (!root) {
    root = document.createElement("div");
    root.id = PRINT_ROOT_ID;
    document.body.appendChild(root);
  }
  ensureStyle(PRINT_ROOT_STYLE_ID).textContent = ROOT_RULES;
  if (!reactRoot || rootElement !== root) {
    reactRoot?.unmount();
    reactRoot = createRoot(root);
    rootElement = root;
  }
  const r = reactRoot;
  flushSync(() => r.render(element));
  return root;
}

/** Waits until every image inside has loaded or failed; a broken image fails nothing. */
export async function waitForImages(root: HTMLElement): Promise<void> {
  const pending = Array.from(root.querySelectorAll("img")).filter((img) => !img.complete);
  await Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener("load", () => done(), { once: true });
          img.addEventListener("error", () => done(), { once: true });
        }),
    ),
  );
}

/** Lays the root out off screen at that width (px), so it can be measured and rendered. */
export function layOutOffscreen(root: HTMLElement, widthPx: number): void {
  Object.assign(root.style, {
    display: "block",
    position: "fixed",
    left: "-10000px",
    top: "0px",
    width: `${widthPx}px`,
    background: "#ffffff",
  });
}

export function clearOffscreen(root: HTMLElement): void {
  root.removeAttribute("style");
}

/** A roll page gets its height from the content at its width: whole mm upwards plus 4, at least 30. */
export function resolvePageSize(root: HTMLElement, page: PageSize): Required<PageSize> {
  if (page.h) return { w: page.w, h: page.h };
  layOutOffscreen(root, page.w * PX_PER_MM);
  try {
    const h = Math.ceil(root.scrollHeight / PX_PER_MM) + 4;
    return { w: page.w, h: Math.max(h, MIN_ROLL_MM) };
  } finally {
    clearOffscreen(root);
  }
}

/** The paper of the next print, without margins. */
export function setPrintPageSize(page: Required<PageSize>): void {
  ensureStyle(PRINT_PAGE_STYLE_ID).textContent = `@media print{@page{size:${page.w}mm ${page.h}mm;margin:0}}`;
}

/** The page blocks inside the root, in document order. */
export function pageBlocks(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(PAGE_BLOCK_SELECTOR));
}
