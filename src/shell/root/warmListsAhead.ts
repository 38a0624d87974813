import { cashMovementsWarmUp, contactActivityWarmUp } from "../../money";
import { dashboardWarmUp, invoiceRowsWarmUp, periodSumsWarmUp } from "../../sales";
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
const SLICE_MS = 10;

/**
 * After each full snapshot, once things are quiet: the rows of the big lists made ahead in
 * short slices, so that their first open finds them. A newer snapshot stops the round. Gives the stop.
 */
export function warmListsAhead(source: SnapshotSource): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let round = 0;
  const onSnapshot = () => {
    const mine = ++round;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const snap = source.getSnapshot();
    if (!snap || snap.partial) return;
    timer = setTimeout(() => {
      const steps = listsWarmUp(snap, todayIso());
      const slice = () => {
        timer = undefined;
        if (mine !== round) return;
        const until = performance.now() + SLICE_MS;
        while (!steps.next().done) {
          if (performance.now() >= until) {
            timer = setTimeout(slice, 0);
            return;
          }
        }
      };
      slice();
    }, WARM_AFTER_MS);
  };
  const unsubscribe = source.subscribe(onSnapshot);
  onSnapshot();
  return () => {
    round++;
    if (timer !== undefined) clearTimeout(timer);
    unsubscribe();
  };
}
