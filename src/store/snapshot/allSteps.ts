/** Runs steps made to pause (yield) through to their end, at once; gives their result. */
export function allSteps<T>(steps: Iterator<void, T, void>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}
