// Work put off to the page's next task or its idle time, each with its cancel.

export type IdleDeadline = { timeRemaining(): number };
type IdleHost = { requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };
/** A page that is never idle still gets its turn this often. */
const IDLE_TIMEOUT_MS = 1_000;

/** Runs `work` when the page is idle, with the idle time's deadline where the browser tells, else after a timer. Gives the cancel. */
export function whenIdle(work: (deadline?: IdleDeadline) => void): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === "function" && typeof host.cancelIdleCallback === "function") {
    const handle = host.requestIdleCallback((deadline) => work(deadline), { timeout: IDLE_TIMEOUT_MS });
    return () => host.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(() => work(), 0);
  return () => clearTimeout(timer);
}

/** Runs `work` in a task of its own, at once (a message is not slowed down like a timer, in a tab in the background too). Gives the cancel. */
export function nextTask(work: () => void): () => void {
  if (typeof MessageChannel !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/** How long a frame is waited for before the work runs anyway (a tab hidden meanwhile draws none). */
const FRAME_WAIT_MS = 100;

/**
 * Runs `work` in a task after the page's next frame, so that what it draws is not in the same
 * stretch as the work before it; at once in a tab that is not shown. Gives the cancel.
 */
export function afterNextFrame(work: () => void): () => void {
  const shown = typeof document !== "undefined" && document.visibilityState === "visible";
  if (!shown || typeof requestAnimationFrame !== "function" || typeof cancelAnimationFrame !== "function") return nextTask(work);
  let over = false;
  let cancelTask: (() => void) | undefined;
  const run = () => {
    if (over) return;
    over = true;
    clearTimeout(timer);
    work();
  };
  const frame = requestAnimationFrame(() => {
    if (!over) cancelTask = nextTask(run);
  });
  const timer = setTimeout(run, FRAME_WAIT_MS);
  return () => {
    over = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelTask?.();
  };
}
