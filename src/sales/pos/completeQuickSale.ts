// Completing a quick sale: the checks in their order, then one transaction for the number, the
// sale and its collections.
import {
  formatMoney,
  newUuid,
  round2,
  stockShortages,
  todayIso,
  type Account,
  type CashTransaction,
  type DataSnapshot,
  type Invoice,
  type InvoiceLine,
  type PosPayment,
  errorText,
} from "../../store";
import type { AskUser } from "../../ui";
import { creditLimitWarning } from "../creditLimitWarning";
import { writeInvoice } from "../editor/save/writeInvoice";
import { cartTotals } from "./posCart";

export type PosCheckoutKind = "cash" | "card" | "credit";

/** A received amount below the total by more than this is a shortfall. */
const SHORT_EPS = 0.001;

export interface CheckoutState {
  kind: PosCheckoutKind;
  /** Cash handed over; 0 = nothing typed. */
  received: number;
  /** The cash shortfall goes onto the card terminal. */
  split: boolean;
  customerId?: string;
  warehouseId?: string;
}

export interface PaymentCase {
  total: number;
  shortfall: boolean;
  splitOffer: boolean;
  splitPayment: boolean;
  restOnAccount: boolean;
  blocked: boolean;
  /** Received minus total when above 0. */
  change: number;
}

/** The first account of the type in the snapshot's order (creation time). */
export function paymentAccountFor(accounts: readonly Account[], kind: "cash" | "card"): Account | undefined {
  const type = kind === "cash" ? "cash" : "pos";
  return accounts.find((a) => a.type === type);
}

/** What the received amount, the split flag and the customer make of the cart's total. */
export function paymentCase(state: Pick<CheckoutState, "kind" | "received" | "split" | "customerId">, total: number, accounts: readonly Account[]): PaymentCase {
  const r = state.received;
  const shortfall = state.kind === "cash" && r > 0 && r < total - SHORT_EPS;
  const splitOffer = shortfall && !!paymentAccountFor(accounts, "card");
  const splitPayment = splitOffer && state.split;
  const restOnAccount = shortfall && !splitPayment && !!state.customerId;
  const blocked = shortfall && !splitPayment && !restOnAccount;
  const change = state.kind === "cash" && r > total ? r - total : 0;
  return { total, shortfall, splitOffer, splitPayment, restOnAccount, blocked, change };
}

export interface QuickSaleUi {
  toast: (text: string, tone?: "success" | "error") => void;
  confirm: AskUser;
  /** Called as soon as the sale's transaction has committed, before its message: the till clears for the next customer. */
  saved?: (sale: CompletedSale) => void;
}

export interface CompletedSale {
  invoice: Invoice;
  payment: PosPayment;
}

/** Held while a completion writes; a second request meanwhile does nothing. */
export interface SaleGuard {
  current: boolean;
}

function failureText(err: unknown): string {
  return errorText(err) || "Satış kaydedilemedi";
}

/**
 * Checks and writes one quick sale. Gives the saved sale, or nothing when a check, a declined
 * question or a failure stopped it; nothing is written then.
 */
