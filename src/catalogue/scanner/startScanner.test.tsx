import { afterEach, describe, expect, it, vi } from "vitest";
import { appDb, setMeta } from "../../store";
import { addScanTap, resetScanHubForTests } from "./dispatchScan";
import { getScannerSettings, resetScannerSettingsForTests } from "./scannerSettings";
import { startScanner } from "./startScanner";
import { wedgeDetector } from "./onWedgeKeyDown";

afterEach(() => {
  resetScanHubForTests();
  resetScannerSettingsForTests();
  wedgeDetector.reset();
  vi.restoreAllMocks();
});

let clock = 10_000;
/** Keys on the page body at the given gaps, the way a reader sends them. */
function read(code: string, gap: number) {
  const seenByPage: string[] = [];
  const page = (e: KeyboardEvent) => void seenByPage.push(e.key);
  document.body.addEventListener("keydown", page);
  for (const key of [...code, "Enter"]) {
    clock += gap;
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  }
  document.body.removeEventListener("keydown", page);
  return seenByPage;
}

describe("startScanner", () => {
  it("loads the stored settings, then detects reader input on the whole page before any element sees the Enter", async () => {
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    await appDb.meta.clear();
    await setMeta("scanner", { maxInterval: 100 });
    await startScanner();
    // A second start (a remount in development) must not attach a second detector.
    await startScanner();
    expect(getScannerSettings().maxInterval).toBe(100);
    const got: string[] = [];
    addScanTap((code, source) => void got.push(`${code} ${source}`));
    // 80 ms a key: a scan only under the stored "Yavaş" setting.
    const pageSaw = read("8690000000011", 80);
    expect(got).toEqual(["8690000000011 wedge"]);
    expect(pageSaw).not.toContain("Enter");
    clock += 1000;
    read("123", 150);
    expect(got).toHaveLength(1);
  });
});
