import { getMeta, setMeta } from "../../store";
import { isLockConfigured } from "./isLockConfigured";
import { lockNow } from "./lockNow";

// The idle lock: after the chosen minutes without a tap, click, key or scroll the application
// locks, as long as a device PIN or an active user exists. Time counts also while the window is
// hidden or a dialog is open: a forgotten, unattended till should lock either way.

/** The choices of the security screen; 0 is off. */
export const AUTO_LOCK_CHOICES: readonly number[] = [0, 5, 15, 30, 60];

const ACTIVITY_EVENTS = ["pointerdown", "pointermove", "keydown", "wheel", "touchstart", "scroll"] as const;

function asMinutes(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

export async function getAutoLockMinutes(): Promise<number> {
  return asMinutes(await getMeta<unknown>("autoLock", 0));
}

export async function setAutoLockMinutes(minutes: number): Promise<void> {
  const value = asMinutes(minutes);
  await setMeta("autoLock", value);
  running?.setMinutes(value);
}

export interface AutoLockOptions {
  /** The lock check; a device without a lock is never locked by the idle timer. */
  isConfigured?: () => Promise<boolean>;
  lock?: () => void;
  target?: Pick<Window, "addEventListener" | "removeEventListener">;
}

interface AutoLock {
  setMinutes(minutes: number): void;
  stop(): void;
}

let running: AutoLock | undefined;

function createAutoLock(options: AutoLockOptions): AutoLock {
  const isConfigured = options.isConfigured ?? isLockConfigured;
  const lock = options.lock ?? lockNow;
  const target = options.target ?? window;
  let minutes = 0;
  let lastActivity = Date.now();
  // Locks once per idle spell; the next activity arms it again.
  let firedFor = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || minutes <= 0) return;
    const due = lastActivity + minutes * 60_000;
    timer = setTimeout(() => void tick(), Math.max(0, due - Date.now()));
  };

  const tick = async () => {
    timer = undefined;
    if (stopped || minutes <= 0) return;
    const idleSince = lastActivity;
    if (Date.now() < idleSince + minutes * 60_000) return schedule();
    if (firedFor === idleSince) return;
    firedFor = idleSince;
    let configured: boolean;
    try {
      configured = await isConfigured();
    } catch {
      configured = false;
    }
    // Activity during the check starts a new spell; the timer was set again by it.
    if (configured && !stopped && lastActivity === idleSince) lock();
  };

  const onActivity = () => {
    const wasIdleFired = firedFor === lastActivity;
    lastActivity = Date.now();
    if (wasIdleFired || timer === undefined) schedule();
  };

  for (const name of ACTIVITY_EVENTS) target.addEventListener(name, onActivity, { capture: true, passive: true });

  return {
    setMinutes(next: number) {
      minutes = asMinutes(next);
      lastActivity = Date.now();
      schedule();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      for (const name of ACTIVITY_EVENTS) target.removeEventListener(name, onActivity, { capture: true });
    },
  };
}

/** Starts the idle lock with the stored minutes; gives the function that stops it. */
export function startAutoLock(options: AutoLockOptions = {}): () => void {
  if (typeof window === "undefined" && !options.target) return () => {};
  running?.stop();
  const autoLock = createAutoLock(options);
  running = autoLock;
  void getAutoLockMinutes()
    .then((m) => {
      if (running === autoLock) autoLock.setMinutes(m);
    })
    .catch(() => {});
  return () => {
    autoLock.stop();
    if (running === autoLock) running = undefined;
  };
}
