/*
 * Checks that the audit log's paged read and its user list agree with what the audit and users
 * tables hold. Each case seeds the shared appDb, calls the query with a limit of 5, and compares
 * the totals with fixed numbers and the rows with a plain filter and sort over the whole table.
 * The cases vary period, user and action so that the period count, an index read whole and the
 * newest-first walk are each taken.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, type AuditEntry } from "../../store";
import { readAuditPage, readAuditUsers } from "./auditLogQuery";

const NOW = Date.UTC(2026, 11, 28, 12);
const H = 3_600_000;

function entry(i: number, over: Partial<AuditEntry> = {}): AuditEntry {
  // A higher i means an older entry, one hour per step, and the padded id keeps text order equal
  // to number order.
  return { id: `a${String(i).padStart(5, "0")}`, at: NOW - i * H, userId: "u1", userName: "Ayşe", action: "update", entity: "products", title: `t${i}`, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...over } as AuditEntry;
}

// The tables outlive a single test, while the seeds reuse the same ids and the totals are exact,
// so both must start empty.
beforeEach(async () => {
  await appDb.audit.clear();
  await appDb.users.clear();
});

describe("reading a page of the audit log", () => {
  // 48 hours of entries, one an hour: every 4th by Can, every 6th a deletion.
  const seed = () =>
    appDb.audit.bulkAdd(
      Array.from({ length: 48 }, (_, i) =>
        entry(i, { ...(i % 4 === 0 ? { userId: "u2", userName: "Can" } : {}), ...(i % 6 === 0 ? { action: "delete" as const } : {}) }),
      ),
    );

  // With 48 entries in the period, "u2" has 12: 12 × 12 = 144 is below (5 + 1) × 48 = 288, so that
  // index is read whole. In the last row "u1" has 36 entries against 25 in the period, so the
  // period is walked and stops at 6 found, although 18 match.
  it.each<[string, { hours: number; userId?: string; action?: "delete" | "login" | "" }, number, boolean]>([
    ["the last day", { hours: 24 }, 25, false],
    ["the whole log", { hours: 100 }, 48, false],
    ["one user, through the user index", { hours: 100, userId: "u2" }, 12, false],
    ["one action, through the action index", { hours: 24, action: "delete" }, 5, false],
    ["a user and an action", { hours: 100, userId: "u2", action: "delete" }, 4, false],
    ["an action nobody took", { hours: 100, action: "login" }, 0, false],
    // The period is the smallest range: walked newest first, stopping once the page is full.
    ["a frequent user in the last day", { hours: 24, userId: "u1" }, 6, true],
  ])("%s", async (_what, { hours, userId = "", action = "" }, total, more) => {
    await seed();
    // The query takes entries strictly after from; the extra millisecond keeps the one exactly 24
    // hours old, hence 25 and not 24.
    const from = NOW - hours * H - 1;
    const page = await readAuditPage({ from, userId, action }, 5);
    expect({ total: page.total, more: page.more }).toEqual({ total, more });
    const expected = (await appDb.audit.toArray())
      .filter((e) => e.at > from && (!userId || e.userId === userId) && (!action || e.action === action))
      .sort((a, b) => b.at - a.at)
      .slice(0, 5);
    expect(page.rows.map((e) => e.id)).toEqual(expected.map((e) => e.id));
  });
});

describe("the users to choose from", () => {
  it("names each user with entries once, by the user list's current name", async () => {
    // The last entry has no userId, so it has no key in the userId index and yields no user to
    // choose.
    await appDb.audit.bulkAdd([entry(1), entry(2, { userName: "Ayşe Y." }), entry(3, { userId: "u2", userName: "Can" }), entry(4, { userId: undefined, userName: "Kullanıcı" })]);
    await appDb.users.add({ id: "u1", name: "Ayşe Yılmaz", role: "owner", perms: [], pinHash: "", active: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 } as never);
    expect(await readAuditUsers()).toEqual([
      { id: "u1", name: "Ayşe Yılmaz" },
      { id: "u2", name: "Can" },
    ]);
  });
});
