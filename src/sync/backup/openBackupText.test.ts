/*
 * Seals and opens one small backup with the real crypto code, so that the outcomes of a restore's
 * first step stay distinct. A missing or wrong password gives BackupPasswordError, told apart by
 * its wrong flag, while bad content gives other errors, known by their message.
 */
import { describe, expect, it } from "vitest";
import { BackupPasswordError, encryptBackupV1, encryptBackupV2 } from "./backupCrypto";
import { openBackupText } from "./openBackupText";

const BACKUP = { app: "Telvanori", format: 1, exportedAt: "2026-03-05T09:41:07.123Z", company: "Şirin Bakkal", counts: { contacts: 1 }, tables: { contacts: [{ id: "c1", name: "Ayşe" }] } };
const PLAIN = JSON.stringify(BACKUP);

const UNREADABLE = "Yedek dosyası okunamadı (bozuk olabilir)";
const NOT_A_BACKUP = "Bu dosya bir Orvanta ERP (Telvanori) yedeği değil";

describe("openBackupText", () => {
  it("reads a plain backup, with or without a password given", async () => {
    expect(await openBackupText(PLAIN)).toEqual(BACKUP);
    expect(await openBackupText(PLAIN, "gereksiz")).toEqual(BACKUP);
  });

  it.each([
    ["format 1", encryptBackupV1],
    ["format 2", encryptBackupV2],
  ])("opens a %s backup with its password and asks for it otherwise", async (_name, seal) => {
    const envelope = await seal(PLAIN, "dogru-parola");
    expect(await openBackupText(envelope, "dogru-parola")).toEqual(BACKUP);
    // The one rejected promise is awaited twice, so a single opening is checked for both its type
    // and its fields.
    const missing = openBackupText(envelope);
    await expect(missing).rejects.toBeInstanceOf(BackupPasswordError);
    await expect(missing).rejects.toMatchObject({ wrong: false, message: "Bu yedek şifreli. Açmak için yedek parolasını yazın." });
    const wrong = openBackupText(envelope, "yanlis-parola");
    await expect(wrong).rejects.toBeInstanceOf(BackupPasswordError);
    await expect(wrong).rejects.toMatchObject({ wrong: true, message: "Parola yanlış. Yedeği şifrelerken kullandığınız parolayı yazın." });
  });

  // The cut at 40 characters falls inside the "exportedAt" key, so the JSON cannot be parsed. The
  // last case has the right app name and still fails, because contacts is an object and not a
  // list.
  it.each([
    ["text that is no JSON", "PK\u0003\u0004 bir zip", UNREADABLE],
    ["a cut-off backup", PLAIN.slice(0, 40), UNREADABLE],
    ["an empty object", "{}", NOT_A_BACKUP],
    ["another program's JSON", '{"app":"Excel","tables":{}}', NOT_A_BACKUP],
    ["a table that is no list", '{"app":"Telvanori","tables":{"contacts":{"id":"c1"}}}', UNREADABLE],
  ])("refuses %s", async (_case, text, message) => {
    const err = await openBackupText(text).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(BackupPasswordError);
    expect((err as Error).message).toBe(message);
  });

  it("refuses a sealed file whose content is not a backup, once opened", async () => {
    // The password is right here, so the refusal comes from reading the decrypted text and not
    // from opening it.
    const envelope = await encryptBackupV1('{"not":"a backup"}', "parola");
    await expect(openBackupText(envelope, "parola")).rejects.toThrow(NOT_A_BACKUP);
  });
});
