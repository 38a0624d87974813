/*
 * Round-trips the backup settings through the device's storage, then reads the meta entry and the
 * credential store separately to see where each part landed. Each test starts from a reset device
 * and ends with the host fakes removed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { credentialStore } from "../../host";
import { FAKE_DEFAULT_FOLDER, installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { getMeta } from "../../store";
import { resetTestDevice } from "../testing/resetTestDevice";
import { AUTO_BACKUP_DEFAULTS, BACKUP_SECRET_NAMES, loadBackupSettings, saveBackupSettings } from "./backupSettings";

beforeEach(resetTestDevice);
afterEach(uninstallHostFakes);

describe("backup settings", () => {
  it("keep the three secrets in the credential store and put them back on loading", async () => {
    const settings = {
      ...AUTO_BACKUP_DEFAULTS,
      encrypt: true,
      password: "kasa-parolası",
      dav: true,
      davCfg: { url: "https://dav.example.com", user: "kasa", pass: "dav-şifresi", folder: "Yedek" },
      telegram: true,
      tgCfg: { token: "1:ABC", chatId: "42" },
    };
    await saveBackupSettings(settings);
    // Read directly, since `loadBackupSettings` would put the secrets back in and hide whether one
    // was left in meta.
    const meta = JSON.stringify(await getMeta("autoBackup", {}));
    for (const secret of ["kasa-parolası", "dav-şifresi", "1:ABC"]) expect(meta).not.toContain(secret);
    expect(await credentialStore.get(BACKUP_SECRET_NAMES.davPass)).toBe("dav-şifresi");
    expect(await loadBackupSettings()).toEqual(settings);

    // An empty password is handed to the credential store as undefined, so clearing it must not
    // leave the old secret behind.
    await saveBackupSettings({ ...settings, password: "" });
    expect(await credentialStore.get(BACKUP_SECRET_NAMES.password)).toBeUndefined();
  });

  it("start from the defaults, and in the desktop shell from the shell's folder (not saved)", async () => {
    expect(await loadBackupSettings()).toEqual(AUTO_BACKUP_DEFAULTS);
    installDesktopFake();
    expect((await loadBackupSettings()).folder).toBe(FAKE_DEFAULT_FOLDER);
    // Loading fills in the folder on the returned object and writes nothing, so the null fallback
    // comes back.
    expect(await getMeta("autoBackup", null)).toBeNull();
  });
});
