/*
 * Checks who gets a scanned code, in what order and in what form. The test handlers write to one
 * log as they are called, so comparing that list shows both the order and that nobody else was
 * asked. The hub keeps its stack, taps and fallback in the module, so they are emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addScanTap, dispatchScan, pushScanHandler, resetScanHubForTests, setFallbackScanHandler } from "./dispatchScan";
import type { ScanSource } from "./scanSource";

afterEach(() => resetScanHubForTests());

/** A handler that logs what it got under a name and answers with the given result. */
function logger(log: string[], name: string, result?: unknown) {
  // Without a given result the handler answers undefined, which is not false and therefore takes
  // the code.
  return (code: string, source: ScanSource) => {
    log.push(`${name} ${code} ${source}`);
    return result;
  };
}

describe("dispatchScan", () => {
  it.each([
    ["line breaks and tabs inside and around", "\r\n12\t3\r\n", "123"],
    ["surrounding blanks", "  8690000000011 ", "8690000000011"],
    ["inner blanks kept", " AB 12 ", "AB 12"],
  ])("cleans %s", (_name, raw, code) => {
    const log: string[] = [];
    setFallbackScanHandler(logger(log, "fallback"));
    dispatchScan(raw, "wedge");
    expect(log).toEqual([`fallback ${code} wedge`]);
  });

  // The %j in the title prints the blanks as escapes, so the cases can be told apart. The hub
  // stops before the taps here, which otherwise see a code first.
  it.each(["", "   ", "\r\n\t", " \t \n "])("drops an empty code %j: nobody sees it", (raw) => {
    const log: string[] = [];
    addScanTap(logger(log, "tap"));
    pushScanHandler(logger(log, "screen"));
    setFallbackScanHandler(logger(log, "fallback"));
    dispatchScan(raw, "wedge");
    expect(log).toEqual([]);
  });

  // Results are listed as older, then newer handler. With undefined and false, the newer one
  // passes, the older one takes the code and the fallback is left out.
  it.each<[string, unknown[], string[]]>([
    ["the newest handler takes it", [undefined, undefined], ["tap", "new"]],
    ["the newest passes with false, the older takes it", [undefined, false], ["tap", "new", "old"]],
    ["both pass: the fallback gets it", [false, false], ["tap", "new", "old", "fallback"]],
    ["a falsy but not false result (0, null, empty text) consumes", [undefined, 0], ["tap", "new"]],
    ["null consumes", [undefined, null], ["tap", "new"]],
    ["empty text consumes", [undefined, ""], ["tap", "new"]],
  ])("order: %s", (_name, [oldResult, newResult], expected) => {
    const log: string[] = [];
    addScanTap(logger(log, "tap"));
    pushScanHandler(logger(log, "old", oldResult));
    pushScanHandler(logger(log, "new", newResult));
    setFallbackScanHandler(logger(log, "fallback"));
    dispatchScan("123", "intent");
    // The first word of a log line is the handler's name, so this compares the order alone; the
    // next check covers code and source.
    expect(log.map((l) => l.split(" ")[0])).toEqual(expected);
    expect(log.every((l) => l.endsWith(" 123 intent"))).toBe(true);
  });

  it("without handlers and without a fallback the taps still see the code and nothing fails", () => {
    const log: string[] = [];
    addScanTap(logger(log, "tap"));
    expect(() => dispatchScan("123", "wedge")).not.toThrow();
    expect(log).toEqual(["tap 123 wedge"]);
  });

  it("taps run in the order added, each once even when added twice; a removed tap sees nothing more", () => {
    const log: string[] = [];
    const first = logger(log, "first");
    addScanTap(first);
    addScanTap(first);
    const removeSecond = addScanTap(logger(log, "second"));
    dispatchScan("1", "wedge");
    removeSecond();
    dispatchScan("2", "wedge");
    // The doubled tap appears once per code, and after the removal only the first one is left:
    // three lines in total.
    expect(log).toEqual(["first 1 wedge", "second 1 wedge", "first 2 wedge"]);
  });

  it("a remover takes out the last occurrence of its handler, and only once", () => {
    const log: string[] = [];
    const shared = logger(log, "shared");
    // Both entries are the same function, so a remover can find its entry only by position,
    // searching from the top.
    const removeA = pushScanHandler(shared);
    pushScanHandler(logger(log, "middle", false));
    const removeB = pushScanHandler(shared);
    // The stack was shared, middle, shared; now it is shared, middle. The code therefore meets
    // middle first, which passes it on.
    removeB();
    removeB(); // no longer there: must not take out the older entry
    dispatchScan("9", "wedge");
    expect(log).toEqual(["middle 9 wedge", "shared 9 wedge"]);
    removeA();
    log.length = 0;
    dispatchScan("9", "wedge");
    expect(log).toEqual(["middle 9 wedge"]);
  });

  it("a handler that removes itself while taking a code does not make the walk skip the next one", () => {
    const log: string[] = [];
    pushScanHandler(logger(log, "older"));
    // The remover is called only during the dispatch, when the constant is already set. It changes
    // the stack, while the walk continues over its copy and still finds the older handler.
    const remove = pushScanHandler((code) => {
      remove();
      log.push(`closing ${code}`);
      return false;
    });
    dispatchScan("5", "wedge");
    expect(log).toEqual(["closing 5", "older 5 wedge"]);
  });

  it("clearing the fallback leaves an untaken code with nobody", () => {
    const log: string[] = [];
    setFallbackScanHandler(logger(log, "fallback"));
    setFallbackScanHandler(null);
    dispatchScan("123", "wedge");
    expect(log).toEqual([]);
  });

  // The hub does not catch errors, so a throwing handler also ends the walk: older handlers and
  // the fallback do not get that code.
  it("a handler's error reaches the caller", () => {
    pushScanHandler(() => {
      throw new Error("ekran hatası");
    });
    expect(() => dispatchScan("123", "wedge")).toThrow("ekran hatası");
  });
});
