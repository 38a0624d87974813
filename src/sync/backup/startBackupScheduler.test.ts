import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, setMeta } from "../../store";
import { resetTestDevice } from "../testing/resetTestDevice";
import { AUTO_BACKUP_DEFAULTS, saveBackupSettings } from "./backupSettings";
import { runBackup } from "./runBackup";
import { uploadServerBackupIfDue } from "./targets/serverBackup";
import { backupSchedulerTick, startBackupScheduler } from "./startBackupScheduler";

vi.mock("./runBackup", async (original) => ({
  ...(await original<typeof import("./runBackup")>()),
  runBackup: vi.fn(async () => ({ at: Date.now(), ok: true, messages: [] })),
}));
vi.mock("./targets/serverBackup", async (original) => ({
  ...(await original<typeof import("./targets/serverBackup")>()),
  uploadServerBackupIfDue: vi.fn(async () => {}),
}));

const HOUR = 3_600_000;
const company = () => appDb.settings.put({ id: "company", value: { name: "Şirin" }, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });

beforeEach(async () => {
  await resetTestDevice();
  vi.mocked(runBackup).mockClear();
  vi.mocked(uploadServerBackupIfDue).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("a scheduler tick", () => {
  it.each([
    ["never backed up", undefined, 24, true],
    ["a good run 23 hours ago, daily", { ok: true, ago: 23 * HOUR }, 24, false],
    ["a good run 25 hours ago, daily", { ok: true, ago: 25 * HOUR }, 24, true],
    ["a failure 70 minutes ago, daily", { ok: false, ago: 70 * 60_000 }, 24, true],
    ["a failure 50 minutes ago, daily", { ok: false, ago: 50 * 60_000 }, 24, false],
    ["a good run 61 minutes ago, hourly", { ok: true, ago: 61 * 60_000 }, 1, true],
    ["a good run a day ahead of a clock set back, daily", { ok: true, ago: -24 * HOUR }, 24, true],
    ["a failure a minute ahead of a clock set back, daily", { ok: false, ago: -60_000 }, 24, true],
  ])("%s: runs %s", async (_case, last, intervalHours, runs) => {
    await company();
    await saveBackupSettings({ ...AUTO_BACKUP_DEFAULTS, intervalHours });
    if (last) await setMeta("autoBackup.last", { at: Date.now() - last.ago, ok: last.ok, messages: [] });
    await backupSchedulerTick();
    expect(vi.mocked(runBackup).mock.calls.length).toBe(runs ? 1 : 0);
  });

  it("does nothing before the business is set up", async () => {
    await backupSchedulerTick();
    expect(runBackup).not.toHaveBeenCalled();
    expect(uploadServerBackupIfDue).not.toHaveBeenCalled();
  });

  it("with automatic backups off only keeps the vendor copy up", async () => {
    await company();
    await saveBackupSettings({ ...AUTO_BACKUP_DEFAULTS, enabled: false });
    await backupSchedulerTick();
    expect(runBackup).not.toHaveBeenCalled();
    expect(uploadServerBackupIfDue).toHaveBeenCalledTimes(1);
  });
});

describe("startBackupScheduler", () => {
  it("ticks 30 seconds after start, then every 5 minutes, and swallows a failing tick", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "Date"] });
    await company();
    vi.mocked(runBackup).mockRejectedValueOnce(new Error("olmadı"));
    startBackupScheduler();
    startBackupScheduler();

    await vi.advanceTimersByTimeAsync(29_999);
    expect(runBackup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(runBackup).toHaveBeenCalledTimes(1));

    // The failed tick recorded nothing, so the next one tries again.
    await vi.advanceTimersByTimeAsync(300_000 - 30_000 - 100);
    expect(runBackup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(runBackup).toHaveBeenCalledTimes(2));
  });
});
