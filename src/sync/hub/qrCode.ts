import QRCode from "qrcode";

/** The QR symbol of a text (error correction level M) as rows of dark modules; null when too long. */
export function qrMatrix(text: string): boolean[][] | null {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  } catch {
    return null;
  }
  return Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => Boolean(modules.get(y, x))));
}

/**
 * The QR symbol as an SVG image address: `margin` light modules around it, `width` pixels
 * wide. Null when the text is too long for a symbol.
 */
export function qrImageUrl(text: string, { margin = 1, width = 280 }: { margin?: number; width?: number } = {}): string | null {
  const matrix = qrMatrix(text);
  if (!matrix) return null;
  const side = matrix.length + margin * 2;
  let path = "";
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x + margin} ${y + margin}h1v1h-1z`;
    }),
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
