// Small prepared businesses for the tests of reports and the dashboard: record makers with plain
// defaults, and a snapshot with its ledger computed from them.
import {
  byDateDesc,
  byName,
  computeDocumentTotals,
  computeLedger,
  getDocAdjustments,
  type Account,
  type CashTransaction,
  type Cheque,
  type Contact,
  type DataSnapshot,
  type Invoice,
  type InvoiceLine,
  type Ledger,
  type Product,
  type StockMove,
} from "../../store";
import { risingStamps } from "../../store/testing";

export const stamps = risingStamps();

export const product = (id: string, over: Partial<Product> = {}): Product => ({
  ...stamps(id),
  name: id,
  unit: "Adet",
  sellPrice: 10,
  buyPrice: 5,
  vatRate: 20,
  vatIncluded: false,
  ...over,
});

export const contact = (id: string, over: Partial<Contact> = {}): Contact => ({ ...stamps(id), type: "customer", name: id, ...over });

export const account = (id: string, over: Partial<Account> = {}): Account => ({ ...stamps(id), name: id, type: "cash", openingBalance: 0, ...over });

let lineSeq = 0;
export const line = (over: Partial<InvoiceLine> = {}): InvoiceLine => ({
  id: `l${++lineSeq}`,
  name: over.productId ?? "Satır",
  qty: 1,
  unit: "Adet",
  price: 100,
  discount: 0,
  vatRate: 20,
  ...over,
});

/** A document whose stored totals come from its lines, as the save path writes them. */
export function invoice(id: string, over: Partial<Invoice> & Pick<Invoice, "kind" | "date">): Invoice {
  const lines = over.lines ?? [];
  const vatIncluded = over.vatIncluded ?? false;
  const t = computeDocumentTotals(lines, vatIncluded, getDocAdjustments(over));
  return {
    ...stamps(id),
    no: id,
    vatIncluded,
    lines,
    total: t.total,
    subtotal: t.subtotal,
    discountTotal: t.discountTotal,
    vatTotal: t.vatTotal,
    ...over,
  };
}

export const tx = (id: string, over: Partial<CashTransaction> & Pick<CashTransaction, "type" | "date" | "amount">): CashTransaction => ({
  ...stamps(id),
  accountId: "cash",
  ...over,
});

export const cheque = (id: string, over: Partial<Cheque> & Pick<Cheque, "dueDate" | "amount">): Cheque => ({
  ...stamps(id),
  direction: "in",
  kind: "cek",
  contactId: "c1",
  status: "portfolio",
  ...over,
});

export const stockMove = (id: string, productId: string, qty: number, date = "2026-01-01"): StockMove => ({
  ...stamps(id),
  type: "opening",
  date,
  productId,
  warehouseId: "wh",
  qty,
});

export interface SalesDataParts {
  contacts?: Contact[];
  /** Every product row; deleted ones stay out of the live list. */
  products?: Product[];
  accounts?: Account[];
  invoices?: Invoice[];
  transactions?: CashTransaction[];
  cheques?: Cheque[];
  stockMoves?: StockMove[];
  /** Fields laid over the computed ledger. */
  ledger?: Partial<Ledger>;
}

/** A snapshot as the live one lists its records (live rows, fixed orders), with the ledger computed. */
export function salesSnapshot(parts: SalesDataParts = {}): DataSnapshot {
  const live = <T extends { deleted: 0 | 1 }>(rows: T[] | undefined) => (rows ?? []).filter((r) => !r.deleted);
  const base = {
    contacts: live(parts.contacts).sort(byName),
    products: live(parts.products).sort(byName),
    warehouses: [],
    accounts: live(parts.accounts),
    invoices: live(parts.invoices).sort(byDateDesc),
    transactions: live(parts.transactions).sort(byDateDesc),
    stockMoves: live(parts.stockMoves),
    cheques: live(parts.cheques),
    company: { name: "Test" },
    allProducts: parts.products ?? [],
  };
  return { ...base, ledger: { ...computeLedger(base), ...parts.ledger } };
}
