/*
 * Pins down call order, one-time listeners and changes made during an emit. Each test builds its
 * own emitter, so no listener carries over from one test to the next. The listeners append to an
 * array or raise a counter, and the assertions compare that record with the expected calls.
 */
import { describe, expect, it } from "vitest";
import { EventEmitter } from "./eventEmitter";

type Events = { ping: [n: number]; done: [] };

describe("EventEmitter", () => {
  it("calls listeners in the order added, with the event's arguments", () => {
    const e = new EventEmitter<Events>();
    const got: string[] = [];
    e.on("ping", (n) => got.push(`a${n}`));
    e.on("ping", (n) => got.push(`b${n}`));
    expect(e.emit("ping", 1)).toBe(true);
    expect(e.emit("done")).toBe(false);
    expect(got).toEqual(["a1", "b1"]);
  });

  it("runs a once listener one time and can remove it before it fires", () => {
    const e = new EventEmitter<Events>();
    let calls = 0;
    e.once("done", () => calls++);
    e.emit("done");
    e.emit("done");
    expect(calls).toBe(1);
    const never = () => calls++;
    e.once("done", never);
    e.off("done", never);
    e.emit("done");
    expect(calls).toBe(1);
    expect(e.listenerCount("done")).toBe(0);
  });

  // The first emit walks the two listeners present at its start, so "second" is not skipped and
  // "added" waits. The second emit then runs "second" and "added", giving four entries in total.
  it("lets a listener remove itself or add another without disturbing the emit under way", () => {
    const e = new EventEmitter<Events>();
    const got: string[] = [];
    const first = () => {
      got.push("first");
      e.off("done", first);
      e.on("done", () => got.push("added"));
    };
    e.on("done", first);
    e.on("done", () => got.push("second"));
    e.emit("done");
    expect(got).toEqual(["first", "second"]);
    e.emit("done");
    expect(got).toEqual(["first", "second", "second", "added"]);
  });
});
