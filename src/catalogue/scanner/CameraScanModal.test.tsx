/*
 * Drives the camera dialog and its button through a fake camera, fake timers and recorded
 * feedback. Each case installs the camera before rendering, because the session starts when the
 * view mounts, then queues frames and moves the clock until the detector has looked at them. The
 * results are read from the codes handed over, the open state shown by the host component, the
 * count of live tracks and the shared `feedback` list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCameraFake, uninstallHostFakes, type CameraFake } from "../../host/testing";
import { BUILT_IN_DETECTOR_FORMATS, DETECT_INTERVAL_MS } from "./startCameraSession";
import { CAMERA_ERROR_TEXT, CAMERA_INSECURE_TEXT, CameraScanModal } from "./CameraScanModal";
import { ScanButton } from "./ScanButton";
import { DEFAULT_SCANNER_SETTINGS, resetScannerSettingsForTests, setCurrentScannerSettings } from "./scannerSettings";

/** Records the feedback the dialog gives: tones through the audio output and vibration patterns. */
const feedback: string[] = [];
/**
 * Offers just enough of the audio interface for the beep to run without sound.
 */
class FakeAudioContext {
  currentTime = 0;
  destination = {};
  createOscillator() {
    const osc = { type: "", frequency: { value: 0 }, connect() {}, start() {}, stop() {} };
    // The frequency is still 0 when the oscillator is created. Waiting for a microtask lets the
    // caller set it first, so the tone recorded is the one chosen.
    queueMicrotask(() => feedback.push(`ton ${osc.frequency.value}`));
    return osc;
  }
  createGain() {
    return { gain: { value: 0 }, connect() {} };
  }
  async close() {}
}

let camera: CameraFake;

beforeEach(() => {
  vi.useFakeTimers();
  // The array is shared by all cases, so it is emptied in place.
  feedback.length = 0;
  resetScannerSettingsForTests();
  vi.stubGlobal("AudioContext", FakeAudioContext);
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (p: number | number[]) => void feedback.push(`titreşim ${String(p)}`),
  });
});

afterEach(() => {
  uninstallHostFakes();
  vi.unstubAllGlobals();
  delete (navigator as { vibrate?: unknown }).vibrate;
  vi.useRealTimers();
});

/**
 * The dialog does not close itself but calls `onClose`; this host keeps the open state and shows
 * it as text for the cases to read.
 */
function Opener({ onResult }: { onResult: (code: string) => unknown }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <span data-testid="state">{open ? "açık" : "kapalı"}</span>
      <CameraScanModal open={open} onClose={() => setOpen(false)} onResult={onResult} />
    </>
  );
}

/**
 * Moving the clock by 0 ms runs what is already due and lets pending promises finish, without
 * waiting for another detection interval.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * The extra millisecond carries the clock just past the nth interval.
 */
const frames = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(n * DETECT_INTERVAL_MS + 1)));

