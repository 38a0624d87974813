/*
 * Tests the cheque actions in layers: what is offered for a status and user, what each transition
 * does to balances, which account is preselected, and what a confirmed action writes or refuses.
 * The first three layers call pure functions on cheques built in memory. The last one stores real
 * records, because the period lock and the final refusal depend on the database. Transitions are
 * judged through computeLedger, so a wrong status or a lost field shows up as a wrong balance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb, computeLedger, LockedPeriodError, saveRecord, type Account, type Cheque, type ChequeStatus, type Contact, type User } from "../../store";
import {
  applyChequeAction,
  chequeActionsFor,
  chequeAfterAction,
  defaultChequeAccount,
  NO_CHEQUE_RIGHT,
  NO_UNDO_RIGHT,
  type ChequeAction,
} from "./chequeActions";
import { stamps } from "../../store/testing";

/**
 * A received cheque of 1000 from contact C, still in the portfolio. The spread comes last, so a
 * case names just the fields that differ.
 */
const cheque = (extra: Partial<Cheque> = {}): Cheque => ({
  ...stamps("ch"),
  direction: "in",
  kind: "cek",
  contactId: "C",
  date: "2026-03-10",
  dueDate: "2026-05-10",
  amount: 1000,
  status: "portfolio",
  ...extra,
});
/**
 * With the custom role the listed perms decide what the user may do.
 */
const user = (perms: User["perms"]): User => ({ ...stamps("u"), name: "U", role: "custom", perms, pinHash: "x", active: true });
/**
 * The opening balance is 0, so a computed balance is the effect of the cheque alone.
 */
const account = (id: string, type: Account["type"]): Account => ({ ...stamps(id), name: id, type, openingBalance: 0 });
/**
 * A null user passes the right checks in these tests, which leaves status, kind and direction to
 * decide.
 */
const OWNER = null;

describe("which actions a cheque offers", () => {
  // The lists are compared in order, so they also fix the order of the buttons, which is that of
  // CHEQUE_ACTIONS. Labels are part of the comparison because some change with the state:
  // collecting reads "Tahsil et" from the portfolio but "Tahsil edildi" once the cheque is at the
  // bank.
  it.each<[string, Partial<Cheque>, string[]]>([
    ["received cheque in the portfolio", { status: "portfolio" }, ["deposit:Bankaya tahsile ver", "collect:Tahsil et", "endorse:Ciro et", "bounce:Karşılıksız", "return:Müşteriye iade"]],
    ["received note in the portfolio: no deposit", { status: "portfolio", kind: "senet" }, ["collect:Tahsil et", "endorse:Ciro et", "bounce:Karşılıksız", "return:Müşteriye iade"]],
    ["received cheque at the bank", { status: "in_collection" }, ["collect:Tahsil edildi", "bounce:Karşılıksız", "reopen:Portföye geri al"]],
    ["collected", { status: "collected" }, ["bounce:Karşılıksız", "reopen:Portföye geri al"]],
    ["endorsed", { status: "endorsed" }, ["bounce:Karşılıksız", "reopen:Portföye geri al"]],
    ["received and bounced", { status: "bounced" }, ["reopen:Portföye geri al"]],
    ["received and returned", { status: "returned" }, ["reopen:Portföye geri al"]],
    ["given", { direction: "out", status: "given" }, ["pay:Ödendi", "bounce:Karşılıksız", "return:Geri alındı"]],
    ["given and paid: reopen only, never bounce", { direction: "out", status: "paid" }, ["reopen:Ödenmedi yap"]],
    ["given and bounced", { direction: "out", status: "bounced" }, ["reopen:Ödenmedi yap"]],
    ["given and taken back", { direction: "out", status: "returned" }, ["reopen:Ödenmedi yap"]],
  ])("%s", (_why, extra, offered) => {
    const c = cheque(extra);
    expect(chequeActionsFor(c, OWNER).map((a) => `${a.id}:${a.label(c)}`)).toEqual(offered);
  });

  // Bouncing needs the edit right only for a collected cheque, where it undoes a settlement. From
  // in_collection or endorsed, cash is enough, while reopening always asks for edit as well.
  it.each<[string, User["perms"], ChequeStatus, ChequeAction[]]>([
    ["cash alone on a collected cheque: nothing", ["cash"], "collected", []],
    ["cash and edit on a collected cheque", ["cash", "edit"], "collected", ["bounce", "reopen"]],
    ["cash alone at the bank: no reopen", ["cash"], "in_collection", ["collect", "bounce"]],
    ["cash alone on an endorsed cheque: bounce is no undo", ["cash"], "endorsed", ["bounce"]],
    ["no cash right: nothing", ["edit", "delete"], "portfolio", []],
  ])("%s", (_why, perms, status, ids) => {
    expect(chequeActionsFor(cheque({ status }), user(perms)).map((a) => a.id)).toEqual(ids);
  });
});

