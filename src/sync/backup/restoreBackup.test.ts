import { beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, type BackupFile } from "../../store";
import { stamps } from "../../store/testing";
import { restoreBackup, SAFETY_BACKUP_SUFFIX } from "./restoreBackup";
import { runBackup } from "./runBackup";
import { resetTestDevice } from "../testing/resetTestDevice";

vi.mock("./runBackup", async (original) => ({
  ...(await original<typeof import("./runBackup")>()),
  runBackup: vi.fn(),
}));

const backup = {
  app: "Telvanori",
  format: 1,
  exportedAt: "2026-03-05T09:41:07.123Z",
  counts: {},
  tables: { contacts: [{ ...stamps("from-backup", 1, 2), name: "Yedekteki", type: "customer" }] },
} as unknown as BackupFile;

const contactIds = async () => (await appDb.contacts.filter((c) => !c.deleted).toArray()).map((c) => c.id);

beforeEach(async () => {
  await resetTestDevice();
  vi.mocked(runBackup).mockReset();
});

describe("restoreBackup", () => {
  it("takes no safety backup on a device that was never set up", async () => {
    await restoreBackup(backup);
    expect(runBackup).not.toHaveBeenCalled();
    expect(await contactIds()).toEqual(["from-backup"]);
  });

  describe("on a device that has been set up", () => {
    beforeEach(async () => {
      await appDb.settings.put({ ...stamps("company", 1, 2), value: { name: "Firma" } });
      await appDb.contacts.put({ ...stamps("here", 1, 2), name: "Burada", type: "customer" });
    });

    it("takes the safety backup first, then restores", async () => {
      vi.mocked(runBackup).mockResolvedValue({ at: 1, ok: true, messages: ["Tarayıcı: kaydedildi"] });
      await restoreBackup(backup);
      expect(runBackup).toHaveBeenCalledWith(SAFETY_BACKUP_SUFFIX);
      expect(await contactIds()).toEqual(["from-backup"]);
    });

    it("stops before touching anything when the safety backup fails", async () => {
      vi.mocked(runBackup).mockResolvedValue({ at: 1, ok: false, messages: ["Klasör: yazılamadı", "Drive: bağlantı yok"] });
      await expect(restoreBackup(backup)).rejects.toThrow(
        "Geri yükleme öncesi güvenlik yedeği alınamadı: Klasör: yazılamadı, Drive: bağlantı yok",
      );
      expect(await contactIds()).toEqual(["here"]);
    });
  });
});
