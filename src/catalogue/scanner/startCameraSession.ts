// One opening of the camera: the picture into a video view and the first code read from it.
import { createBuiltInBarcodeDetector, openCameraStream, stopMediaStream, type BuiltInBarcodeDetector } from "../../host";
import { loadSoftwareBarcodeReader, type SoftwareBarcodeReader } from "./loadSoftwareBarcodeReader";

/** Formats asked of the built-in detector (names as the browser knows them). */
export const BUILT_IN_DETECTOR_FORMATS = [
  "ean_13",
  "ean_8",
  "upc_a",
  "upc_e",
  "code_128",
  "code_39",
  "code_93",
  "itf",
  "codabar",
  "qr_code",
  "data_matrix",
] as const;

/** Milliseconds from the end of one look at the picture to the next. */
export const DETECT_INTERVAL_MS = 80;

export interface CameraSessionEvents {
  /** The picture runs. */
  onReady(): void;
  /** The first code read; called at most once. */
  onCode(code: string): void;
  /** The camera or the reader could not be started. */
  onError(error: unknown): void;
}

export interface CameraSessionDeps {
  openStream(): Promise<MediaStream>;
  builtInDetector(formats: readonly string[]): Promise<BuiltInBarcodeDetector | undefined>;
  softwareReader(): Promise<SoftwareBarcodeReader>;
}

const hostDeps: CameraSessionDeps = {
  openStream: () => openCameraStream(),
  builtInDetector: createBuiltInBarcodeDetector,
  softwareReader: loadSoftwareBarcodeReader,
};

/**
 * Starts the camera into the video view and reads codes until the first one; the returned stop
 * releases everything (reader, every track of the stream and of the view) and may come at any time,
 * also before the camera has opened.
 */
export function startCameraSession(video: HTMLVideoElement, events: CameraSessionEvents, deps: CameraSessionDeps = hostDeps): () => void {
  let finished = false;
  let stream: MediaStream | undefined;
  let readerStop: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const deliver = (code: string) => {
    if (finished || !code) return;
    finished = true;
    release();
    events.onCode(code);
  };

  function release() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    try {
      readerStop?.();
    } catch {
      /* the reader stops with the stream anyway */
    }
    readerStop = undefined;
    stopMediaStream(stream);
    stopMediaStream(video.srcObject as MediaStream | null);
    video.srcObject = null;
  }

  async function builtIn(detector: BuiltInBarcodeDetector) {
    const s = await deps.openStream();
    stream = s;
    if (finished) return release();
    video.srcObject = s;
    try {
      await video.play();
    } catch {
      // Muted inline video normally plays; a refused start leaves the detector looking at the first frame.
    }
    if (finished) return;
    events.onReady();
    const look = async () => {
      timer = undefined;
      if (finished) return;
      try {
        const codes = await detector.detect(video);
        const value = codes[0]?.rawValue;
        if (value) return deliver(value);
      } catch {
        // A frame the detector could not read; the next one may do.
      }
      if (!finished) timer = setTimeout(() => void look(), DETECT_INTERVAL_MS);
    };
    await look();
  }

  async function software() {
    const reader = await deps.softwareReader();
    if (finished) return;
    const s = await deps.openStream();
    stream = s;
    if (finished) return release();
    const controls = await reader.decodeFromStream(s, video, deliver);
    if (finished) {
      controls.stop();
      return release();
    }
    readerStop = () => controls.stop();
    events.onReady();
  }

  void (async () => {
    try {
      const detector = await deps.builtInDetector(BUILT_IN_DETECTOR_FORMATS);
      if (finished) return;
      await (detector ? builtIn(detector) : software());
    } catch (e) {
      if (finished) return;
      release();
      events.onError(e);
    }
  })();

  return () => {
    finished = true;
    release();
  };
}
