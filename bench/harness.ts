/** Time of the fastest of `runs` runs of fn, in milliseconds (after one warm-up). */
export function timeIt(fn: () => unknown, runs = 5): number {
  fn();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

export async function timeItAsync(fn: () => Promise<unknown>, runs = 3): Promise<number> {
  await fn();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/** Prints one benchmark line: what was measured, against its baseline, and the ratio. */
export function report(name: string, measuredMs: number, baselineName: string, baselineMs: number, extra = ""): void {
  const ratio = baselineMs > 0 ? measuredMs / baselineMs : Infinity;
  console.log(
    `${name}: ${measuredMs.toFixed(2)} ms | ${baselineName}: ${baselineMs.toFixed(2)} ms | ratio ${ratio.toFixed(2)}${extra ? ` | ${extra}` : ""}`,
  );
}
