// Every money form refuses an emptied date and an amount that rounds to 0 before anything is stored.
import { describe, expect, it } from "vitest";
import type { Account, User } from "../store";
import { TX_MESSAGES, txSaveProblem } from "./cash/txSaveChecks";
import type { TxFormState } from "./cash/txFormState";
import { chequeSaveProblem, newChequeDraft } from "./cheques/chequeFormRules";
import { recurringProblem } from "./expenses/recurringItem";
import { staffPaymentProblem } from "./staff/staffPayment";
import { stamps } from "../store/testing";

/**
 * Two accounts are needed because a transfer must name a target, here acc-bank, besides its
 * source.
 */
const accounts: Account[] = [
  { ...stamps("acc-cash"), name: "Nakit Kasa", type: "cash", openingBalance: 0 },
  { ...stamps("acc-bank"), name: "Banka", type: "bank", openingBalance: 0 },
];
const owner: Pick<User, "role" | "perms"> = { role: "owner", perms: [] };
const T = "2026-03-05";

/**
 * Complete and valid by default, with the extra fields spread last. A refusal therefore comes from
 * the one field a case changes.
 */
const movement = (type: TxFormState["type"], extra: Partial<TxFormState>): TxFormState => ({
  type,
  amount: 50,
  accountId: "acc-cash",
  contactId: "c1",
  toAccountId: type === "transfer" ? "acc-bank" : undefined,
  date: T,
  ...extra,
});
const cash = (type: TxFormState["type"]) => (extra: Partial<TxFormState>) => txSaveProblem(movement(type, extra), owner, accounts);
const cheque = (direction: "in" | "out") => (extra: { amount?: number; date?: string }) =>
  chequeSaveProblem({ ...newChequeDraft(direction, "c1", T), amount: 50, ...extra });
/**
 * The ?? operator replaces undefined but keeps "", so an emptied date really reaches the check
 * instead of turning into T.
 */
const staff = (extra: { amount?: number; date?: string }) => staffPaymentProblem(extra.amount ?? 50, accounts[0], extra.date ?? T);
/**
 * Takes no date: a recurring item has a day of the month, so a date passed by the shared cases is
 * ignored.
 */
const recurring = (extra: { amount?: number }) => recurringProblem({ category: "Kira", note: "", day: 1, amount: extra.amount ?? 50 }, owner);

type Check = (extra: { amount?: number; date?: string }) => string | undefined;

describe("money forms before they save", () => {
  // Columns: form name, its check, the message for an emptied date, and the message for an amount
  // that rounds to 0. Undefined means the form accepts the input.
  const forms: Array<[string, Check, string | undefined, string]> = [
    ["collection", cash("collection"), TX_MESSAGES.noDate, TX_MESSAGES.noAmount],
    ["payment", cash("payment"), TX_MESSAGES.noDate, TX_MESSAGES.noAmount],
    ["expense", cash("expense"), TX_MESSAGES.noDate, TX_MESSAGES.noAmount],
    ["income", cash("income"), TX_MESSAGES.noDate, TX_MESSAGES.noAmount],
    ["transfer", cash("transfer"), TX_MESSAGES.noDate, TX_MESSAGES.noAmount],
    ["received cheque", cheque("in"), "Alış tarihini girin", "Tutarı yazın"],
    ["given cheque", cheque("out"), "Veriliş tarihini girin", "Tutarı yazın"],
    // An emptied staff payment date is today; only a broken one is refused.
    ["staff payment", staff, undefined, "Tutarı yazın"],
    ["recurring item", recurring, undefined, "Tutarı yazın"],
  ];

  it.each(forms)("%s: an emptied date", (_form, check, message) => {
    expect(check({ date: "" })).toBe(message);
  });

  // The recurring item is left out because it has no date to get wrong.
  it.each(forms.filter(([form]) => form !== "recurring item"))("%s: a day that does not exist", (form, check, message) => {
    // The staff payment needs its own message here, since its column holds undefined for the
    // emptied date it accepts.
    expect(check({ date: "2026-02-30" })).toBe(form === "staff payment" ? "Tarih geçersiz. Lütfen bir tarih seçin" : message);
  });

  it.each(forms)("%s: 0,004 is 0 when stored, 0,005 is a kuruş", (_form, check, _noDate, noAmount) => {
    // Stored amounts have two decimals: 0.004 becomes 0.00 and is refused, while 0.005 becomes
    // 0.01 and passes. The date stays valid in both calls.
    expect(check({ amount: 0.004 })).toBe(noAmount);
    expect(check({ amount: 0.005 })).toBeUndefined();
  });
});
