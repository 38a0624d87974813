// The status actions of a cheque or note: which are offered, who may run them, what they write.
import {
  ArrowDownToLine,
  Ban,
  CheckCircle2,
  Forward,
  Landmark,
  RotateCcw,
  Undo2,
  type LucideIcon,
} from "lucide-react";
import {
  CHEQUE_STATUS_LABEL,
  checkLockedDates,
  isIsoDate,
  saveRecord,
  userCan,
  type Account,
  type Cheque,
  type ChequeStatus,
  type RecordPatch,
  type User,
} from "../../store";

export type ChequeAction = "deposit" | "collect" | "endorse" | "pay" | "bounce" | "return" | "reopen";

/** Button tint of an action. */
export type ChequeActionTint = "sky" | "green" | "rose" | "gray";

export interface ChequeActionInfo {
  id: ChequeAction;
  label: (c: Pick<Cheque, "direction" | "status">) => string;
  icon: LucideIcon;
  tint: ChequeActionTint;
  /** Tested on the stored record. */
  offered: (c: Pick<Cheque, "direction" | "status" | "kind">) => boolean;
}

const is = (c: Pick<Cheque, "status">, ...statuses: ChequeStatus[]) => statuses.includes(c.status);

export const CHEQUE_ACTIONS: readonly ChequeActionInfo[] = [
  {
    id: "deposit",
    label: () => "Bankaya tahsile ver",
    icon: Landmark,
    tint: "sky",
    offered: (c) => c.direction === "in" && is(c, "portfolio") && c.kind === "cek",
  },
  {
    id: "collect",
    label: (c) => (c.status === "in_collection" ? "Tahsil edildi" : "Tahsil et"),
    icon: ArrowDownToLine,
    tint: "green",
    offered: (c) => c.direction === "in" && is(c, "portfolio", "in_collection"),
  },
  { id: "endorse", label: () => "Ciro et", icon: Forward, tint: "sky", offered: (c) => c.direction === "in" && is(c, "portfolio") },
  { id: "pay", label: () => "Ödendi", icon: CheckCircle2, tint: "green", offered: (c) => c.direction === "out" && is(c, "given") },
  {
    id: "bounce",
    label: () => "Karşılıksız",
    icon: Ban,
    tint: "rose",
    offered: (c) => is(c, "portfolio", "in_collection", "given", "endorsed", "collected"),
  },
  {
    id: "return",
    label: (c) => (c.direction === "in" ? "Müşteriye iade" : "Geri alındı"),
    icon: Undo2,
    tint: "gray",
    offered: (c) => is(c, "portfolio", "given"),
  },
  {
    id: "reopen",
    label: (c) => (c.direction === "in" ? "Portföye geri al" : "Ödenmedi yap"),
    icon: RotateCcw,
    tint: "gray",
    offered: (c) => is(c, "collected", "paid", "endorsed", "bounced", "returned", "in_collection"),
  },
];

export function chequeActionInfo(action: ChequeAction): ChequeActionInfo {
  return CHEQUE_ACTIONS.find((a) => a.id === action)!;
}

/** Undoing a settlement: reopening, or bouncing a cheque already collected. */
export function isSettlementUndo(action: ChequeAction, c: Pick<Cheque, "status">): boolean {
  return action === "reopen" || (action === "bounce" && c.status === "collected");
}

type Perms = Pick<User, "role" | "perms"> | null | undefined;

/** Cash for every action, and also edit for undoing a settlement. */
export function canRunChequeAction(action: ChequeAction, c: Pick<Cheque, "status">, user: Perms): boolean {
  return userCan(user, "cash") && (!isSettlementUndo(action, c) || userCan(user, "edit"));
}

/** The actions the dialog shows for this cheque and user, in table order. */
export function chequeActionsFor(c: Pick<Cheque, "direction" | "status" | "kind">, user: Perms): ChequeActionInfo[] {
  return CHEQUE_ACTIONS.filter((a) => a.offered(c) && canRunChequeAction(a.id, c, user));
}

export function actionNeedsAccount(action: ChequeAction): boolean {
  return action === "deposit" || action === "collect" || action === "pay";
}

/**
 * The account the panel starts with: the cheque's own while it still exists, else the first
 * bank account, else the first account (accounts in creation order).
 */
export function defaultChequeAccount(c: Pick<Cheque, "accountId">, accounts: readonly Account[]): string | undefined {
  if (c.accountId && accounts.some((a) => a.id === c.accountId)) return c.accountId;
  return (accounts.find((a) => a.type === "bank") ?? accounts[0])?.id;
}

export interface ChequeActionInput {
  date?: string;
  accountId?: string;
  endorsedTo?: string;
}

/** The stored cheque with the action's changes; removed fields are given without a value. */
export function chequeAfterAction(action: ChequeAction, c: Cheque, input: ChequeActionInput): RecordPatch<Cheque> {
  const date = input.date;
  switch (action) {
    case "deposit":
      return { ...c, status: "in_collection", settledDate: date, accountId: input.accountId };
    case "collect":
      return { ...c, status: "collected", settledDate: date, accountId: input.accountId };
    case "pay":
      return { ...c, status: "paid", settledDate: date, accountId: input.accountId };
    case "endorse":
      return { ...c, status: "endorsed", settledDate: date, endorsedTo: input.endorsedTo, endorsedDate: date };
    case "bounce":
      return { ...c, status: "bounced", settledDate: date };
    case "return":
      return { ...c, status: "returned", settledDate: date };
    case "reopen":
      return {
        ...c,
        status: c.direction === "in" ? "portfolio" : "given",
        accountId: undefined,
        endorsedTo: undefined,
        endorsedDate: undefined,
        settledDate: undefined,
      };
  }
}

export const NO_UNDO_RIGHT = "Sonuçlanmış kaydı geri almak için düzenleme yetkiniz yok";
export const NO_CHEQUE_RIGHT = "Çek/senet işlemi yetkiniz yok";

/**
 * Checks an action and writes the cheque's new state. Returns the message to show as an error
 * (nothing written), or the saved cheque. Store refusals (the period lock) are thrown.
 */
export async function applyChequeAction(
  action: ChequeAction,
  c: Cheque,
  input: ChequeActionInput,
  context: { user: Perms; accounts: readonly Pick<Account, "id">[] },
): Promise<{ error: string } | { saved: Cheque }> {
  if (!canRunChequeAction(action, c, context.user)) return { error: isSettlementUndo(action, c) ? NO_UNDO_RIGHT : NO_CHEQUE_RIGHT };
  if (action !== "reopen" && !isIsoDate(input.date)) return { error: "İşlem tarihini seçin" };
  // A deleted account would take money nobody sees: only live accounts are accepted.
  if (actionNeedsAccount(action) && !(input.accountId && context.accounts.some((a) => a.id === input.accountId))) {
    return { error: "Hesabı seçin" };
  }
  const locked = await checkLockedDates(action === "reopen" ? c.settledDate : input.date);
  if (locked) return { error: locked };
  if (action === "endorse" && !input.endorsedTo) return { error: "Ciro edilecek tedarikçiyi seçin" };
  const saved = await saveRecord("cheques", chequeAfterAction(action, c, input));
  return { saved };
}

/** The toast after an action. */
export function chequeActionToast(saved: Pick<Cheque, "status">): string {
  return `Durum: ${CHEQUE_STATUS_LABEL[saved.status]}`;
}
