/*
 * Pins down the money rules behind the cash and bank screens: which message stops a save, when an
 * overdrawn till asks first, how form values start and change, and when an account may not be
 * deleted. Plain objects go straight into the rule functions, with no component rendered. Table
 * rows lay a small patch over a valid base, so the patch decides the result. Refusals are compared
 * with the message constants, so rewording a message there does not break a row.
 */
import { describe, expect, it } from "vitest";
import type { Account, CashTransaction, Cheque, Company, User } from "../../store";
import { ACCOUNT_DELETE_MESSAGES, accountDeleteRefusal } from "./accountDeleteRefusal";
import { accountFromForm } from "./accountFromForm";
import { incomeKindOf, txFormState, txFromState, withIncomeKind, withKind, type TxFormState } from "./txFormState";
import { cashOverdraftQuestion, TX_MESSAGES, txSaveProblem } from "./txSaveChecks";
import { stamps } from "../../store/testing";

/**
 * The rules look accounts up by id, which stamps supplies; the name falls back to that same id
 * when a test does not care about it.
 */
const account = (id: string, type: Account["type"] = "cash", name = id): Account => ({ ...stamps(id), name, type, openingBalance: 0 });
/**
 * The order matters: txFormState defaults to the first account, and the overdraft tests take
 * accounts[0] as the till and accounts[1] as the bank.
 */
const accounts = [account("acc-cash", "cash", "Nakit Kasa"), account("acc-bank", "bank", "Banka Hesabı")];
const cashier: User = { ...stamps("u"), name: "K", role: "custom", perms: ["cash"], pinHash: "x", active: true };
/**
 * An expense of 100 from the till unless extra says otherwise; extra is spread last so that it
 * wins.
 */
const tx = (extra: Partial<CashTransaction>): CashTransaction => ({ ...stamps("t"), type: "expense", date: "2026-03-01", amount: 100, accountId: "acc-cash", ...extra });

describe("cash transaction checks, in the form's order", () => {
  // Passes each check for the cashier, so a row fails only through its patch or its user.
  const ok: TxFormState = { type: "collection", amount: 50, accountId: "acc-cash", contactId: "c1", date: "2026-03-01" };

  // An explicit undefined in a patch survives the spread, so { amount: undefined } really removes
  // the 50. Rows that break two things at once prove the order: -5 with no account must report the
  // amount.
  it.each<[string, Partial<TxFormState>, User | null, string | undefined]>([
    ["no cash permission comes first", { amount: 0 }, { ...cashier, perms: ["sales"] }, TX_MESSAGES.noPermission],
    ["the owner needs no listed permission", {}, { ...cashier, role: "owner", perms: [] }, undefined],
    ["missing amount", { amount: undefined }, cashier, TX_MESSAGES.noAmount],
    ["negative amount before the account", { amount: -5, accountId: undefined }, cashier, TX_MESSAGES.noAmount],
    ["no account", { accountId: undefined, contactId: undefined }, cashier, TX_MESSAGES.noAccount],
    ["a deleted account", { accountId: "acc-gone" }, cashier, TX_MESSAGES.deletedAccount],
    ["collection without contact", { contactId: undefined }, cashier, TX_MESSAGES.noContact],
    ["collection of a document without contact", { contactId: undefined, invoiceId: "i1" }, cashier, undefined],
    ["payment without contact", { type: "payment", contactId: undefined }, cashier, TX_MESSAGES.noContact],
    ["expense needs no contact", { type: "expense", contactId: undefined }, cashier, undefined],
    ["transfer without target", { type: "transfer" }, cashier, TX_MESSAGES.sameTarget],
    ["transfer to itself", { type: "transfer", toAccountId: "acc-cash" }, cashier, TX_MESSAGES.sameTarget],
    ["transfer to a deleted account", { type: "transfer", toAccountId: "acc-gone" }, cashier, TX_MESSAGES.deletedTarget],
    ["transfer between two live accounts", { type: "transfer", toAccountId: "acc-bank" }, cashier, undefined],
  ])("%s", (_why, patch, user, message) => {
    // toBe compares the exact message, which shows which check answered; undefined means the form
    // may save.
    expect(txSaveProblem({ ...ok, ...patch }, user, accounts)).toBe(message);
  });
});

