import { playTones, type Tone } from "../../host";
import { getScannerSettings } from "./scannerSettings";

const TONE_GAP_MS = 120;

/** The tones of a scan: one high tone on success, a falling pair on failure. */
export function scanBeepTones(success: boolean): Tone[] {
  const tones = success ? [{ frequency: 1760, durationMs: 70 }] : [{ frequency: 440, durationMs: 100 }, { frequency: 330, durationMs: 100 }];
  return tones.map((t, i) => ({ ...t, startMs: i * TONE_GAP_MS }));
}

/** The scan sound, when switched on; any audio failure is silent. */
export function playScanBeep(success: boolean = true): void {
  if (!getScannerSettings().beep) return;
  playTones(scanBeepTones(success), { wave: "square", gain: 0.06, closeAfterMs: 500 });
}
