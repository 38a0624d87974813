import { writeFileSync } from "node:fs";

/** The luma plane of a still picture: black where `dark(x, y)` says so, white elsewhere. */
export function fakeCameraLuma(dark: (x: number, y: number) => boolean, width = 640, height = 480): Uint8Array {
  const luma = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) luma[y * width + x] = dark(x, y) ? 16 : 235;
  }
  return luma;
}

/**
 * Writes a short YUV4MPEG2 video (raw I420 frames) for Chromium's fake camera: the same still
 * picture, black where `dark(x, y)` says so, white elsewhere.
 */
export function writeFakeCameraVideo(file: string, dark: (x: number, y: number) => boolean, width = 640, height = 480): void {
  const luma = fakeCameraLuma(dark, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame]));
}

/** The Chromium switches that make a video file the camera and accept the camera request. */
export function fakeCameraArgs(file: string): string[] {
  return ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${file}`];
}