describe("what each transition does to the balances", () => {
  const contacts: Contact[] = [
    { ...stamps("C"), type: "customer", name: "Müşteri" },
    { ...stamps("S"), type: "supplier", name: "Tedarikçi" },
  ];
  const accounts = [account("A", "bank")];
  // Runs the ledger over a single cheque. A contact or account without an entry is read as 0, so
  // each case can state all three balances.
  const balances = (c: Partial<Cheque>) => {
    const l = computeLedger({ contacts, accounts, cheques: [{ ...cheque(), ...c } as Cheque] });
    return { C: l.contactBalance.C ?? 0, S: l.contactBalance.S ?? 0, A: l.accountBalance.A ?? 0 };
  };
  // The same full input goes to each action, including fields it has no use for; a transition must
  // take just its own. A deposit, for instance, must not pick up endorsedTo.
  const input = { date: "2026-04-02", accountId: "A", endorsedTo: "S" };

  // A received cheque of 1000 lowers C to -1000 as soon as it is taken, so a deposit moves nothing
  // and collecting adds 1000 to A. Endorsing raises S to 1000 instead. A bounce or return brings
  // the contacts back to 0. Reopening a paid cheque takes A from -1000 to 0 but leaves S at 1000,
  // because the cheque is still given.
  it.each<[ChequeAction, Partial<Cheque>, { C: number; S: number; A: number }, ChequeStatus]>([
    ["deposit", { status: "portfolio" }, { C: -1000, S: 0, A: 0 }, "in_collection"],
    ["collect", { status: "in_collection", accountId: "A" }, { C: -1000, S: 0, A: 1000 }, "collected"],
    ["collect", { status: "portfolio" }, { C: -1000, S: 0, A: 1000 }, "collected"],
    ["endorse", { status: "portfolio" }, { C: -1000, S: 1000, A: 0 }, "endorsed"],
    ["bounce", { status: "collected", accountId: "A" }, { C: 0, S: 0, A: 0 }, "bounced"],
    ["bounce", { status: "endorsed", endorsedTo: "S", endorsedDate: "2026-03-20" }, { C: 0, S: 0, A: 0 }, "bounced"],
    ["return", { status: "portfolio" }, { C: 0, S: 0, A: 0 }, "returned"],
    ["reopen", { status: "bounced", settledDate: "2026-03-30" }, { C: -1000, S: 0, A: 0 }, "portfolio"],
    ["pay", { direction: "out", contactId: "S", status: "given" }, { C: 0, S: 1000, A: -1000 }, "paid"],
    ["bounce", { direction: "out", contactId: "S", status: "given" }, { C: 0, S: 0, A: 0 }, "bounced"],
    ["reopen", { direction: "out", contactId: "S", status: "paid", accountId: "A", settledDate: "2026-03-30" }, { C: 0, S: 1000, A: 0 }, "given"],
  ])("%s from %o", (action, from, effect, status) => {
    const after = chequeAfterAction(action, cheque(from), input);
    expect(after.status).toBe(status);
    expect(balances(after)).toEqual(effect);
  });

  it("bouncing an endorsed cheque keeps the endorsement; reopening clears account, endorsement and settlement", () => {
    // A bounce overwrites only status and settledDate. The endorsement stays on record, and its
    // date still matters when the bounce is reopened later.
    const bounced = chequeAfterAction("bounce", cheque({ status: "endorsed", endorsedTo: "S", endorsedDate: "2026-03-20", settledDate: "2026-03-20" }), input);
    expect(bounced).toMatchObject({ status: "bounced", endorsedTo: "S", endorsedDate: "2026-03-20", settledDate: "2026-04-02" });
    const reopened = chequeAfterAction("reopen", cheque({ status: "collected", accountId: "A", settledDate: "2026-03-20" }), input);
    // The keys are given without a value so that the store removes them.
    expect(Object.keys(reopened)).toEqual(expect.arrayContaining(["accountId", "endorsedTo", "endorsedDate", "settledDate"]));
    expect(reopened).toMatchObject({ status: "portfolio", accountId: undefined, endorsedTo: undefined, endorsedDate: undefined, settledDate: undefined });
  });
});

