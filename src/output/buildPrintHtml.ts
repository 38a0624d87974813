// The standalone page the desktop shell prints: the print root's markup with the page's styles.
import { PRINT_ROOT_ID } from "./printRoot";

function escapeHtml(text: string): string {
  // The ampersand goes first; replaced later, it would escape the entities the other steps
  // produce, turning "&lt;" into "&amp;lt;".
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function buildPrintHtml(root: HTMLElement, title: string): string {
  // `href` as a property is the resolved absolute address, so the links still work in a page
  // loaded from elsewhere.
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
    .map((l) => `<link rel="stylesheet" href="${escapeHtml(l.href)}">`)
    .join("");
  const styles = Array.from(document.querySelectorAll("style"))
    .map((s) => `<style>${s.textContent ?? ""}</style>`)
    .join("");
  // Placed after the copied styles, so at equal weight these rules win; `!important` shows the
  // root even where a copied rule hides it.
  const extra = `<style>html,body{margin:0;padding:0;background:#ffffff;height:auto}#${PRINT_ROOT_ID}{display:block!important}</style>`;
  return (
    `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
    `<base href="${escapeHtml(document.baseURI)}"><title>${escapeHtml(title)}</title>` +
    links +
    styles +
    extra +
    `</head><body><div id="${PRINT_ROOT_ID}">${root.innerHTML}</div></body></html>`
  );
}
