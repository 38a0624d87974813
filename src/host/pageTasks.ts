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

/** Work waiting for its task, in order; each message posted runs the first. */
type Turn = { work: () => void; live: boolean };
let channel: MessageChannel | undefined;
const turns: Turn[] = [];
let closeTimer: ReturnType<typeof setTimeout> | undefined;
/** A channel unused this long is closed (an open one would keep a process of tests or scripts alive). */
const CHANNEL_IDLE_MS = 1_000;

function sharedChannel(): MessageChannel {
  if (closeTimer !== undefined) clearTimeout(closeTimer);
  closeTimer = undefined;
  if (channel) return channel;
  const made = new MessageChannel();
  made.port1.onmessage = () => {
    const turn = turns.shift();
    if (turns.length === 0)
      closeTimer = setTimeout(() => {
        closeTimer = undefined;
        if (turns.length || channel !== made) return;
        channel = undefined;
        made.port1.close();
      }, CHANNEL_IDLE_MS);
    if (turn?.live) turn.work();
  };
  return (channel = made);
}

/**
 * Runs `work` in a task of its own, at once (a message is not slowed down like a timer, in a tab in
 * the background too). One channel carries every such task: a channel of its own for each would
 * leave thousands of ports for the collector after a long read. Gives the cancel.
 */
export function nextTask(work: () => void): () => void {
  if (typeof MessageChannel !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const turn: Turn = { work, live: true };
  turns.push(turn);
  sharedChannel().port2.postMessage(null);
  return () => {
    turn.live = false;
  };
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
