/*
 * Checks how a company name is turned into the slug of a backup file name, and how slug, local
 * time and optional suffix are joined.
 */
import { describe, expect, it } from "vitest";
import { backupCompanySlug, backupFileName } from "./backupFileName";

describe("backupFileName", () => {
  it.each([
    ["Çiçek Büfe", "Cicek-Bufe"],
    ["İstanbul Işık Şarküteri", "Istanbul-Isik-Sarkuteri"],
    ["  Ali & Veli  Ltd. Şti. ", "Ali-Veli-Ltd-Sti"],
    ["!!! ... ---", "firma"],
    ["", "firma"],
    [undefined, "firma"],
    // Cut after the end dashes are gone, so the cut may leave one.
    ["Abcdefghij Klmnopqrst Uvwxyza Def", "Abcdefghij-Klmnopqrst-Uvwxyza-"],
    ["ÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇÇ", "CCCCCCCCCCCCCCCCCCCCCCCCCCCCCC"],
  ])("slug of %j is %s", (name, slug) => {
    expect(backupCompanySlug(name)).toBe(slug);
  });

  // The expected stamps hold only when the process runs at UTC+3. In the second row 22:05:09 UTC
  // becomes 01:05:09 on the next day, which moves day, month and year together.
  it.each([
    // Local time of Istanbul (UTC+3), zero-padded, 24-hour clock.
    [{ exportedAt: "2026-03-05T09:41:07.123Z", company: "Çiçek Büfe" }, undefined, "Telvanori-Cicek-Bufe-2026-03-05_12-41-07.json"],
    [{ exportedAt: "2026-12-31T22:05:09.000Z" }, undefined, "Telvanori-firma-2027-01-01_01-05-09.json"],
    [{ exportedAt: "2026-03-05T09:41:07.123Z", company: "Örnek Market" }, "guvenlik", "Telvanori-Ornek-Market-2026-03-05_12-41-07-guvenlik.json"],
  ])("names %j (suffix %s) %s", (backup, suffix, name) => {
    expect(backupFileName(backup, suffix)).toBe(name);
  });

  it("names a backup with an unreadable moment after the current time instead of failing", () => {
    // The fallback reads the clock, so only the shape of the stamp can be matched.
    expect(backupFileName({ exportedAt: "dün", company: "A" })).toMatch(/^Telvanori-A-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.json$/);
  });
});
