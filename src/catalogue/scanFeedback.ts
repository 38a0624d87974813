// Beep and vibration of a scan; silent until the scanner hub lands with its settings.

/** The success or failure beep of a scanned code. */
export function playScanBeep(_success: boolean = true): void {}

/** The success or failure vibration of a scanned code. */
export function vibrateScan(_success: boolean = true): void {}
