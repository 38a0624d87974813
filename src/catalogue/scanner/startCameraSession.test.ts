/*
 * Checks the camera session and the host's choice of a built-in detector without a real camera.
 * Each session runs on a fake stream, a fake video view and a fake software reader, and writes its
 * events to a log that the tests compare in order. Resources are checked apart from events:
 * whether the track was stopped, the view emptied and the camera opened at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBuiltInBarcodeDetector } from "../../host";
import { SOFTWARE_READER_FORMATS, type SoftwareBarcodeReader } from "./loadSoftwareBarcodeReader";
import { startCameraSession, type CameraSessionDeps } from "./startCameraSession";

// The detector cases put a fake BarcodeDetector on the global object; left there, it would be
// found by later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Stopping the track flips `live`, which is how a test sees that the camera was released.
 */
function fakeStream() {
  const track = { live: true, stop: () => void (track.live = false) };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** A software reader that reads the given texts one after another once decoding has started. */
function softwareReader(texts: string[], log: string[]): SoftwareBarcodeReader {
  return {
    async decodeFromStream(_stream, video, onText) {
      // The session leaves filling the view to the software reader, so the fake does it too;
      // otherwise the later check for null would prove nothing.
      (video as { srcObject: unknown }).srcObject = _stream;
      log.push("decoding");
      // The delay lets the session store the reader's stop and report ready before a code arrives.
      // Both texts then come in one go, so the second meets a finished session and is dropped.
      setTimeout(() => texts.forEach(onText), 1);
      return { stop: () => void log.push("reader stopped") };
    },
  };
}

const video = () => ({ srcObject: null, play: async () => {} }) as unknown as HTMLVideoElement;

/**
 * `deps` is spread last, so a test replaces only what it needs. With no override the built-in
 * detector is undefined and the session takes the software path.
 */
function session(deps: Partial<CameraSessionDeps>) {
  const log: string[] = [];
  const { track, stream } = fakeStream();
  const view = video();
  const stop = startCameraSession(
    view,
    { onReady: () => log.push("ready"), onCode: (c) => log.push(`code ${c}`), onError: (e) => log.push(`error ${(e as Error).message}`) },
    {
      openStream: async () => stream,
      builtInDetector: async () => undefined,
      softwareReader: async () => softwareReader([], log),
      ...deps,
    },
  );
  return { log, track, view, stop };
}

/**
 * Five milliseconds outlast the fake reader's one-millisecond timer and the promise steps in
 * between.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 5));

describe("camera session without a built-in detector", () => {
  it("the software reader delivers only its first text, then stops and releases the camera", async () => {
    const log: string[] = [];
    const s = session({ softwareReader: async () => softwareReader(["4006381333931", "second"], log) });
    await vi.waitFor(() => expect(s.log).toEqual(["ready", "code 4006381333931"]));
    await tick();
    expect(s.log).toEqual(["ready", "code 4006381333931"]);
    expect(log).toEqual(["decoding", "reader stopped"]);
    expect(s.track.live).toBe(false);
    expect(s.view.srcObject).toBeNull();
  });

  it("a reader that cannot be loaded is an error, and no camera is opened", async () => {
    const openStream = vi.fn();
    const s = session({ openStream, softwareReader: async () => Promise.reject(new Error("yüklenemedi")) });
    await tick();
    expect(s.log).toEqual(["error yüklenemedi"]);
    expect(openStream).not.toHaveBeenCalled();
  });

  it("stopped while the reader loads: the camera is never opened", async () => {
    const openStream = vi.fn();
    // Assigned only when the session asks for the reader, which happens after the detector lookup
    // resolves. The test therefore waits a tick before stopping and calling it.
    let loaded!: (r: SoftwareBarcodeReader) => void;
    const s = session({ openStream, softwareReader: () => new Promise((ok) => (loaded = ok)) });
    await tick();
    s.stop();
    loaded(softwareReader(["x"], []));
    await tick();
    expect(openStream).not.toHaveBeenCalled();
    expect(s.log).toEqual([]);
  });

  it("the software reader looks for its eight formats", () => {
    expect(SOFTWARE_READER_FORMATS).toEqual(["EAN_13", "EAN_8", "UPC_A", "UPC_E", "CODE_128", "CODE_39", "ITF", "QR_CODE"]);
  });
});

describe("built-in detector of the host", () => {
  // The last column serves only as a yes or no: undefined means that no detector is expected.
  it.each<[string, unknown, number | undefined]>([
    ["absent", undefined, undefined],
    ["reading none of our formats (an empty desktop one)", [], undefined],
    ["reading some of them: asked only for those", ["qr_code", "ean_13", "aztec"], 2],
  ])("%s", async (_name, supported, formatCount) => {
    const made: string[][] = [];
    if (supported !== undefined) {
      vi.stubGlobal(
        "BarcodeDetector",
        class {
          static getSupportedFormats = async () => supported;
          constructor(o: { formats: string[] }) {
            made.push(o.formats);
          }
          async detect() {
            return [];
          }
        },
      );
    }
    const detector = await createBuiltInBarcodeDetector(["ean_13", "code_128", "qr_code"]);
    expect(detector === undefined).toBe(formatCount === undefined);
    // The result keeps the order of the request, not of the supported list: "code_128" is dropped
    // as unsupported, "aztec" as never asked for.
    if (formatCount) expect(made).toEqual([["ean_13", "qr_code"]]);
  });
});
