// A 2D drawing surface for jsdom, which has none: a blank white page whose text is half an em
// wide per character. Enough for the raster, preview and job code paths in component tests.
export function installCanvasStub(): () => void {
  const proto = HTMLCanvasElement.prototype;
  const original = { getContext: proto.getContext, toDataURL: proto.toDataURL };
  proto.getContext = function (this: HTMLCanvasElement) {
    let size = 10;
    return {
      canvas: this,
      set font(f: string) {
        size = Number(/(\d+)px/.exec(f)?.[1] ?? 10);
      },
      get font() {
        return `${size}px sans-serif`;
      },
      fillStyle: "#000000",
      textAlign: "left",
      textBaseline: "top",
      fillRect() {},
      fillText() {},
      drawImage() {},
      putImageData() {},
      measureText: (text: string) => ({ width: text.length * size * 0.5 }),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4).fill(255) }),
    } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof proto.getContext;
  proto.toDataURL = () => "data:image/png;base64,";
  return () => Object.assign(proto, original);
}
