/*
 * Pins the order and wording of the settings sections, and which of them remain without the
 * settings permission. A section added, moved or renamed by id has to be changed in these lists
 * too.
 */
import { describe, expect, it } from "vitest";
import { SETTINGS_SECTIONS, visibleSettingsSections } from "./settingsSections";

describe("settings sections", () => {
  it("come in their order, with the about line naming the application", () => {
    expect(SETTINGS_SECTIONS.map((s) => s.id)).toEqual([
      "company", "documents", "design", "products", "edoc", "printing", "whatsapp",
      "scanner", "users", "audit", "sync", "backup", "security", "about",
    ]);
    // The description is built from the configured application name, so a change of that name
    // shows up here.
    expect(SETTINGS_SECTIONS.find((s) => s.id === "about")!.desc).toBe("Orvanta ERP sürüm bilgisi");
    expect(SETTINGS_SECTIONS.find((s) => s.id === "security")).toMatchObject({ label: "Giriş şifresi", desc: "Uygulamayı şifreyle koruyun" });
  });

  it("show only printing, scanner and about to a user without the settings permission", () => {
    expect(visibleSettingsSections(false).map((s) => s.id)).toEqual(["printing", "scanner", "about"]);
    expect(visibleSettingsSections(true)).toHaveLength(14);
  });
});
