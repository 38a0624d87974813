// The scanner hub's start-up; does nothing until the scanner hub lands.
export function startScanner(): void {}
