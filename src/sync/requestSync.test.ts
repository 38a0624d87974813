/*
 * Checks how requestSync folds overlapping calls into runs, with runSync replaced by a mock. Each
 * mocked run stays open until the test calls the release function it left in runs, so the test
 * decides when a run ends. The later tests clear the mock's call count before they rely on it.
 */
import { describe, expect, it, vi } from "vitest";

// The runs are held open by hand to see how requests fold into them.
const runs: { release: () => void }[] = [];
vi.mock("./runSync", () => ({
  runSync: vi.fn(
    () =>
      new Promise<void>((resolve) => {
        runs.push({ release: resolve });
      }),
  ),
}));

const { requestSync } = await import("./requestSync");
const { runSync } = await import("./runSync");

/**
 * A zero timer fires after the pending promise callbacks, which gives the chain time to start its
 * next run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("requestSync", () => {
  it("folds three requests during a run into exactly one more run, and all finish together", async () => {
    const first = requestSync();
    await settle();
    expect(runs).toHaveLength(1);
    const done: string[] = [];
    const later = [requestSync(), requestSync(), requestSync()].map((p, i) => p.then(() => done.push(`r${i}`)));
    first.then(() => done.push("first"));
    runs[0].release();
    await settle();
    expect(runs).toHaveLength(2);
    // All four callers hold the same promise, which stays open while the second run does.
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
    expect(b).not.toBe(a);
    await settle();
    runs[1].release();
    await b;
    expect(runSync).toHaveBeenCalledTimes(2);
  });

  it("a failing run still ends the chain", async () => {
    vi.mocked(runSync).mockClear();
    vi.mocked(runSync).mockRejectedValueOnce(new Error("beklenmedik"));
    await expect(requestSync()).resolves.toBeUndefined();
    expect(runSync).toHaveBeenCalledTimes(1);
  });
});
