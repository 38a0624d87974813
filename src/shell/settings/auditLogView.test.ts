/*
 * Checks the audit log view's pure functions on entries built in memory, with no database: the
 * start of a period, the names on offer, the filter with its row limit, and the readable form of a
 * stored detail. The current time is passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { AuditEntry } from "../../store";
import { AUDIT_ROW_LIMIT, auditDetailText, auditPeriodStart, auditUserNames, filterAuditEntries } from "./auditLogView";

const H = 3_600_000;
/**
 * Each higher i is one millisecond older, so an array built by rising i is already newest first,
 * the order the view functions expect and keep.
 */
const entry = (i: number, over: Partial<AuditEntry> = {}): AuditEntry =>
  ({ id: `a${i}`, at: 1_000_000_000 - i, userName: "Ayşe", action: "update", entity: "product", title: `t${i}`, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...over }) as AuditEntry;

describe("the audit log's view", () => {
  it("takes 'Bugün' as the last 24 hours", () => {
    const now = 100 * H;
    // One day before hour 100 is hour 76: an entry from hour 77 falls inside the period and one
    // from hour 75 outside.
    const from = auditPeriodStart(1, now);
    expect(now - 23 * H > from).toBe(true);
    expect(now - 25 * H > from).toBe(false);
  });

  it("offers the user names of the loaded entries in the order they first occur", () => {
    expect(auditUserNames([entry(1, { userName: "Can" }), entry(2), entry(3, { userName: "Can" }), entry(4, { userName: "" })])).toEqual(["Can", "Ayşe"]);
  });

  it.each([
    ["", "", 3],
    ["Can", "", 2],
    ["Can", "delete", 1],
    ["", "login", 0],
  ] as const)("user %j and action %j give %d rows", (user, action, n) => {
    // Two entries by Can, one of them a deletion, and one by Ayşe; an empty user or action leaves
    // that condition out.
    const entries = [entry(1, { userName: "Can" }), entry(2), entry(3, { userName: "Can", action: "delete" })];
    expect(filterAuditEntries(entries, user, action).rows).toHaveLength(n);
  });

  it("shows the newest 500 of 600 matching entries", () => {
    const entries = Array.from({ length: 600 }, (_, i) => entry(i));
    // The total goes on counting after the rows are full, so it reads 600 while the rows end at
    // index 499.
    const { rows, total } = filterAuditEntries(entries, "", "");
    expect(total).toBe(600);
    expect(rows).toHaveLength(AUDIT_ROW_LIMIT);
    expect(rows[0].id).toBe("a0");
    expect(rows.at(-1)?.id).toBe("a499");
  });
});

describe("the detail as the user reads it", () => {
  it.each([
    ["Durum: portfolio → endorsed", "Durum: Portföyde → Ciro edildi"],
    ["Durum: in_collection → bounced", "Durum: Tahsilde (bankada) → Karşılıksız"],
    ["Görev cashier → owner, Şifre değişti", "Görev Kasiyer / Tezgâhtar → Patron / Yönetici, Şifre değişti"],
    ["Tutar 100,00 ₺ → 120,00 ₺, Tarih 2026-03-01 → 2026-03-05", "Tutar 100,00 ₺ → 120,00 ₺, Tarih 01.03.2026 → 05.03.2026"],
    ["Ayrılış: 2026-04-30", "Ayrılış: 30.04.2026"],
    ["Durum: someday → later", "Durum: someday → later"],
  ])("%s", (stored, shown) => {
    // Only known codes are replaced: "someday" has no label and stays as stored. The amounts in
    // the fourth case match none of the patterns, while the two dates beside them are rewritten.
    expect(auditDetailText(stored)).toBe(shown);
  });
});
