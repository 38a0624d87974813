/** The size of a picture shrunk to fit the longest side; pictures are never enlarged. */
export function fitWithin(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("Görsel okunamadı. Başka bir resim dosyası seçin."));
    img.src = url;
  });
}

/** The picture as a JPEG data address at most `longest` pixels on its longer side, on white. */
export async function downscaleImageToJpeg(file: Blob, longest = 480, quality = 0.78): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const img = await decode(url);
    const size = fitWithin(img.naturalWidth || img.width, img.naturalHeight || img.height, longest);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("Görsel küçültülemedi.");
    // JPEG has no transparency: a transparent logo lands on white, not black.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(img, 0, 0, size.width, size.height);
    return canvas.toDataURL("image/jpeg", quality);
  } finally {
    URL.revokeObjectURL(url);
  }
}