describe("camera scan dialog with the built-in detector", () => {
  it("opens the rear camera, asks for the eleven formats and shows the picture with the aiming line", async () => {
    camera = installCameraFake();
    render(<Opener onResult={() => undefined} />);
    await settle();
    expect(camera.requests).toEqual([
      { audio: false, video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } } },
    ]);
    expect(camera.detectorFormats).toEqual([[...BUILT_IN_DETECTOR_FORMATS]]);
    expect(BUILT_IN_DETECTOR_FORMATS).toHaveLength(11);
    expect(screen.getByRole("dialog", { name: "Barkod okut" })).toBeTruthy();
    expect(screen.getByText("Barkodu kırmızı çizginin üzerine getirin")).toBeTruthy();
    expect(screen.queryByRole("status", { name: "Kamera açılıyor" })).toBeNull();
  });

  it("delivers only the first code, gives the success feedback, closes and releases the camera", async () => {
    camera = installCameraFake();
    const got: string[] = [];
    render(<Opener onResult={(c) => void got.push(c)} />);
    // Each array holds the codes of one frame. The first is empty, the second has two codes and
    // only its first may be delivered; "222" would arrive after the dialog is done.
    camera.showFrames([], ["8690000000011", "111"], ["222"]);
    await settle();
    await frames(4);
    expect(got).toEqual(["8690000000011"]);
    expect(screen.getByTestId("state").textContent).toBe("kapalı");
    // Closing unmounts the camera view, and its cleanup stops the session and with it the tracks.
    expect(camera.liveTracks()).toBe(0);
    // The detector stops looking once a code is in.
    const looks = camera.looks;
    await frames(5);
    expect(camera.looks).toBe(looks);
    // The beep is asked for before the vibration, but its tone is recorded a microtask later, so
    // the vibration stands first.
    expect(feedback).toEqual(["titreşim 40", "ton 1760"]);
  });

  it("a code the screen refuses (false) gives the two-tone sound and 80-60-80 vibration; the dialog still closes", async () => {
    camera = installCameraFake();
    // Only an exact `false` counts as refusal; the `undefined` returned in the other cases is a
    // success.
    render(<Opener onResult={() => false} />);
    camera.showFrames(["999"]);
    await settle();
    expect(screen.getByTestId("state").textContent).toBe("kapalı");
    expect(feedback).toEqual(["titreşim 80,60,80", "ton 440", "ton 330"]);
  });

  it("feedback stays off when the settings switch it off", async () => {
    setCurrentScannerSettings({ ...DEFAULT_SCANNER_SETTINGS, beep: false, vibrate: false });
    camera = installCameraFake();
    render(<Opener onResult={() => undefined} />);
    camera.showFrames(["123"]);
    await settle();
    expect(screen.getByTestId("state").textContent).toBe("kapalı");
    expect(feedback).toEqual([]);
  });

  it("a frame the detector cannot read is skipped; the next one is read", async () => {
    camera = installCameraFake();
    const got: string[] = [];
    render(<Opener onResult={(c) => void got.push(c)} />);
    camera.failNextLooks(2);
    camera.showFrames(["", "x"], ["4006381333931"]);
    await settle();
    await frames(5);
    // An empty first value is no code; the failing looks did not stop the cycle.
    expect(got).toEqual(["4006381333931"]);
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Kapat" }))],
    ["the Escape key", () => fireEvent.keyDown(window, { key: "Escape" })],
    [
      "the page going to the background",
      () => {
        // An own property hides the document's real state; deleting it after the close brings the
        // real one back for later cases.
        Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
  ])("closing by %s releases the camera and delivers nothing later", async (_name, close) => {
    camera = installCameraFake();
    const got: string[] = [];
    render(<Opener onResult={(c) => void got.push(c)} />);
    await settle();
    expect(camera.liveTracks()).toBe(1);
    act(() => close());
    delete (document as { visibilityState?: unknown }).visibilityState;
    expect(screen.getByTestId("state").textContent).toBe("kapalı");
    expect(camera.liveTracks()).toBe(0);
    // A code shown after closing must find no detector running and so reach nobody.
    camera.showFrames(["123"]);
    await frames(3);
    expect(got).toEqual([]);
  });

  it("a close before the camera has opened still stops the stream that arrives late", async () => {
    // The stream arrives at 500 ms, after the unmount, and the clock then moves 600 ms to pass
    // that point.
    camera = installCameraFake({ openDelayMs: 500 });
    const { unmount } = render(<Opener onResult={() => undefined} />);
    await settle();
    unmount();
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    // Shows that the camera did open, so the zero live tracks below mean the late stream was
    // stopped and not that none was given.
    expect(camera.streams).toHaveLength(1);
    expect(camera.liveTracks()).toBe(0);
  });

  it("a refused camera shows the error text in place of the picture; the dialog stays open", async () => {
    camera = installCameraFake({ refuse: "Permission denied" });
    render(<Opener onResult={() => undefined} />);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(CAMERA_ERROR_TEXT);
    expect(screen.getByTestId("state").textContent).toBe("açık");
    expect(screen.getByText("Barkodu kırmızı çizginin üzerine getirin")).toBeTruthy();
  });

  it("on a page over plain http, which has no camera, says that the camera needs https", async () => {
    // The dialog picks the https text only when this flag is exactly `false`; otherwise a failed
    // opening gets the general camera text.
    vi.stubGlobal("isSecureContext", false);
    camera = installCameraFake();
    Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: undefined });
    render(<Opener onResult={() => undefined} />);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(CAMERA_INSECURE_TEXT);
    expect(screen.getByTestId("state").textContent).toBe("açık");
  });

  it("each opening of the same dialog starts afresh and delivers once more", async () => {
    camera = installCameraFake();
    const got: string[] = [];
    function Twice() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>aç</button>
          <CameraScanModal open={open} onClose={() => setOpen(false)} onResult={(c) => void got.push(c)} />
        </>
      );
    }
    render(<Twice />);
    // Each opening mounts a new view with its own finished flag, so the first delivery does not
    // block the second.
    for (const code of ["111", "222"]) {
      fireEvent.click(screen.getByText("aç"));
      camera.showFrames([code]);
      await settle();
    }
    expect(got).toEqual(["111", "222"]);
    expect(camera.liveTracks()).toBe(0);
  });
});

describe("ScanButton", () => {
  it("opens the camera titled by the caller and hands the code to onResult only", async () => {
    camera = installCameraFake();
    const got: string[] = [];
    render(<ScanButton title="Ürün barkodu" onResult={(c) => void got.push(c)} />);
    // The button's name stays "Barkod okut"; the caller's title names only the dialog.
    fireEvent.click(screen.getByRole("button", { name: "Barkod okut" }));
    expect(screen.getByRole("dialog", { name: "Ürün barkodu" })).toBeTruthy();
    camera.showFrames(["8690000000011"]);
    await settle();
    expect(got).toEqual(["8690000000011"]);
    // The button holds the open state itself, so the dialog goes away after the code without any
    // help from the caller.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
