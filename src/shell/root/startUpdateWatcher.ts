// The app update check's start-up; does nothing until the update check lands.
export function startUpdateWatcher(): void {}
