/** One vibration of that many milliseconds (or a pattern) where the host can vibrate; elsewhere nothing. */
export function vibrate(pattern: number | number[]): void {
  try {
    const nav = typeof navigator === "undefined" ? undefined : (navigator as Navigator & { vibrate?: (p: number | number[]) => boolean });
    nav?.vibrate?.(pattern);
  } catch {
    // A refused vibration is no failure.
  }
}
