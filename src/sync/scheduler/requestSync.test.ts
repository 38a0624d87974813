/*
 * Checks how requests and configuration changes take turns, with sync runs that the tests end by
 * hand. The mocked runSync puts each run's resolver and abort signal into a shared array; a test
 * makes a request, lets the pending work settle, looks at the array and releases runs by index.
 * The array, the mock's call count and the chain inside the tested module outlive a single test.
 * Later tests therefore clear what they read, and each test must let its chain end, or the next
 * request would join it.
 */
import { describe, expect, it, vi } from "vitest";
import { installWebLocksFake } from "../../host/testing";

// The page's Web Locks, so that a run starts within the same turn as here.
installWebLocksFake();

// The runs are held open by hand to see how requests fold into them.
// A stopped run ends at once, as the real one does at its next step.
const runs: { release: () => void; signal?: AbortSignal }[] = [];
vi.mock("../client/runSync", () => ({
  runSync: vi.fn(
    (signal?: AbortSignal) =>
      new Promise<void>((resolve) => {
        // Index 0 is the first run since the array was last emptied. Releasing a run that was
        // already aborted has no effect.
        runs.push({ release: resolve, signal });
        signal?.addEventListener("abort", () => resolve());
      }),
  ),
}));

/**
 * Imported here and not at the top, because static imports are evaluated before the lock fake is
 * installed.
 */
const { requestSync, withSyncStopped } = await import("./requestSync");
const { runSync } = await import("../client/runSync");

/**
 * A timer fires only after all queued promise steps, which gives the chain time to go from a
 * released run to the start of the next.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("requestSync", () => {
  it("folds three requests during a run into exactly one more run, and all finish together", async () => {
    const first = requestSync();
    await settle();
    expect(runs).toHaveLength(1);
    const done: string[] = [];
    // All three calls come while run 0 is held; each sets the same flag, so together they ask for
    // one more run, not three.
    const later = [requestSync(), requestSync(), requestSync()].map((p, i) => p.then(() => done.push(`r${i}`)));
    first.then(() => done.push("first"));
    runs[0].release();
    await settle();
    expect(runs).toHaveLength(2);
    // Even the first caller still waits, though its own run is over: it shares the promise of the
    // whole chain.
    expect(done).toEqual([]);
    runs[1].release();
    await Promise.all(later);
    expect(done.sort()).toEqual(["first", "r0", "r1", "r2"]);
    expect(runSync).toHaveBeenCalledTimes(2);
  });

  it("starts a new chain once the last one has ended", async () => {
    runs.length = 0;
    vi.mocked(runSync).mockClear();
    const a = requestSync();
    await settle();
    runs[0].release();
    await a;
    const b = requestSync();
    // The chain is forgotten before its promise resolves, so a caller that waited for it gets a
    // new one.
    expect(b).not.toBe(a);
    await settle();
    runs[1].release();
    await b;
    expect(runSync).toHaveBeenCalledTimes(2);
  });

  it("a failing run still ends the chain", async () => {
    vi.mocked(runSync).mockClear();
    // Replaces the held run once, so nothing is added to the array and there is nothing to
    // release.
    vi.mocked(runSync).mockRejectedValueOnce(new Error("beklenmedik"));
    await expect(requestSync()).resolves.toBeUndefined();
    expect(runSync).toHaveBeenCalledTimes(1);
  });
});

describe("withSyncStopped", () => {
  it("stops the run in progress, works while none runs, and runs once afterwards for the requests made meanwhile", async () => {
    runs.length = 0;
    vi.mocked(runSync).mockClear();
    const events: string[] = [];
    const first = requestSync().then(() => events.push("first chain ended"));
    await settle();
    let finishWork!: () => void;
    const change = withSyncStopped(async () => {
      events.push(`work, ${runs[0].signal?.aborted ? "run stopped" : "run going"}`);
      const waiting = requestSync().then(() => events.push("request made during the change ended"));
      await new Promise<void>((r) => (finishWork = r));
      // Wrapped in an object because an async function waits for a promise it returns. The request
      // can end only after the change does, so returning it bare would block both for good.
      return { waiting };
    });
    await settle();
    // Sorted, as only the content matters: the first chain ended without a release, and the work
    // saw its run aborted.
    expect(events.sort()).toEqual(["first chain ended", "work, run stopped"]);
    expect(runSync).toHaveBeenCalledTimes(1);
    finishWork();
    const { waiting } = await change;
    await settle();
    expect(runSync).toHaveBeenCalledTimes(2);
    // Each run has its own controller, so the abort of the first doesn't reach the one that
    // follows the change.
    expect(runs[1].signal?.aborted).toBe(false);
    runs[1].release();
    await Promise.all([first, waiting]);
    expect(events.at(-1)).toBe("request made during the change ended");
  });

  it("runs changes one after the other and starts no run when none was asked for", async () => {
    runs.length = 0;
    vi.mocked(runSync).mockClear();
    const order: string[] = [];
    let releaseFirst!: () => void;
    const a = withSyncStopped(async () => {
      order.push("a start");
      await new Promise<void>((r) => (releaseFirst = r));
      order.push("a end");
    });
    const b = withSyncStopped(async () => {
      order.push("b");
    });
    await settle();
    // The settling above let the first change start, which is what sets releaseFirst; the second
    // is already queued behind it.
    releaseFirst();
    await Promise.all([a, b]);
    expect(order).toEqual(["a start", "a end", "b"]);
    await settle();
    expect(runSync).not.toHaveBeenCalled();
  });

  it("a failing change passes its failure on and lets the next run start", async () => {
    runs.length = 0;
    vi.mocked(runSync).mockClear();
    // The failure must reach the caller but not the queue, and the count of open changes must
    // still go down; otherwise the request below would wait forever.
    await expect(withSyncStopped(async () => Promise.reject(new Error("yazılamadı")))).rejects.toThrow("yazılamadı");
    const next = requestSync();
    await settle();
    runs[0].release();
    await next;
    expect(runSync).toHaveBeenCalledTimes(1);
  });
});
