// A scalable barcode picture drawn by jsbarcode into an SVG that fills its box.
import { useLayoutEffect, useRef, type CSSProperties } from "react";
import JsBarcode from "jsbarcode";
import { barcodeFormatFor } from "./labelLayout";

export interface BarcodeSvgProps {
  code: string;
  height?: number;
  showText?: boolean;
  fontSize?: number;
  className?: string;
  style?: CSSProperties;
}

/** Draws the code into the SVG; false when neither its own format nor Code 128 can show it. */
export function drawBarcodeSvg(svg: SVGSVGElement, code: string, height: number, showText: boolean, fontSize: number): boolean {
  const base = { width: 2, height, displayValue: showText, fontSize, margin: 0, textMargin: 1, background: "transparent" };
  const attempts = [
    { ...base, format: barcodeFormatFor(code), flat: true },
    { ...base, format: "CODE128" },
  ];
  for (const options of attempts) {
    try {
      while (svg.firstChild) svg.removeChild(svg.firstChild);
      JsBarcode(svg, code, options);
      const w = svg.getAttribute("width");
      const h = svg.getAttribute("height");
      if (w && h) {
        svg.setAttribute("viewBox", `0 0 ${parseFloat(w)} ${parseFloat(h)}`);
        svg.setAttribute("preserveAspectRatio", "xMidYMid meet");
        svg.setAttribute("width", "100%");
        svg.setAttribute("height", "100%");
      }
      return true;
    } catch {
      /* try the next format */
    }
  }
  while (svg.firstChild) svg.removeChild(svg.firstChild);
  return false;
}

export function BarcodeSvg({ code, height = 40, showText = true, fontSize = 12, className, style }: BarcodeSvgProps) {
  const ref = useRef<SVGSVGElement>(null);
  // A layout effect, so a print rendered synchronously already holds the bars.
  useLayoutEffect(() => {
    if (ref.current && code) drawBarcodeSvg(ref.current, code, height, showText, fontSize);
  }, [code, height, showText, fontSize]);
  if (!code) return null;
  return <svg ref={ref} className={className} style={style} aria-label={code} role="img" />;
}
