// The company logo as stored: a PNG data address whose longer side is at most 400 pixels.

export const LOGO_MAX_SIDE = 400;

/** The drawn size of an image: scaled down to fit the longer side, never enlarged. */
export function logoSize(width: number, height: number, max = LOGO_MAX_SIDE): { width: number; height: number } {
  const k = Math.min(1, max / Math.max(width, height));
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/** Decodes an image file and redraws it as a PNG data address; rejects when it cannot be decoded. */
export async function imageFileToLogo(file: Blob): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const img = await new Promise<HTMLImageElement>((ok, fail) => {
      const i = new Image();
      i.onload = () => ok(i);
      i.onerror = () => fail(new Error("Resim okunamadı"));
      i.src = url;
    });
    const { width, height } = logoSize(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx || width === 0 || height === 0) throw new Error("Resim okunamadı");
    ctx.drawImage(img, 0, 0, width, height);
    return canvas.toDataURL("image/png");
  } finally {
    URL.revokeObjectURL(url);
  }
}
