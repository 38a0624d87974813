// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./pageTasks";

const turn = () => new Promise((ok) => setTimeout(ok, 0));

/** A page whose frames are drawn when the test says. */
function framesByHand(visibility: DocumentVisibilityState) {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(visibility);
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => (frames.set(next, cb), next++));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  return {
    draw() {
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
    expect(page.waiting()).toBe(0);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });

  it("runs once, after a while, when no frame comes (a tab hidden meanwhile)", () => {
    vi.useFakeTimers();
    const page = framesByHand("visible");
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    page.draw();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("does nothing once cancelled", async () => {
    const page = framesByHand("visible");
    const work = vi.fn();
    const cancel = afterNextFrame(work);
    cancel();
    page.draw();
    await new Promise((ok) => setTimeout(ok, 120));
    expect(work).not.toHaveBeenCalled();
  });
});
