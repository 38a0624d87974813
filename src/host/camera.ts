// The device camera and the browser's built-in barcode detector, where the host has them.

/** The rear camera at an ideal 1280 × 720, without sound. */
export const REAR_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Opens a camera stream; fails when the host has no camera access or the user refuses it. */
export async function openCameraStream(constraints: MediaStreamConstraints = REAR_CAMERA): Promise<MediaStream> {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new Error("Bu cihazda kameraya erişilemiyor");
  return devices.getUserMedia(constraints);
}

/** Stops every track of a stream (the camera light goes off). */
export function stopMediaStream(stream: MediaStream | null | undefined): void {
  if (!stream || typeof stream.getTracks !== "function") return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      /* already ended */
    }
  }
}

export interface DetectedBarcode {
  rawValue: string;
  format?: string;
}

/** The browser's barcode detector, as far as we use it. */
export interface BuiltInBarcodeDetector {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

type DetectorClass = (new (options?: { formats?: string[] }) => BuiltInBarcodeDetector) & {
  getSupportedFormats?: () => Promise<string[]>;
};

function detectorClass(): DetectorClass | undefined {
  const g = globalThis as { BarcodeDetector?: DetectorClass };
  return typeof g.BarcodeDetector === "function" ? g.BarcodeDetector : undefined;
}

/**
 * A built-in detector for those of the formats (names as the browser knows them) that it reads;
 * nothing when the host has none, or one that reads none of them (some desktops ship an empty one).
 */
export async function createBuiltInBarcodeDetector(formats: readonly string[]): Promise<BuiltInBarcodeDetector | undefined> {
  const Detector = detectorClass();
  if (!Detector) return undefined;
  let usable = [...formats];
  if (typeof Detector.getSupportedFormats === "function") {
    try {
      const supported = new Set(await Detector.getSupportedFormats());
      usable = usable.filter((f) => supported.has(f));
    } catch {
      return undefined;
    }
  }
  if (!usable.length) return undefined;
  try {
    return new Detector({ formats: usable });
  } catch {
    return undefined;
  }
}
