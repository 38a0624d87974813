import { cashMovementsWarmUp, contactActivityWarmUp } from "../../money";
import { dashboardWarmUp, invoiceRowsWarmUp, periodSumsWarmUp } from "../../sales";
import { nextTask, whenIdle, type IdleDeadline } from "../../host";
import { todayIso, type DataSnapshot, type SnapshotSource } from "../../store";

/** What the big lists, the period reports and the dashboard read of a full snapshot, in the order they are made ahead. */
function* listsWarmUp(snap: DataSnapshot, today: string): Generator<void, void, void> {
  yield* invoiceRowsWarmUp(snap, today);
  yield* contactActivityWarmUp(snap, today);
  yield* cashMovementsWarmUp(snap);
  yield* periodSumsWarmUp(snap, today);
  // The dashboard's figures too, for a return to it after changes made elsewhere.
  yield* dashboardWarmUp(snap, today);
}

/** Quiet time after a full snapshot before the lists are made ahead. */
const WARM_AFTER_MS = 1_000;
/** Work between two pauses. */
const SLICE_MS = 5;

/**
 * Runs the steps while the page is idle, until they end or `current` says no: in slices of at
 * most SLICE_MS (at least one step), each in a task of its own so that input is not held up,
 * within the idle time the browser gives (between frames, or longer when nothing is drawn).
 * Gives the cancel.
 */
export function runInIdleSlices(steps: Iterator<void>, current: () => boolean = () => true): () => void {
  let cancel: (() => void) | undefined;
  let stopped = false;
  const slice = (deadline?: IdleDeadline) => {
    cancel = undefined;
    if (stopped || !current()) return;
    const until = performance.now() + (deadline ? Math.min(SLICE_MS, deadline.timeRemaining()) : SLICE_MS);
    do {
      if (steps.next().done) return;
    } while (performance.now() < until);
    cancel = deadline && deadline.timeRemaining() > 1 ? nextTask(() => slice(deadline)) : whenIdle(slice);
  };
  cancel = whenIdle(slice);
  return () => {
    stopped = true;
    cancel?.();
  };
}

/**
 * After each full snapshot, once things are quiet: the rows of the big lists made ahead in
 * short slices while the page is idle, so that their first open finds them and a frame the
 * page draws meanwhile is not held up. A newer snapshot stops the round. Gives the stop.
 */
export function warmListsAhead(source: SnapshotSource): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelRound: (() => void) | undefined;
  let round = 0;
  const stopRound = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    cancelRound?.();
    cancelRound = undefined;
  };
  const onSnapshot = () => {
    const mine = ++round;
    stopRound();
    const snap = source.getSnapshot();
    if (!snap || snap.partial) return;
    timer = setTimeout(() => {
      timer = undefined;
      cancelRound = runInIdleSlices(listsWarmUp(snap, todayIso()), () => mine === round);
    }, WARM_AFTER_MS);
  };
  const unsubscribe = source.subscribe(onSnapshot);
  onSnapshot();
  return () => {
    round++;
    stopRound();
    unsubscribe();
  };
}
