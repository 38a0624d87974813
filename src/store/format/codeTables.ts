// Turkish labels of the stored codes and the fixed choices the forms offer.
import { foldForSearch } from "./format";
import type {
  AccountType,
  CashTransaction,
  Cheque,
  ChequeKind,
  ChequeStatus,
  ContactType,
  InvoiceKind,
  PermissionId,
  PosPaymentMethod,
  TxType,
} from "../database/records";

// ---------------------------------------------------------------------------
// Document kinds

export const INVOICE_KIND_LABEL: Readonly<Record<InvoiceKind, string>> = {
  sale: "Satış Faturası",
  purchase: "Alış Faturası",
  sale_return: "Satış İadesi",
  purchase_return: "Alış İadesi",
  quote: "Teklif",
};

export const INVOICE_KIND_SHORT: Readonly<Record<InvoiceKind, string>> = {
  sale: "Satış",
  purchase: "Alış",
  sale_return: "Satış İade",
  purchase_return: "Alış İade",
  quote: "Teklif",
};

/** Default number prefix of each kind. */
export const INVOICE_KIND_PREFIX: Readonly<Record<InvoiceKind, string>> = {
  sale: "SAT",
  purchase: "ALS",
  sale_return: "SIA",
  purchase_return: "AIA",
  quote: "TKL",
};

/** The permission a user needs for documents of the kind. */
export const INVOICE_KIND_AREA: Readonly<Record<InvoiceKind, Extract<PermissionId, "sales" | "purchases">>> = {
  sale: "sales",
  purchase: "purchases",
  sale_return: "sales",
  purchase_return: "purchases",
  quote: "sales",
};

// ---------------------------------------------------------------------------
// Cash transactions

export const TX_TYPE_LABEL: Readonly<Record<TxType, string>> = {
  collection: "Tahsilat",
  payment: "Ödeme",
  expense: "Gider",
  income: "Gelir",
  transfer: "Virman",
};

/** Colour tone of an amount: the kit maps it to its theme colours ("brand" = the violet brand tone). */
export type TxTone = "green" | "red" | "amber" | "brand";

export interface TxKindUi {
  /** Title of the cash transaction form. */
  title: string;
  /** Label of the contact field; absent = the form has none. */
  contactLabel?: string;
  tone: TxTone;
  /** Name of the line icon in the platform's icon set. */
  icon: string;
}

export const TX_KIND_UI: Readonly<Record<TxType, TxKindUi>> = {
  collection: { title: "Tahsilat al", contactLabel: "Kimden?", tone: "green", icon: "ArrowDownLeft" },
  payment: { title: "Ödeme yap", contactLabel: "Kime?", tone: "red", icon: "ArrowUpRight" },
  expense: { title: "Gider ekle", tone: "amber", icon: "Receipt" },
  income: { title: "Gelir ekle", tone: "green", icon: "TrendingUp" },
  transfer: { title: "Hesaplar arası transfer", tone: "brand", icon: "ArrowLeftRight" },
};

const NON_REVENUE_CATEGORIES = ["sermaye", "ortak", "kredi", "borc"];

/**
 * An income that counts as revenue: not flagged as capital, and neither its category (capital,
 * partners, loans, debts) nor the first word of its description ("sermaye") says otherwise.
 */
export function isOperatingIncome(tx: Pick<CashTransaction, "type" | "capital" | "category" | "description">): boolean {
  if (tx.type !== "income" || tx.capital) return false;
  const category = foldForSearch(tx.category).trim();
  if (NON_REVENUE_CATEGORIES.some((p) => category.startsWith(p))) return false;
  const description = foldForSearch(tx.description).trim();
  return !/^sermaye(?![\p{L}\p{N}])/u.test(description);
}

// ---------------------------------------------------------------------------
// Contacts, payments, accounts, cheques

export const CONTACT_TYPE_LABEL: Readonly<Record<ContactType, string>> = {
  customer: "Müşteri",
  supplier: "Tedarikçi",
  both: "Müşteri ve Tedarikçi",
};

export const PAYMENT_METHOD_LABEL: Readonly<Record<PosPaymentMethod, string>> = {
  cash: "Nakit",
  card: "Kredi kartı",
  credit: "Açık hesap",
  mixed: "Karma",
};

export const ACCOUNT_TYPE_LABEL: Readonly<Record<AccountType, string>> = {
  cash: "Nakit Kasa",
  bank: "Banka Hesabı",
  pos: "POS / Kredi Kartı Tahsilatı",
  card: "Şirket Kredi Kartı",
};

export const CHEQUE_KIND_LABEL: Readonly<Record<ChequeKind, string>> = {
  cek: "Çek",
  senet: "Senet",
};

export const CHEQUE_STATUS_LABEL: Readonly<Record<ChequeStatus, string>> = {
  portfolio: "Portföyde",
  in_collection: "Tahsilde (bankada)",
  collected: "Tahsil edildi",
  endorsed: "Ciro edildi",
  bounced: "Karşılıksız",
  returned: "İade edildi",
  given: "Ödenecek",
  paid: "Ödendi",
};

/** Still waiting for its money: in the portfolio, at the bank, or given and not yet paid. */
export function isChequeOpen(cheque: Pick<Cheque, "status">): boolean {
  return cheque.status === "portfolio" || cheque.status === "in_collection" || cheque.status === "given";
}

// ---------------------------------------------------------------------------
// Rates

/** VAT percents, in the order the forms offer them. */
export const VAT_RATES: readonly number[] = [0, 1, 10, 20];
/** Stopaj percents. */
export const STOPAJ_RATES: readonly number[] = [20, 17, 15, 10, 5, 4, 3, 2, 1];
/** Tenths of the VAT withheld. */
export const TEVKIFAT_RATIOS: readonly number[] = [10, 9, 7, 5, 4, 3, 2];

/** "7/10", or "Tamamı (10/10)" for the whole VAT. */
export function formatTevkifatRatio(n: number): string {
  return n >= 10 ? "Tamamı (10/10)" : `${n}/10`;
}

// ---------------------------------------------------------------------------
// Units and expense categories

export const BUILTIN_UNITS: readonly string[] = [
  "Adet", "Kg", "Gram", "Ton", "Litre", "Metre", "M²", "M³", "Paket", "Kutu",
  "Koli", "Çuval", "Seri", "Takım", "Düzine", "Çift", "Rulo", "Saat", "Gün", "Ay",
];

/** The first ten are the quick choices of the expense form; all are suggestions of category fields. */
export const EXPENSE_CATEGORIES: readonly string[] = [
  "Kira", "Elektrik", "Su", "Doğalgaz", "İnternet / Telefon", "Personel Maaş", "SGK / Vergi", "Yakıt",
  "Yemek", "Kargo", "Muhasebe", "Reklam", "Bakım / Onarım", "Kırtasiye", "Banka Masrafı", "Diğer",
];
