import { track, untrack } from "./opRecorder";

export interface FakeTrack {
  readonly kind: "video";
  readyState: "live" | "ended";
  stop(): void;
}

export interface CameraFakeOptions {
  /** The host has a built-in barcode detector (default true). */
  detector?: boolean;
  /** Formats the built-in detector reads (default: all asked for). */
  supportedFormats?: string[];
  /** The camera request fails with this message (permission refused, no camera). */
  refuse?: string;
  /** Milliseconds the camera takes to open (default 0). */
  openDelayMs?: number;
}

export interface CameraFake {
  /** The constraints of each camera request. */
  readonly requests: MediaStreamConstraints[];
  /** Every stream handed out, in order. */
  readonly streams: MediaStream[];
  /** Formats the built-in detector was created with. */
  readonly detectorFormats: string[][];
  /** How often the detector looked at a frame. */
  readonly looks: number;
  /** The codes the detector finds in the coming frames, one list per frame; later frames find nothing. */
  showFrames(...frames: string[][]): void;
  /** Makes the coming looks throw (an unreadable frame). */
  failNextLooks(count: number): void;
  /** Tracks that have not been stopped. */
  liveTracks(): number;
  uninstall(): void;
}

/** Plays a device with a camera (and, unless told otherwise, the browser's barcode detector). */
export function installCameraFake(options: CameraFakeOptions = {}): CameraFake {
  const requests: MediaStreamConstraints[] = [];
  const streams: MediaStream[] = [];
  const tracks: FakeTrack[] = [];
  const detectorFormats: string[][] = [];
  const frames: string[][] = [];
  let looks = 0;
  let failing = 0;

  const getUserMedia = async (constraints: MediaStreamConstraints) => {
    requests.push(constraints);
    if (options.openDelayMs) await new Promise((ok) => setTimeout(ok, options.openDelayMs));
    if (options.refuse) throw Object.assign(new Error(options.refuse), { name: "NotAllowedError" });
    const t: FakeTrack = {
      kind: "video",
      readyState: "live",
      stop() {
        this.readyState = "ended";
      },
    };
    tracks.push(t);
    const stream = { id: `kamera-${streams.length + 1}`, getTracks: () => [t], getVideoTracks: () => [t] } as unknown as MediaStream;
    streams.push(stream);
    return stream;
  };

  class FakeBarcodeDetector {
    static async getSupportedFormats() {
      return options.supportedFormats ?? ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "code_93", "itf", "codabar", "qr_code", "data_matrix"];
    }
    constructor(opts?: { formats?: string[] }) {
      detectorFormats.push([...(opts?.formats ?? [])]);
    }
    async detect() {
      looks++;
      if (failing > 0) {
        failing--;
        throw new Error("kare okunamadı");
      }
      return (frames.shift() ?? []).map((rawValue) => ({ rawValue, format: "ean_13" }));
    }
  }

  const nav = globalThis.navigator as Navigator | undefined;
  const hadDevices = nav ? Object.getOwnPropertyDescriptor(nav, "mediaDevices") : undefined;
  if (nav) Object.defineProperty(nav, "mediaDevices", { configurable: true, value: { getUserMedia } });
  const g = globalThis as { BarcodeDetector?: unknown };
  const hadDetector = "BarcodeDetector" in g;
  const previousDetector = g.BarcodeDetector;
  if (options.detector !== false) g.BarcodeDetector = FakeBarcodeDetector;
  else delete g.BarcodeDetector;
  // The page model of the tests cannot play video; the fake camera's picture "plays" at once.
  const media = (globalThis as { HTMLMediaElement?: { prototype: { play: () => Promise<void> } } }).HTMLMediaElement;
  const previousPlay = media?.prototype.play;
  if (media) media.prototype.play = async () => {};

  const fake: CameraFake = {
    requests,
    streams,
    detectorFormats,
    get looks() {
      return looks;
    },
    showFrames(...list) {
      frames.push(...list);
    },
    failNextLooks(count) {
      failing = count;
    },
    liveTracks: () => tracks.filter((t) => t.readyState === "live").length,
    uninstall() {
      if (nav) {
        if (hadDevices) Object.defineProperty(nav, "mediaDevices", hadDevices);
        else delete (nav as { mediaDevices?: unknown }).mediaDevices;
      }
      if (hadDetector) g.BarcodeDetector = previousDetector;
      else delete g.BarcodeDetector;
      if (media && previousPlay) media.prototype.play = previousPlay;
      untrack(fake);
    },
  };
  track(fake);
  return fake;
}
