// The bundled software barcode reader, for hosts without a built-in detector. It is loaded on
// first use only, from the application's own files (the application runs offline).

/** Reads codes continuously from a camera stream shown in a video view. */
export interface SoftwareBarcodeReader {
  /** Starts decoding; `onText` gets the text of each code read; the result stops the decoding. */
  decodeFromStream(stream: MediaStream, video: HTMLVideoElement, onText: (text: string) => void): Promise<{ stop(): void }>;
}

/** The formats the software reader looks for. */
export const SOFTWARE_READER_FORMATS = ["EAN_13", "EAN_8", "UPC_A", "UPC_E", "CODE_128", "CODE_39", "ITF", "QR_CODE"] as const;

let loading: Promise<SoftwareBarcodeReader> | undefined;

export function loadSoftwareBarcodeReader(): Promise<SoftwareBarcodeReader> {
  loading ??= (async () => {
    const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
      import("@zxing/browser"),
      import("@zxing/library"),
    ]);
    const hints = new Map<unknown, unknown>([[DecodeHintType.POSSIBLE_FORMATS, SOFTWARE_READER_FORMATS.map((f) => BarcodeFormat[f])]]);
    const reader = new BrowserMultiFormatReader(hints as Map<never, unknown>, { delayBetweenScanAttempts: 80, delayBetweenScanSuccess: 300 });
    return {
      async decodeFromStream(stream, video, onText) {
        return reader.decodeFromStream(stream, video, (result) => {
          if (result) onText(result.getText());
        });
      },
    };
  })();
  // A failed load may succeed later (a file that was still being cached).
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
