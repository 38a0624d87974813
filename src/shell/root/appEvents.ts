// Page events the application root listens to.

/** Sent when the application locks; the root then shows the lock screen when a lock exists. */
export const LOCK_EVENT = "tz:lock";

/** Sent to leave the sample data; the root then shows the demo chooser. */
export const DEMO_EXIT_EVENT = "tz:demo-exit";

export function sendDemoExit(): void {
  window.dispatchEvent(new Event(DEMO_EXIT_EVENT));
}