describe("the overdraft question of a cash account", () => {
  const cash = accounts[0];
  // The balance column already includes the stored movement. With a stored 500 expense and balance
  // 0, 500 is given back: changing it to 450 leaves 50 and asks nothing, while 600 is 100 short
  // and asks.
  it.each<[string, Partial<TxFormState>, CashTransaction | undefined, Account, number, boolean]>([
    ["an expense equal to the balance", { amount: 300 }, undefined, cash, 300, false],
    ["one cent more", { amount: 300.01 }, undefined, cash, 300, true],
    ["a payment from the bank never asks", { type: "payment", amount: 900 }, undefined, accounts[1], 0, false],
    ["a collection never asks", { type: "collection", amount: 900 }, undefined, cash, 0, false],
    ["a transfer out asks", { type: "transfer", amount: 10 }, undefined, cash, 0, true],
    ["changing a stored 500 expense to 450 with balance 0", { amount: 450 }, tx({ amount: 500 }), cash, 0, false],
    ["changing it to 600", { amount: 600 }, tx({ amount: 500 }), cash, 0, true],
    ["a stored income gives nothing back", { amount: 450 }, tx({ type: "income", amount: 500 }), cash, 0, true],
    ["a stored expense of another account gives nothing back", { amount: 450 }, tx({ amount: 500, accountId: "acc-bank" }), cash, 0, true],
  ])("%s", (_why, patch, stored, acc, balance, asks) => {
    // The state takes its account id from the row's account, so a stored movement gives money back
    // only when it was booked on that same account and was outgoing.
    const q = cashOverdraftQuestion({ type: "expense", accountId: acc.id, ...patch }, stored, acc, balance);
    expect(!!q).toBe(asks);
  });

  it("names the account, the money available and what the till would hold", () => {
    // The balance of 0 plus the stored 500 makes 500 available, and 500 - 600 gives the -100 in
    // the text.
    const q = cashOverdraftQuestion({ type: "expense", accountId: "acc-cash", amount: 600 }, tx({ amount: 500 }), cash, 0)!;
    expect(q).toEqual({
      title: "Kasada bu kadar para yok",
      text: "Nakit Kasa bakiyesi 500,00 ₺. Bu çıkışla kasa -100,00 ₺ olur. Kasa eksiye düşemez; tutarı ya da hesabı kontrol edin. Yine de kaydedilsin mi?",
      okText: "Yine de kaydet",
    });
  });
});

describe("cash transaction form values", () => {
  it("starts as a collection into the first live account, and an expense in 'Diğer'", () => {
    // The day is passed in so the result does not depend on the clock. toEqual on the whole object
    // also shows that a collection starts without a category.
    expect(txFormState(undefined, undefined, accounts, "2026-03-05")).toEqual({ type: "collection", date: "2026-03-05", accountId: "acc-cash" });
    expect(txFormState(undefined, { type: "expense" }, accounts, "2026-03-05").category).toBe("Diğer");
    // The defaults are spread after "Diğer", so a category given by the caller replaces it.
    expect(txFormState(undefined, { type: "expense", category: "Kira" }, accounts).category).toBe("Kira");
  });

  it("drops default account ids that name no live account", () => {
    // The two stale ids are treated differently. The source falls back to the first account, but
    // the target is dropped: filling it the same way would make a transfer from acc-cash to
    // itself, which txSaveProblem refuses.
    const s = txFormState(undefined, { type: "transfer", accountId: "acc-deleted", toAccountId: "acc-deleted" }, accounts);
    expect(s.accountId).toBe("acc-cash");
    expect(s.toAccountId).toBeUndefined();
    expect(txFormState(undefined, { accountId: "acc-bank" }, accounts).accountId).toBe("acc-bank");
    // With no accounts there is nothing to fall back to; txSaveProblem then answers with the
    // missing account message.
    expect(txFormState(undefined, {}, []).accountId).toBeUndefined();
  });

  it("changing the kind sets 'Diğer' for an expense and removes the category otherwise", () => {
    // The old category "x" is overwritten, not kept, because categories belong to one kind.
    const e = withKind({ type: "collection", category: "x" }, "expense");
    expect(e.category).toBe("Diğer");
    // The key itself must be gone; an undefined value left under it would fail this check.
    expect("category" in withKind(e, "payment")).toBe(false);
  });

  it("'Sermaye / ortak' then 'Gelir' leaves the category empty and removes capital", () => {
    // The capital choice replaces "Faiz Geliri", since incomeKindOf later recognises the choice by
    // its category together with the capital flag.
    const capital = withIncomeKind({ type: "income", category: "Faiz Geliri" }, "sermaye");
    expect(capital).toMatchObject({ capital: true, category: "Sermaye" });
    expect(incomeKindOf(capital)).toBe("sermaye");
    // The category is emptied only because capital was set; a plain income choosing "Gelir" again
    // would keep the category it has.
    const plain = withIncomeKind(capital, "gelir");
    expect(plain.category).toBe("");
    expect("capital" in plain).toBe(false);
    expect(incomeKindOf(withIncomeKind(plain, "kredi"))).toBe("kredi");
  });

  it("saves the rounded amount and names the fields another kind uses, so they are cleared", () => {
    // The contact and target belong to other kinds, a VAT rate of 0 counts as none, and the blank
    // category trims to nothing, so each must come out undefined.
    const out = txFromState({ type: "expense", amount: 10.005, accountId: "a", contactId: "c", toAccountId: "b", vatRate: 0, category: " ", description: "" });
    expect(out.amount).toBe(10.01);
    for (const key of ["contactId", "toAccountId", "vatRate", "category", "description", "capital"] as const) {
      // The key has to be present as well as undefined, because a patch removes a field by naming
      // it. toBeUndefined alone would also pass for a key left out.
      expect(key in out).toBe(true);
      expect(out[key]).toBeUndefined();
    }
    expect(txFromState({ type: "income", amount: 5, accountId: "a", capital: true, category: "Sermaye" })).toMatchObject({ capital: true, category: "Sermaye" });
  });

  it("keeps an IBAN only on a bank account", () => {
    expect(accountFromForm({ type: "cash", name: " Kasa 2 ", iban: "TR12", openingBalance: 5 })).toEqual({ type: "cash", name: "Kasa 2", iban: undefined, openingBalance: 5 });
    expect(accountFromForm({ type: "bank", name: "B", iban: "TR12", openingBalance: 0 }, { id: "x" }).iban).toBe("TR12");
  });
});

