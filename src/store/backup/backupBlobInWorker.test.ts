/*
 * Checks that buildBackupBlob delivers a finished backup whether or not a worker can do the job.
 * Each case puts a fake class, or nothing, in the global Worker, runs the build and then inspects
 * the fakes that were made. Where the worker gives no result, the file built in the page is
 * compared with buildBackup over the same seeded database; where it succeeds, the worker's own
 * answer must come back as it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBackup, buildBackupBlob, type BackupBlob } from "./backupFile";
import { BACKUP_WORKER_FAILED_NOTE, type BackupWorkerAnswer, type BackupWorkerRequest } from "./backupBlobInWorker";
import { BACKUP_PART_CHARS } from "./pagedBackupBlob";
import { ALL_TABLES, appDb } from "../database/db";
import { loadDemoData } from "../seed/demoData";

type Behaviour = "throws" | "error" | "failed" | "done";

let warn: { mock: { calls: unknown[][] } };

/** A stand-in for the browser's Worker that answers as told. */
function fakeWorker(behaviour: Behaviour, backup?: BackupBlob) {
  // Filled only after the constructor's throw, so for "throws" it stays empty and a loop over it
  // checks nothing.
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((e: { data: BackupWorkerAnswer }) => void) | null = null;
    onerror: ((e: { preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    requests: BackupWorkerRequest[] = [];
    terminated = false;
    constructor(
      readonly url: URL,
      readonly options: WorkerOptions,
    ) {
      if (behaviour === "throws") throw new Error("module workers are not allowed here");
      made.push(this);
    }
    postMessage(request: BackupWorkerRequest) {
      this.requests.push(request);
      // The answer waits for a timer, which leaves the caller time to attach its handlers; with
      // onmessage still null, the optional call would drop the answer silently.
      setTimeout(() => {
        if (behaviour === "error") this.onerror?.({ preventDefault() {} });
        else if (behaviour === "failed") this.onmessage?.({ data: { type: "failed", message: "okunamadı" } });
        else {
          this.onmessage?.({ data: { type: "progress", done: 1, total: 2 } });
          this.onmessage?.({ data: { type: "done", backup: backup! } });
        }
      }, 0);
    }
    terminate() {
      this.terminated = true;
    }
  }
  return { FakeWorker, made };
}

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  await loadDemoData();
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("buildBackupBlob without a working backup worker", () => {
  // The last column says whether a console warning is due: only when a worker was made and then
  // failed. A missing or unconstructible Worker falls back quietly.
  it.each([
    ["no Worker at all", null, false],
    ["a Worker that cannot be made", "throws", false],
    ["a worker that fails to load or throws", "error", true],
    ["a worker that reports a failure", "failed", true],
  ] as const)("builds the same file in the page with %s", async (_case, behaviour, warns) => {
    const fake = behaviour ? fakeWorker(behaviour) : null;
    vi.stubGlobal("Worker", fake?.FakeWorker);
    const progress: number[] = [];
    const built = await buildBackupBlob((done) => progress.push(done));
    const whole = await buildBackup();
    // The two builds run at different moments. Overriding exportedAt in the spread keeps the key's
    // position, so the texts can be compared character by character.
    expect(await built.blob.text()).toBe(JSON.stringify({ ...whole, exportedAt: built.exportedAt }));
    expect(built.counts).toEqual(whole.counts);
    expect(progress.length).toBeGreaterThan(0);
    for (const worker of fake?.made ?? []) expect(worker.terminated).toBe(true);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(warns ? [expect.stringContaining(BACKUP_WORKER_FAILED_NOTE)] : []);
  });
});

describe("buildBackupBlob with the backup worker", () => {
  it("asks a module worker for the file with the part size, passes its progress on, and ends it", async () => {
    const backup: BackupBlob = { app: "Telvanori", format: 1, exportedAt: "2026-01-02T03:04:05.006Z", counts: {}, blob: new Blob(["{}"]) };
    const fake = fakeWorker("done", backup);
    vi.stubGlobal("Worker", fake.FakeWorker);
    const progress: [number, number][] = [];
    // toBe demands the very object the worker sent, so a file rebuilt in the page would fail even
    // with equal contents.
    expect(await buildBackupBlob((done, total) => progress.push([done, total]))).toBe(backup);
    expect(progress).toEqual([[1, 2]]);
    const [worker] = fake.made;
    expect(worker.options).toMatchObject({ type: "module" });
    expect(worker.url.pathname).toMatch(/backupWorker\.ts$/);
    expect(worker.requests).toEqual([{ partChars: BACKUP_PART_CHARS.value }]);
    expect(worker.terminated).toBe(true);
  });
});
