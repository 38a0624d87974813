import { afterEach, describe, expect, it, vi } from "vitest";
import { runInIdleSlices } from "./warmListsAhead";

type Idle = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe("runInIdleSlices", () => {
  afterEach(() => {
    delete (globalThis as Idle).requestIdleCallback;
    delete (globalThis as Idle).cancelIdleCallback;
    vi.restoreAllMocks();
  });

  /** Steps that each take `ms` of a clock the test moves; `log` gets the slice each ran in. */
  function setUp(count: number, ms: number) {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const queued: ((deadline: { timeRemaining(): number }) => void)[] = [];
    (globalThis as Idle).requestIdleCallback = (run: (deadline: { timeRemaining(): number }) => void) => queued.push(run);
    (globalThis as Idle).cancelIdleCallback = (handle: number) => {
      queued[handle - 1] = () => {};
    };
    const log: number[] = [];
    let slice = 0;
    function* steps() {
      for (let i = 0; i < count; i++) {
        now += ms;
        log.push(slice);
        yield;
      }
    }
    const idle = (remaining: number) => {
      slice++;
      const run = queued[slice - 1];
      run?.({ timeRemaining: () => remaining });
    };
    return { steps: steps(), log, idle, queued };
  }

  it.each([
    ["the idle time offered", 7, 3, [1, 1, 1, 2, 2, 2, 3, 3]],
    ["at most ten milliseconds of a long idle time", 50, 4, [1, 1, 1, 2, 2, 2, 3, 3]],
    ["one step when no idle time is left", 0, 3, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])("takes %s a slice", (_, remaining, ms, expected) => {
    const { steps, log, idle } = setUp(8, ms);
    runInIdleSlices(steps);
    for (let i = 0; i < 10; i++) idle(remaining);
    expect(log).toEqual(expected);
  });

  it("stops when cancelled or no longer current", () => {
    const a = setUp(8, 5);
    const cancel = runInIdleSlices(a.steps);
    a.idle(10);
    cancel();
    a.idle(10);
    expect(a.log).toEqual([1, 1]);

    let current = true;
    const b = setUp(8, 5);
    runInIdleSlices(b.steps, () => current);
    b.idle(10);
    current = false;
    b.idle(10);
    expect(b.log).toEqual([1, 1]);
  });

  it("runs on timers where the page offers no idle callbacks", async () => {
    vi.useFakeTimers();
    try {
      let done = 0;
      function* steps() {
        for (let i = 0; i < 5; i++) {
          done++;
          yield;
        }
      }
      runInIdleSlices(steps());
      await vi.runAllTimersAsync();
      expect(done).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