export async function completeQuickSale(
  cart: readonly InvoiceLine[],
  state: CheckoutState,
  data: DataSnapshot,
  ui: QuickSaleUi,
  guard: SaleGuard,
  onSaving?: (saving: boolean) => void,
): Promise<CompletedSale | undefined> {
  if (cart.length === 0 || guard.current) return undefined;
  const totals = cartTotals(cart);
  const T = totals.total;
  // To the kuruş once: every case, collection and text below works from the same amount.
  const R = round2(state.received);
  const c = paymentCase({ ...state, received: R }, T, data.accounts);
  const customer = state.customerId ? data.contacts.find((x) => x.id === state.customerId) : undefined;

  if (state.kind === "credit" && !state.customerId) {
    ui.toast("Açık hesap satış için müşteri seçin", "error");
    return undefined;
  }
  if (c.blocked) {
    ui.toast(`Alınan para eksik: ${formatMoney(T - R)}. Kalanı borç yazmak için müşteri seçin`, "error");
    return undefined;
  }
  const account = state.kind === "credit" ? undefined : paymentAccountFor(data.accounts, state.kind);
  if (state.kind !== "credit" && !account) {
    ui.toast(
      state.kind === "card"
        ? 'Kartla satış için önce Kasa & Banka\'da "Kredi kartı (POS)" hesabı açın'
        : "Önce Kasa & Banka'da bir nakit kasa hesabı açın",
      "error",
    );
    return undefined;
  }
  if (!data.company.noStockWarning) {
    const short = stockShortages(cart, state.warehouseId, data.ledger.stock, data.products);
    if (short.length > 0) {
      const yes = await ui.confirm({
        title: "Stok yetersiz",
        text: `${short.join(", ")}. Yine de satılsın mı? Stok eksiye düşer.`,
        okText: "Yine de sat",
      });
      if (!yes) return undefined;
    }
  }
  const onAccount = state.kind === "credit" ? T : c.restOnAccount ? T - R : 0;
  const balance = customer ? (data.ledger.contactBalance[customer.id] ?? 0) : 0;
  const limitText = creditLimitWarning(customer, balance, onAccount);
  if (limitText) {
    const yes = await ui.confirm({ title: "Borç sınırı aşılıyor", text: `${limitText} Yine de satılsın mı?`, okText: "Yine de sat" });
    if (!yes) return undefined;
  }
  if (guard.current) return undefined;
  guard.current = true;
  onSaving?.(true);

  const payment: PosPayment =
    state.kind === "cash"
      ? { method: c.splitPayment ? "mixed" : "cash", received: R > 0 ? R : T }
      : { method: state.kind };
  const cardAccount = c.splitPayment ? paymentAccountFor(data.accounts, "card") : undefined;
  const today = todayIso();
  try {
    const outcome = await writeInvoice({
      number: { kind: "sale", date: today, prefix: data.company.prefixes?.sale },
      record: (no) => {
        const lines = cart.map((line) => {
          if (!line.productId) return { ...line };
          const out: InvoiceLine = { ...line };
          const cost = data.ledger.avgCost[line.productId];
          if (typeof cost === "number" && Number.isFinite(cost)) out.cost = cost;
          else delete out.cost;
          return out;
        });
        return {
          id: newUuid(),
          kind: "sale",
          pos: true,
          no,
          date: today,
          contactId: state.customerId || undefined,
          warehouseId: state.warehouseId,
          vatIncluded: true,
          lines,
          subtotal: totals.subtotal,
          discountTotal: totals.discountTotal,
          vatTotal: totals.vatTotal,
          total: T,
          payment,
        };
      },
      payments: (invoice) => {
        if (state.kind === "credit" || !account) return [];
        const paid = c.restOnAccount || c.splitPayment ? R : T;
        const tx: Partial<CashTransaction> = {
          type: "collection",
          date: today,
          amount: round2(paid),
          accountId: account.id,
          contactId: state.customerId || undefined,
          invoiceId: invoice.id,
          description: `Hızlı satış ${invoice.no}`,
        };
        if (!cardAccount) return [tx];
        return [
          tx,
          {
            ...tx,
            amount: round2(T - R),
            accountId: cardAccount.id,
            description: `Hızlı satış ${invoice.no} (kart)`,
          },
        ];
      },
    });
    if ("error" in outcome) {
      ui.toast(outcome.error as string, "error");
      return undefined;
    }
    const sale: CompletedSale = { invoice: outcome.invoice, payment };
    ui.saved?.(sale);
    ui.toast(
      c.restOnAccount
        ? `Satış tamamlandı: ${formatMoney(R)} alındı, ${formatMoney(T - R)} müşterinin borcuna yazıldı`
        : `Satış tamamlandı: ${formatMoney(T)}`,
      "success",
    );
    return sale;
  } catch (err) {
    ui.toast(failureText(err), "error");
    return undefined;
  } finally {
    guard.current = false;
    onSaving?.(false);
  }
}
