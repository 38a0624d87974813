// Which products' costs moved from one ledger to the next, for figures kept across snapshots that
// read the ledger's sale costs: a ledger made by an incremental update records the products whose
// cost replay ran; one computed afresh records nothing, and whoever follows starts afresh too.
const seqs = new WeakMap<object, number>();
let lastSeq = 0;

interface Step {
  previous: number;
  products: readonly string[];
}

/** The last steps, by the number of the ledger they made. */
const steps = new Map<number, Step>();
const KEEP_STEPS = 256;

/** A number that tells ledgers apart. */
export function ledgerSeq(ledger: object): number {
  let seq = seqs.get(ledger);
  if (seq === undefined) seqs.set(ledger, (seq = ++lastSeq));
  return seq;
}

/** `next` was made from `previous` and only the costs of `products` can differ between them. */
export function noteCostStep(previous: object, next: object, products: Iterable<string>): void {
  const from = ledgerSeq(previous);
  const seq = ledgerSeq(next);
  if (seq === from) return;
  steps.set(seq, { previous: from, products: [...products] });
  if (steps.size > KEEP_STEPS) steps.delete(steps.keys().next().value!);
}

/** `same` holds exactly the figures of `as` (a fresh computation of the same records). */
export function noteSameCosts(same: object, as: object): void {
  if (!seqs.has(same)) seqs.set(same, ledgerSeq(as));
}

/**
 * The products whose costs may differ between the ledger numbered `from` and `ledger`, or nothing
 * when the way between them is not known (a fresh computation, or too many steps).
 */
export function costChangesSince(from: number, ledger: object): Set<string> | undefined {
  const out = new Set<string>();
  let seq = ledgerSeq(ledger);
  while (seq !== from) {
    const step = steps.get(seq);
    if (!step || step.previous >= seq) return undefined;
    for (const p of step.products) out.add(p);
    seq = step.previous;
  }
  return out;
}