describe("account delete refusal", () => {
  // Names the account under deletion by default; the second parameter moves the cheque to another
  // account.
  const cheque = (status: Cheque["status"], accountId = "acc-bank"): Cheque => ({
    ...stamps("q"),
    direction: "in",
    kind: "cek",
    contactId: "c",
    dueDate: "2026-04-01",
    amount: 10,
    status,
    accountId,
  });
  // Nothing here blocks deletion, as the last row confirms. The casts give the empty lists their
  // element types, so rows can replace them with real records.
  const base = { accounts, transactions: [] as CashTransaction[], cheques: [] as Cheque[], company: { name: "F" } as Company };

  // In the transfer row the source stays acc-cash, so only the target names acc-bank. The bounced
  // cheque still carries the account id, yet its status no longer ties it to the account.
  it.each<[string, Partial<typeof base>, string | undefined]>([
    ["the last account", { accounts: [accounts[1]] }, ACCOUNT_DELETE_MESSAGES.lastOne],
    ["a movement", { transactions: [tx({ accountId: "acc-bank" })] }, ACCOUNT_DELETE_MESSAGES.movements],
    ["a transfer into it", { transactions: [tx({ type: "transfer", toAccountId: "acc-bank" })] }, ACCOUNT_DELETE_MESSAGES.movements],
    ["a collected cheque", { cheques: [cheque("collected")] }, ACCOUNT_DELETE_MESSAGES.settledCheque],
    ["a paid cheque", { cheques: [cheque("paid")] }, ACCOUNT_DELETE_MESSAGES.settledCheque],
    ["a cheque still in collection", { cheques: [cheque("in_collection")] }, ACCOUNT_DELETE_MESSAGES.chequeInCollection],
    ["a recurring expense paid from it", { company: { name: "F", recurring: [{ id: "r", category: "Kira", day: 1, amount: 5, accountId: "acc-bank" }] } }, ACCOUNT_DELETE_MESSAGES.recurring],
    ["a bounced cheque that once named it", { cheques: [cheque("bounced")] }, undefined],
    ["another account's cheque", { cheques: [cheque("collected", "acc-cash")] }, undefined],
    ["nothing", {}, undefined],
  ])("%s", (_why, parts, message) => {
    // Each part replaces a whole list of the base, and the account asked about is the bank in
    // every row.
    expect(accountDeleteRefusal("acc-bank", { ...base, ...parts })).toBe(message);
  });
});
