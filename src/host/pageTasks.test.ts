// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame, nextTask } from "./pageTasks";

const turn = () => new Promise((ok) => setTimeout(ok, 0));

/** A page whose frames are drawn when the test says. */
function framesByHand(visibility: DocumentVisibilityState) {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
  // Stores the callback and returns its handle, counting from 1, which the cancel stub uses to
  // remove it.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => (frames.set(next, cb), next++));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  return {
    draw() {
      // The due callbacks are copied and cleared first, so one that asks for another frame waits
      // for the next draw.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb(performance.now());
    },
    waiting: () => frames.size,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("afterNextFrame", () => {
  it("runs the work in a task after the next frame of a shown page, not before", async () => {
    const page = framesByHand("visible");
    const work = vi.fn();
    afterNextFrame(work);
    // Two full timer turns would give work queued too early the chance to run and be noticed.
    await turn();
    await turn();
    expect(work).not.toHaveBeenCalled();
    page.draw();
    // Not inside the frame's own callbacks.
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    page.draw();
    await turn();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("runs at once in a tab not shown, which draws no frames", async () => {
    const page = framesByHand("hidden");
    const work = vi.fn();
    afterNextFrame(work);
    // No frame was asked for: a hidden page goes straight to `nextTask`.
    expect(page.waiting()).toBe(0);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });

  it("runs once, after a while, when no frame comes (a tab hidden meanwhile)", () => {
    // The clock must be faked before `afterNextFrame` sets its fallback timer, or advancing the
    // time would not reach it.
    vi.useFakeTimers();
    const page = framesByHand("visible");
    const work = vi.fn();
    afterNextFrame(work);
    // The fallback is due at 100 ms, so 99 must not trigger it and one more must.
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The frame arrives after the fallback has run the work and must not run it a second time.
    page.draw();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("does nothing once cancelled", async () => {
    const page = framesByHand("visible");
    const work = vi.fn();
    const cancel = afterNextFrame(work);
    cancel();
    page.draw();
    // Waits past the 100 ms fallback, so both the frame and the timer have had their chance.
    await new Promise((ok) => setTimeout(ok, 120));
    expect(work).not.toHaveBeenCalled();
  });
});

describe("nextTask", () => {
  it("runs each work in a task of its own, in order, skipping the cancelled, over one channel", async () => {
    const made = vi.fn();
    const Real = MessageChannel;
    vi.stubGlobal(
      "MessageChannel",
      class extends Real {
        constructor() {
          super();
          made();
        }
      },
    );
    const ran: string[] = [];
    // Each step queues the next from within its own task, so "chain 2" lands behind the work
    // already queued below.
    const chain = (n: number) => nextTask(() => (ran.push(`chain ${n}`), n < 3 && void chain(n + 1)));
    chain(1);
    nextTask(() => ran.push("a"));
    const cancel = nextTask(() => ran.push("cancelled"));
    nextTask(() => {
      ran.push("b");
      // Not run within this task.
      nextTask(() => ran.push("c"));
      ran.push("b done");
    });
    // Cancelling only marks the entry as dead; it stays queued and uses up its own message, so the
    // entries after it keep their turn.
    cancel();
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toContain("c"));
    await vi.waitFor(() => expect(ran).toContain("chain 3"));
    // The chain is compared apart from the rest, so only the order within each group matters, not
    // how the two interleave.
    expect(ran.filter((r) => !r.startsWith("chain"))).toEqual(["a", "b", "b done", "c"]);
    expect(ran.filter((r) => r.startsWith("chain"))).toEqual(["chain 1", "chain 2", "chain 3"]);
    // The count may be zero, because a channel opened by an earlier test stays in use until it has
    // been idle for a second.
    expect(made.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
