/*
 * Checks how a mounted component's scan handler behaves on the shared hub: which screen receives a
 * code, which render's state the handler sees, and where the code goes once the screen is gone or
 * switched off. A small test component logs the codes it gets, and each test compares that log
 * with the expected order. The handler stack and the fallback outlive a single test, so the hub is
 * reset after each one.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { dispatchScan, pushScanHandler, resetScanHubForTests, setFallbackScanHandler } from "./dispatchScan";
import { useScanHandler } from "./useScanHandler";

afterEach(() => resetScanHubForTests());

/**
 * Logs "name#count code", where count is how many codes this instance had handled before. With
 * pass the handler returns false, which lets the entry below have the code; undefined counts as
 * taken.
 */
function Screen({ name, log, enabled = true, pass = false }: { name: string; log: string[]; enabled?: boolean; pass?: boolean }) {
  const [count, setCount] = useState(0);
  useScanHandler((code) => {
    // The handler of the latest render: it sees the newest state.
    log.push(`${name}#${count} ${code}`);
    setCount((c) => c + 1);
    return pass ? false : undefined;
  }, enabled);
  return null;
}

describe("useScanHandler", () => {
  it("keeps one entry that calls the latest handler, without moving on re-render", () => {
    const log: string[] = [];
    const { rerender } = render(<Screen name="a" log={log} />);
    pushScanHandler((code) => {
      log.push(`newer ${code}`);
      return false;
    });
    act(() => dispatchScan("1", "wedge"));
    // Re-rendering the older screen must not bring its entry back on top.
    rerender(<Screen name="a" log={log} pass />);
    act(() => dispatchScan("2", "wedge"));
    // Still below the newer entry, and now calling the handler that sees count 1.
    expect(log).toEqual(["newer 1", "a#0 1", "newer 2", "a#1 2"]);
  });

  it("the newest shown screen is on top; when it goes, the one below gets codes again", () => {
    const log: string[] = [];
    const older = render(<Screen name="list" log={log} />);
    const dialog = render(<Screen name="dialog" log={log} />);
    act(() => dispatchScan("1", "wedge"));
    dialog.unmount();
    act(() => dispatchScan("2", "wedge"));
    act(() => dispatchScan("3", "wedge"));
    older.unmount();
    const fallback: string[] = [];
    setFallbackScanHandler((c) => void fallback.push(c));
    act(() => dispatchScan("4", "wedge"));
    // The dialog took code 1 without passing it on, so the list still stands at count 0 when code
    // 2 arrives.
    expect(log).toEqual(["dialog#0 1", "list#0 2", "list#1 3"]);
    expect(fallback).toEqual(["4"]);
  });

  it("enabled false removes the entry; turning it back on pushes it on top", () => {
    const log: string[] = [];
    const { rerender } = render(<Screen name="a" log={log} enabled={false} />);
    setFallbackScanHandler((c) => void log.push(`fallback ${c}`));
    act(() => dispatchScan("1", "wedge"));
    rerender(<Screen name="a" log={log} enabled />);
    act(() => dispatchScan("2", "wedge"));
    rerender(<Screen name="a" log={log} enabled={false} />);
    act(() => dispatchScan("3", "wedge"));
    // Code 1 never reached the component, hence count 0 at code 2.
    expect(log).toEqual(["fallback 1", "a#0 2", "fallback 3"]);
  });
});
