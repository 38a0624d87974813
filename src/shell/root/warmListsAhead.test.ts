import { afterEach, describe, expect, it, vi } from "vitest";
import { runInIdleSlices } from "./warmListsAhead";

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe("runInIdleSlices", () => {
  afterEach(() => {
    delete (globalThis as Idle).requestIdleCallback;
    delete (globalThis as Idle).cancelIdleCallback;
    vi.restoreAllMocks();
  });

  /**
   * Steps that each take `ms` of a clock the test moves; `idle(ms)` starts an idle time of that
   * length. `log` gets, for each step, the idle time it ran in and whether it began a task.
   */
  function setUp(count: number, ms: number) {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const queued: ((deadline: { timeRemaining(): number }) => void)[] = [];
    (globalThis as Idle).requestIdleCallback = (run: (deadline: { timeRemaining(): number }) => void) => queued.push(run);
    (globalThis as Idle).cancelIdleCallback = (handle: number) => {
      queued[handle - 1] = () => {};
    };
    const log: number[] = [];
    let period = 0;
    function* steps() {
      for (let i = 0; i < count; i++) {
        now += ms;
        log.push(period);
        yield;
      }
    }
    const idle = async (length: number) => {
      period++;
      const end = now + length;
      queued[period - 1]?.({ timeRemaining: () => Math.max(0, end - now) });
      await settle();
    };
    return { steps: steps(), log, idle };
  }

  it.each([
    // 4 ms between two frames: what fits, then the next idle time.
    ["short idle times", 4, 3, [1, 1, 2, 2, 3, 3, 4, 4]],
    // 50 ms with nothing to draw: slices of 5 ms one after another until it is over.
    ["a long idle time", 50, 4, [1, 1, 1, 1, 1, 1, 1, 1]],
    ["no idle time left (one step each)", 0, 3, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])("runs in %s", async (_, length, ms, expected) => {
    const { steps, log, idle } = setUp(8, ms);
    runInIdleSlices(steps);
    for (let i = 0; i < 10; i++) await idle(length);
    expect(log).toEqual(expected);
  });

  it("stops when cancelled or no longer current", async () => {
    const a = setUp(8, 5);
    const cancel = runInIdleSlices(a.steps);
    await a.idle(10);
    cancel();
    await a.idle(10);
    expect(a.log).toEqual([1, 1]);

    let current = true;
    const b = setUp(8, 5);
    runInIdleSlices(b.steps, () => current);
    await b.idle(10);
    current = false;
    await b.idle(10);
    expect(b.log).toEqual([1, 1]);

    // Cancelled between two slices of one long idle time.
    const c = setUp(8, 6);
    const stop = runInIdleSlices(c.steps);
    c.idle(50);
    stop();
    await settle();
    expect(c.log).toEqual([1]);
  });

  it("runs on timers where the page offers no idle callbacks", async () => {
    let done = 0;
    function* steps() {
      for (let i = 0; i < 5; i++) {
        done++;
        yield;
      }
    }
    runInIdleSlices(steps());
    await settle();
    expect(done).toBe(5);
  });
});
