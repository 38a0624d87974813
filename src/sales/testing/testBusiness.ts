// A small business in memory for the sales tests: records with stamps and a snapshot with its ledger.
import {
  computeLedger,
  type Account,
  type CashTransaction,
  type Company,
  type Contact,
  type DataSnapshot,
  type Invoice,
  type InvoiceLine,
  type Product,
  type StockMove,
  type Warehouse,
} from "../../store";
import { risingStamps } from "../../store/testing";

/**
 * The makers of whole records here share this one source of stamps; line does without, as it lives
 * inside an invoice.
 */
export const stamps = risingStamps();

export function product(id: string, fields: Partial<Product> = {}): Product {
  return { ...stamps(id), name: `Ürün ${id}`, unit: "Adet", sellPrice: 10, buyPrice: 6, vatRate: 20, vatIncluded: true, ...fields };
}

export function contact(id: string, fields: Partial<Contact> = {}): Contact {
  return { ...stamps(id), type: "customer", name: `Cari ${id}`, ...fields };
}

export function line(id: string, fields: Partial<InvoiceLine> = {}): InvoiceLine {
  return { id, name: `Satır ${id}`, qty: 1, unit: "Adet", price: 10, discount: 0, vatRate: 20, ...fields };
}

/**
 * The totals stay 0 whatever lines are given, so a test that reads amounts must pass them in
 * fields. The number comes from the id: "7" becomes SAT2026000007, and an id longer than six
 * characters keeps its last six, so two long ids can end in the same number.
 */
export function invoice(id: string, fields: Partial<Invoice> = {}): Invoice {
  return {
    ...stamps(id),
    kind: "sale",
    no: `SAT2026${id.padStart(6, "0").slice(-6)}`,
    date: "2026-03-01",
    vatIncluded: true,
    lines: [],
    total: 0,
    subtotal: 0,
    discountTotal: 0,
    vatTotal: 0,
    warehouseId: "wh-main",
    ...fields,
  };
}

export const warehouse = (id: string, name = `Depo ${id}`): Warehouse => ({ ...stamps(id), name });
export const account = (id: string, name = `Kasa ${id}`): Account => ({ ...stamps(id), name, type: "cash", openingBalance: 0 });

export interface BusinessParts {
  contacts?: Contact[];
  products?: Product[];
  /**
   * Left out, this gives the single warehouse wh-main, the id that invoice puts on its documents.
   * An empty array stays empty.
   */
  warehouses?: Warehouse[];
  accounts?: Account[];
  invoices?: Invoice[];
  transactions?: CashTransaction[];
  stockMoves?: StockMove[];
  company?: Company;
}

/**
 * Takes the records as given, without sorting them or dropping deleted ones, so a test must pass
 * them in the order it expects.
 */
export function snapshotOf(parts: BusinessParts = {}): DataSnapshot {
  const base = {
    contacts: parts.contacts ?? [],
    products: parts.products ?? [],
    warehouses: parts.warehouses ?? [warehouse("wh-main", "Merkez")],
    accounts: parts.accounts ?? [account("acc-cash", "Nakit Kasa")],
    invoices: parts.invoices ?? [],
    transactions: parts.transactions ?? [],
    stockMoves: parts.stockMoves ?? [],
    cheques: [],
    company: parts.company ?? { name: "Test" },
    allProducts: parts.products ?? [],
  };
  // The ledger is computed once from these lists; a record changed afterwards needs a new
  // snapshot.
  return { ...base, ledger: computeLedger(base) };
}
