/*
 * Checks how a request to a worker ends, using a fake Worker class put in the global's place. Each
 * row of the table gives the worker's behaviour, the expected result, the steps that should be
 * seen and whether a warning is due. A null result means the caller has to do the work itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { askWorker, type WorkerReply } from "./askWorker";

type Answer = { step: number } | { end: string } | { bad: string };

/** A stand-in for the browser's Worker that sends the given messages, or fails as told. */
function fakeWorker(behaviour: "throws" | "error" | Answer[]) {
  const made: { requests: unknown[]; terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: ((e: { data: Answer }) => void) | null = null;
    onerror: ((e: { preventDefault(): void; message?: string }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    requests: unknown[] = [];
    terminated = false;
    constructor() {
      // Throws before the instance is recorded, so `made` stays empty and the per-worker checks
      // have nothing to look at.
      if (behaviour === "throws") throw new Error("module workers are not allowed here");
      made.push(this);
    }
    postMessage(request: unknown) {
      this.requests.push(request);
      // Answers come in a later task, after `postMessage` has returned, as they do from a real
      // worker.
      setTimeout(() => {
        if (behaviour === "error") this.onerror?.({ preventDefault() {}, message: "yüklenemedi" });
        else for (const data of behaviour as Answer[]) this.onmessage?.({ data });
      }, 0);
    }
    terminate() {
      this.terminated = true;
    }
  }
  return { FakeWorker, made };
}

/**
 * A step returns undefined, which tells askWorker to keep waiting; `end` and `bad` finish the
 * request.
 */
const reply = (seen: number[]) => (a: Answer): WorkerReply<string> => {
  if ("step" in a) seen.push(a.step);
  else return "end" in a ? { result: a.end } : { failed: a.bad };
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("askWorker", () => {
  it.each([
    ["no Worker at all", null, null, [], false],
    ["a Worker that cannot be made", "throws", null, [], false],
    ["a worker that fails to load", "error", null, [], true],
    ["a worker that reports a failure", [{ step: 1 }, { bad: "okunamadı" }], null, [1], true],
    ["a worker that answers", [{ step: 1 }, { step: 2 }, { end: "dosya" }, { step: 3 }], "dosya", [1, 2], false],
  ] as const)("with %s", async (_, behaviour, result, steps, warns) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const fake = behaviour ? fakeWorker(behaviour as "throws" | "error" | Answer[]) : null;
    // A null behaviour stubs `Worker` as undefined, so askWorker gives null without calling
    // `made`.
    vi.stubGlobal("Worker", fake?.FakeWorker);
    const seen: number[] = [];
    const made = () => new (globalThis as unknown as { Worker: new () => Worker }).Worker();
    expect(await askWorker(made, { ask: 1 }, reply(seen), "Arka planda yapılamadı")).toBe(result);
    // Messages after the end are not read.
    expect(seen).toEqual(steps);
    for (const worker of fake?.made ?? []) {
      expect(worker.requests).toEqual([{ ask: 1 }]);
      expect(worker.terminated).toBe(true);
    }
    // A warning is due only when a worker was made and then failed. Having no worker at all is
    // silent.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(warns ? [expect.stringContaining("Arka planda yapılamadı: ")] : []);
  });
});
