// Which costs moved from one ledger to the next, for figures kept across snapshots that read the
// ledger's sale costs: a ledger made by an incremental update records the documents whose sale
// costs and the products whose average costs changed; one computed afresh records nothing, and
// whoever follows starts afresh too.
const seqs = new WeakMap<object, number>();
let lastSeq = 0;

interface Step {
  previous: number;
  keys: readonly string[];
}

/** The key of a product's average cost among the changed keys; a document's sale costs go by its id. */
export function avgCostKey(productId: string): string {
  return `\u0001${productId}`;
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

/**
 * `next` was made from `previous`, and of their costs only these differ: the sale costs keyed
 * document id + ":" + line id, and the average costs of the products.
 */
export function noteCostStep(previous: object, next: object, saleCostKeys: Iterable<string>, avgCostProducts: Iterable<string>): void {
  const from = ledgerSeq(previous);
  const seq = ledgerSeq(next);
  if (seq === from) return;
  const keys = new Set<string>();
  for (const k of saleCostKeys) keys.add(k.slice(0, k.indexOf(":")));
  for (const p of avgCostProducts) keys.add(avgCostKey(p));
  steps.set(seq, { previous: from, keys: [...keys] });
  if (steps.size > KEEP_STEPS) steps.delete(steps.keys().next().value!);
}

/** `same` holds exactly the figures of `as` (a fresh computation of the same records). */
export function noteSameCosts(same: object, as: object): void {
  if (!seqs.has(same)) seqs.set(same, ledgerSeq(as));
}

/**
 * The documents (by id) and products (by avgCostKey) whose costs differ between the ledger
 * numbered `from` and `ledger`, or nothing when the way between them is not known (a fresh
 * computation, or too many steps).
 */
export function costChangesSince(from: number, ledger: object): Set<string> | undefined {
  const out = new Set<string>();
  let seq = ledgerSeq(ledger);
  while (seq !== from) {
    const step = steps.get(seq);
    if (!step || step.previous >= seq) return undefined;
    for (const k of step.keys) out.add(k);
    seq = step.previous;
  }
  return out;
}