describe("the account an action starts with", () => {
  // The cash account stands first, so a result of "bank1" shows that a bank is preferred over mere
  // order.
  const live = [account("cash", "cash"), account("bank1", "bank"), account("bank2", "bank")];
  // An own account that no longer exists must not be returned, or the panel would start with a
  // choice that the confirmation refuses. With no accounts the answer is undefined, not an error.
  it.each<[string, string | undefined, readonly Account[], string | undefined]>([
    ["the cheque's own, while it exists", "bank2", live, "bank2"],
    ["a deleted own account gives way to the first bank", "gone", live, "bank1"],
    ["without a bank, the first account", undefined, [live[0]], "cash"],
    ["no account at all", "gone", [], undefined],
  ])("%s", (_why, own, accounts, expected) => {
    expect(defaultChequeAccount({ accountId: own }, accounts)).toBe(expected);
  });
});

describe("confirming an action", () => {
  const accounts = [account("A", "bank")];
  // Puts the company setting straight into the table. Called without a date it writes the setting
  // without lockDate, which lifts the lock.
  const setLock = (lockDate?: string) =>
    appDb.settings.put({ id: "company", value: { name: "Firma", ...(lockDate ? { lockDate } : {}) }, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
  // The fixture's fixed id is blanked so that the store assigns one; the double cast is needed
  // because Cheque requires an id.
  const stored = (extra: Partial<Cheque>) => saveRecord("cheques", { ...cheque(extra), id: undefined } as unknown as Cheque);
  // Account A is the only live one here, so any other id stands for a deleted account.
  const run = (action: ChequeAction, c: Cheque, input: { date?: string; accountId?: string; endorsedTo?: string }, who: User | null = OWNER) =>
    applyChequeAction(action, c, input, { user: who, accounts });

  // These cases write real records, so the tables are emptied before each one.
  beforeEach(async () => {
    await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  });

  // The checks run in a fixed order: right, date, account, period lock, endorsee. A case must
  // therefore be valid up to the check it aims at: the one without cash right has a good date and
  // account, and the one without an endorsee has a good date. "2026-02-30" has the right shape but
  // is no real day, and "02.04.2026" is a real day in the wrong shape; both are refused like an
  // empty date.
  it.each<[string, ChequeAction, Partial<Cheque>, { date?: string; accountId?: string; endorsedTo?: string }, User | null, string]>([
    ["undo without edit", "reopen", { status: "collected", settledDate: "2026-04-01" }, {}, user(["cash"]), NO_UNDO_RIGHT],
    ["bounce of a collected cheque without edit", "bounce", { status: "collected" }, { date: "2026-04-02" }, user(["cash"]), NO_UNDO_RIGHT],
    ["no cash right", "deposit", {}, { date: "2026-04-02", accountId: "A" }, user(["edit"]), NO_CHEQUE_RIGHT],
    ["no date", "return", {}, {}, OWNER, "İşlem tarihini seçin"],
    ["an emptied date on collect", "collect", {}, { date: "", accountId: "A" }, OWNER, "İşlem tarihini seçin"],
    ["a day that does not exist on deposit", "deposit", {}, { date: "2026-02-30", accountId: "A" }, OWNER, "İşlem tarihini seçin"],
    ["an emptied date on endorse", "endorse", {}, { date: "", endorsedTo: "S" }, OWNER, "İşlem tarihini seçin"],
    ["an emptied date on pay", "pay", { direction: "out", status: "given" }, { date: "", accountId: "A" }, OWNER, "İşlem tarihini seçin"],
    ["a dotted date on bounce", "bounce", {}, { date: "02.04.2026" }, OWNER, "İşlem tarihini seçin"],
    ["no account", "collect", {}, { date: "2026-04-02" }, OWNER, "Hesabı seçin"],
    ["a deleted account", "collect", { accountId: "gone" }, { date: "2026-04-02", accountId: "gone" }, OWNER, "Hesabı seçin"],
    ["endorse without an endorsee", "endorse", {}, { date: "2026-04-02" }, OWNER, "Ciro edilecek tedarikçiyi seçin"],
  ])("refuses: %s", async (_why, action, extra, input, who, message) => {
    const c = await stored(extra);
    // Refusals of this kind are returned as a message, not thrown.
    expect(await run(action, c, input, who)).toEqual({ error: message });
    // Read back from the database, since a correct message alone would not prove that nothing was
    // written.
    expect((await appDb.cheques.get(c.id))?.status).toBe(c.status);
  });

  it("writes the new state", async () => {
    const c = await stored({});
    const result = await run("endorse", c, { date: "2026-04-02", endorsedTo: "S" });
    // The "in" test narrows the union; for an error result the expression is false and the match
    // fails. Endorsing writes the one input date to both endorsedDate and settledDate.
    expect("saved" in result && result.saved).toMatchObject({ status: "endorsed", endorsedTo: "S", endorsedDate: "2026-04-02", settledDate: "2026-04-02" });
  });

  describe("with the period locked on 31 March", () => {
    // Runs after the outer beforeEach, so the lock is set on emptied tables. The last locked day
    // itself is closed: the message says 31.03.2026 and before.
    beforeEach(() => setLock("2026-03-31"));
    const LOCKED = /^31\.03\.2026 ve öncesi kilitli/;

    it("collects on 5 April a cheque deposited on 20 March, and can reopen it afterwards", async () => {
      // The lock is lifted while the March record is stored, because the store itself refuses
      // writes that touch the closed period. It is set again before the action under test.
      await setLock();
      const c = await stored({ status: "in_collection", accountId: "A", settledDate: "2026-03-20" });
      await setLock("2026-03-31");
      // For anything but reopening, the pre-check looks at the new date alone. 5 April is open,
      // and the deposit date of 20 March, which gets overwritten, does not block the collection.
      const collected = await run("collect", c, { date: "2026-04-05", accountId: "A" });
      expect("saved" in collected && collected.saved.status).toBe("collected");
      // Reopening has no input date; the stored settledDate is checked instead. The collection has
      // just moved it to 5 April, so the undo is allowed. The saved record is passed on, as the
      // original one still carries 20 March.
      const reopened = await run("reopen", (collected as { saved: Cheque }).saved, {});
      expect("saved" in reopened && reopened.saved).toMatchObject({ status: "portfolio" });
      expect((reopened as { saved: Cheque }).saved.settledDate).toBeUndefined();
    });

    // Two different dates meet the lock: the stored settledDate of 25 March when reopening, and
    // the entered 30 March when collecting.
    it.each<[string, ChequeAction, Partial<Cheque>, { date?: string; accountId?: string }]>([
      ["reopening a cheque collected on 25 March", "reopen", { status: "collected", accountId: "A", settledDate: "2026-03-25" }, {}],
      ["an action dated in the closed period", "collect", { status: "portfolio" }, { date: "2026-03-30", accountId: "A" }],
    ])("refuses %s with the lock message", async (_why, action, extra, input) => {
      await setLock();
      const c = await stored(extra);
      await setLock("2026-03-31");
      const result = await run(action, c, input);
      expect("error" in result && result.error).toMatch(LOCKED);
      expect((await appDb.cheques.get(c.id))?.status).toBe(c.status);
    });

    // The pre-check sees settledDate, 3 April, and lets the action pass. Reopening would also
    // remove an endorsement dated 25 March, which changes the closed period, so saveRecord throws.
    it("the store still refuses what the pre-check lets through: reopening a bounce whose endorsement lies in the closed period", async () => {
      await setLock();
      const c = await stored({ status: "bounced", endorsedTo: "S", endorsedDate: "2026-03-25", settledDate: "2026-04-03" });
      await setLock("2026-03-31");
      // applyChequeAction does not catch this error, so a caller must handle a rejection besides
      // the returned message.
      await expect(run("reopen", c, {})).rejects.toBeInstanceOf(LockedPeriodError);
      // The endorsement is checked along with the status, to show that the refused write left no
      // partial change.
      expect(await appDb.cheques.get(c.id)).toMatchObject({ status: "bounced", endorsedTo: "S" });
    });
  });
});
