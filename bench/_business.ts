// A generated business for the benchmarks: by default 20,000 products (some variant models),
// 2,000 contacts, 100,000 documents of about 4 lines (sales, purchases, both returns, quotes),
// 100,000 cash transactions, 5,000 cheques and 10,000 stock moves over three years. Deterministic
// for a given seed; `scale` shrinks or grows every count alike.
import {
  byCreatedAt,
  byDateDesc,
  byDueDate,
  byName,
  computeDocumentTotals,
  isLive,
  totalOrder,
  type Account,
  type CashTransaction,
  type Cheque,
  type ChequeStatus,
  type Company,
  type Contact,
  type ContactType,
  type Invoice,
  type InvoiceKind,
  type InvoiceLine,
  type Product,
  type RecordStamps,
  type StockMove,
  type TxType,
  type Warehouse,
} from "../src/store";
import { seededRandom } from "../src/host/testing";

/**
 * The array keys double as table names: the page's fill() looks each list up by the name of the
 * table it writes to.
 */
export interface Business {
  company: Company;
  contacts: Contact[];
  /** Every product row, a few deleted ones included. */
  products: Product[];
  warehouses: Warehouse[];
  accounts: Account[];
  invoices: Invoice[];
  transactions: CashTransaction[];
  stockMoves: StockMove[];
  cheques: Cheque[];
}

export interface BusinessOptions {
  seed?: number;
  /** 1 = the full size above. */
  scale?: number;
  /** Last day of the generated history, "YYYY-MM-DD"; default today. */
  until?: string;
}


const DAY = 86_400_000;
const pad = (n: number, w = 2) => String(n).padStart(w, "0");
/**
 * Keyed by whole hours since the epoch, so three years of moments need only about 26,000 entries
 * (3 × 365 × 24 = 26,280).
 */
const isoCache = new Map<number, string>();
/** Local date of a moment, cached per hour (generation makes millions of these). */
const iso = (ms: number) => {
  const hour = Math.floor(ms / 3_600_000);
  let text = isoCache.get(hour);
  if (text === undefined) {
    // The date is made from the start of the hour, not from the moment asked for, so the cached
    // text does not depend on which moment came first.
    const d = new Date(hour * 3_600_000);
    text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    isoCache.set(hour, text);
  }
  return text;
};
/**
 * Rounds to two decimals: 12.346 becomes 12.35.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

const FIRST = ["Ahmet", "Ayşe", "Mehmet", "Fatma", "Şükrü", "Çağla", "İsmail", "Özge", "Ümit", "Gül", "Barış", "Ilgaz"];
const LAST = ["Yılmaz", "Kaya", "Demir", "Şahin", "Çelik", "Öztürk", "Aydın", "Arslan", "Doğan", "Kılıç", "Ünal", "Işık"];
const GOODS = ["Çay", "Kahve", "Şeker", "Un", "Yağ", "Makarna", "Pirinç", "Deterjan", "Sabun", "Havlu", "Gömlek", "Çorap", "Ayakkabı", "İplik"];
const SIZES = ["S", "M", "L", "XL"];
const COLOURS = ["Siyah", "Beyaz"];

/** A copy without the fields left undefined (built afresh: deleting keys would slow the objects down). */
function compact<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  // Only undefined is dropped; 0, false and empty strings stay. The copy is shallow, so nested
  // objects are carried over as they are.
  for (const [k, v] of Object.entries(record)) if (v !== undefined) out[k] = v;
  return out as T;
}

/**
 * All random values come from one stream, so adding, removing or moving a single draw changes
 * everything generated after it. Dates count back from `until`; without it they follow today's
 * date, and the same seed gives other dates on another day.
 */
export function generateBusiness(options: BusinessOptions = {}): Business {
  const rand = seededRandom(options.seed ?? 20260101);
  const scale = options.scale ?? 1;
  // Never below 1, so even a tiny scale leaves at least one row to generate.
  const count = (n: number) => Math.max(1, Math.round(n * scale));
  // The list must not be empty, or the result is undefined in spite of the type.
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Both ends are included: int(1, 2) gives 1 or 2.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));

  const uuid = () => {
    // Gives n hex digits from one draw, padded with zeros. The last twelve digits of the id come
    // from two draws of six, so no single draw has to supply 48 bits.
    const h = (n: number) => Math.floor(rand() * 16 ** n).toString(16).padStart(n, "0");
    return `${h(8)}-${h(4)}-4${h(3)}-a${h(3)}-${h(6)}${h(6)}`;
  };
  // Noon in local time keeps the last day well away from midnight, so a small shift does not move
  // it to another date.
  const untilMs = options.until ? new Date(`${options.until}T12:00:00`).getTime() : Date.now();
  const days = 3 * 365;
  const startMs = untilMs - days * DAY;
  // Base records start ten days before the first document. About 22,000 of them at no more than 5
  // seconds apart take under 31 hours, so at full size they all come before the history begins.
  let clock = startMs - 10 * DAY;
  const stamps = (atMs?: number): RecordStamps => {
    // createdAt rises with the record's own day, a few minutes apart.
    clock = Math.max(clock + 1, atMs ?? clock + int(1, 5_000));
    return { id: uuid(), createdAt: clock, updatedAt: clock, deleted: 0, dirty: 0 };
  };

  // The fixed id is written after the stamps so that it replaces the random one; documents and
  // stock moves refer to "wh-main" by that literal.
  const warehouses: Warehouse[] = [
    { ...stamps(), id: "wh-main", name: "Merkez Depo" },
    { ...stamps(), name: "Şube Depo" },
    { ...stamps(), name: "Dış Depo" },
  ];
  // "acc-cash" and "acc-bank" are fixed for the same reason: the transactions and cheques below
  // name them directly.
  const accounts: Account[] = [
    { ...stamps(), id: "acc-cash", name: "Nakit Kasa", type: "cash", openingBalance: 5_000 },
    { ...stamps(), id: "acc-pos", name: "Kredi Kartı (POS)", type: "pos", openingBalance: 0 },
    { ...stamps(), id: "acc-bank", name: "Banka Hesabı", type: "bank", openingBalance: 50_000 },
    { ...stamps(), name: "Şirket Kartı", type: "card", openingBalance: 0 },
  ];

  // Products: plain goods, a few services, variant models with 8 variants each, some deleted rows.
  const products: Product[] = [];
  const nProducts = count(20_000);
  const nModels = count(250);
  // A model takes nine rows, itself and 4 sizes × 2 colours, and is begun only if all nine fit. At
  // full size 250 models make 2,250 rows and leave 17,750 for plain goods and services.
  for (let m = 0; m < nModels && products.length + 9 <= nProducts; m++) {
    const model: Product = {
      ...stamps(),
      name: `${pick(GOODS)} Model ${m + 1}`,
      unit: "Adet",
      sellPrice: int(200, 900),
      buyPrice: int(80, 400),
      vatRate: 10,
      vatIncluded: true,
      variantAxes: [
        { name: "Beden", values: SIZES },
        { name: "Renk", values: COLOURS },
      ],
      criticalStock: 2,
    };
    // The model goes in before its variants, which need its id as parentId and so also get later
    // stamps.
    products.push(model);
    for (const size of SIZES) {
      for (const colour of COLOURS) {
        products.push({
          ...stamps(),
          name: `${model.name} ${size} ${colour}`,
          unit: "Adet",
          sellPrice: model.sellPrice,
          buyPrice: model.buyPrice,
          vatRate: 10,
          vatIncluded: true,
          parentId: model.id,
          attrs: { Beden: size, Renk: colour },
          criticalStock: 2,
        });
      }
    }
  }
  while (products.length < nProducts) {
    // Numbering goes on from the rows already there: at full size the first plain product is
    // STK002250, with 2251 in its name. Codes and barcodes stay distinct because i is never
    // reused.
    const i = products.length;
    const service = rand() < 0.02;
    const buy = round2(5 + rand() * 500);
    // `deleted` stands after the stamps so that it overrides their 0 for about 1% of the rows. The
    // sale price is 1.2 to 1.8 times the purchase price, and 20 is listed twice among the VAT
    // rates so that it comes up half the time.
    products.push({
      ...stamps(),
      name: `${pick(GOODS)} ${service ? "Hizmeti" : "Ürün"} ${i + 1}`,
      code: `STK${pad(i, 6)}`,
      barcode: service ? undefined : `869${pad(i, 9)}0`,
      unit: rand() < 0.1 ? "Kg" : "Adet",
      sellPrice: round2(buy * (1.2 + rand() * 0.6)),
      buyPrice: buy,
      vatRate: pick([1, 10, 20, 20]),
      vatIncluded: rand() < 0.7,
      isService: service || undefined,
      criticalStock: rand() < 0.3 ? int(1, 20) : undefined,
      unitFactors: rand() < 0.1 ? { Koli: 12 } : undefined,
      deleted: rand() < 0.01 ? 1 : 0,
    });
  }
  // A model with axes is never put on a document itself, only its variants are. Services stay in
  // here and are taken out later for the stock moves.
  const sellable = products.filter((p) => !p.variantAxes && !p.deleted);

  const contacts: Contact[] = [];
  const nContacts = count(2_000);
  for (let i = 0; i < nContacts; i++) {
    const r = rand();
    // One draw split by running limits: 75% customers, 20% suppliers, 5% both.
    const type: ContactType = r < 0.75 ? "customer" : r < 0.95 ? "supplier" : "both";
    contacts.push({
      ...stamps(),
      type,
      name: `${pick(FIRST)} ${pick(LAST)} ${i + 1}`,
      phone: `05${pad(int(0, 999_999_999), 9)}`,
      openingBalance: rand() < 0.2 ? round2((rand() - 0.3) * 5_000) : 0,
      creditLimit: rand() < 0.1 ? int(5, 50) * 1_000 : undefined,
    });
  }
  // Contacts of type "both" appear in both lists. Documents and cheques pick from each, so the
  // scale must leave at least one contact in either.
  const customers = contacts.filter((c) => c.type !== "supplier");
  const suppliers = contacts.filter((c) => c.type !== "customer");

  // Documents, dated over the period in rising order.
  const invoices: Invoice[] = [];
  const nDocs = count(100_000);
  // Earlier sales and purchases by contact, in the order they were made, so that a return can be
  // based on a real document of the same contact.
  const lastSaleOf = new Map<string, Invoice[]>();
  const lastPurchaseOf = new Map<string, Invoice[]>();
  const retailSales: Invoice[] = [];
  // The numbers are running totals, not shares: 70% sales, 15% purchases, 5% sale returns, 3%
  // purchase returns, 7% quotes. The last must be 1, since the lookup below relies on finding a
  // match.
  const kinds: [InvoiceKind, number][] = [
    ["sale", 0.7],
    ["purchase", 0.85],
    ["sale_return", 0.9],
    ["purchase_return", 0.93],
    ["quote", 1],
  ];
  for (let i = 0; i < nDocs; i++) {
    // Spreads the documents evenly over the period and adds up to an hour: number 50,000 of
    // 100,000 falls in the middle, about 547 days in.
    const at = startMs + Math.floor((i / nDocs) * days * DAY) + int(0, 3_600_000);
    const date = iso(at);
    const r = rand();
    // The first limit above r wins, so the order of the table matters: 0.86 passes sale and
    // purchase and gives sale_return.
    const kind = kinds.find(([, p]) => r < p)![0];
    const purchaseSide = kind === "purchase" || kind === "purchase_return";
    let contactId: string | undefined;
    // The purchase side always has a contact. Other kinds have one in 60% of cases; a sale without
    // one counts as a retail sale further down.
    if (purchaseSide) contactId = pick(suppliers).id;
    else if (rand() < 0.6) contactId = pick(customers).id;
    // The contact's latest document of the matching kind. A return with no contact, or with
    // nothing earlier to return, gets fresh lines and no sourceId.
    const source =
      kind === "sale_return" && contactId ? lastSaleOf.get(contactId)?.at(-1)
      : kind === "purchase_return" && contactId ? lastPurchaseOf.get(contactId)?.at(-1)
      : undefined;
    const vatIncluded = !purchaseSide && rand() < 0.8;
    const lines: InvoiceLine[] = [];
    // A return covers one or two of the source's first lines, never more than it has. Other
    // documents get 1 to 7 lines, 4 on average.
    const nLines = source ? Math.min(source.lines.length, int(1, 2)) : int(1, 7);
    for (let l = 0; l < nLines; l++) {
      if (source) {
        const from = source.lines[l];
        // Half the quantity, rounded down but at least 1: 7 gives 3, and 1 stays 1. The line gets
        // an id of its own, as the source keeps the copied one.
        lines.push({ ...from, id: uuid(), qty: Math.max(1, Math.floor(from.qty / 2)) });
        continue;
      }
      // About 3% of the fresh lines are free text with no productId, so code that looks up a
      // line's product meets that case too.
      if (rand() < 0.03) {
        lines.push({ id: uuid(), name: "Açıklama satırı", qty: 1, unit: "Adet", price: int(10, 100), discount: 0, vatRate: 20 });
        continue;
      }
      const p = pick(sellable);
      const boxed = p.unitFactors && rand() < 0.5;
      const line: InvoiceLine = {
        id: uuid(),
        productId: p.id,
        name: p.name,
        qty: int(1, 10),
        unit: boxed ? "Koli" : p.unit,
        price: purchaseSide ? p.buyPrice : p.sellPrice,
        discount: rand() < 0.15 ? pick([5, 10, 15]) : 0,
        vatRate: p.vatRate,
      };
      // Set only on lines in boxes, so other lines lack the field altogether.
      if (boxed) line.factor = 12;
      // Half of the fresh sale lines carry a cost, the purchase price divided by its VAT share:
      // 110 at 10% gives 100.
      if (kind === "sale" && rand() < 0.5) line.cost = round2(p.buyPrice / (1 + p.vatRate / 100));
      lines.push(line);
    }
    const docDiscount = rand() < 0.05 ? 5 : undefined;
    // Uses the store's own calculation, so the stored totals agree with the lines by the same
    // rules the app applies.
    const totals = computeDocumentTotals(lines, vatIncluded, { docDiscount });
    // The number is built from three letters of the kind, the year and i. A sale and a sale return
    // both start with SAL, so it is i that keeps the numbers distinct.
    const inv: Invoice = {
      ...stamps(at),
      kind,
      no: `${kind.slice(0, 3).toUpperCase()}${date.slice(0, 4)}${pad(i, 6)}`,
      date,
      dueDate: contactId && rand() < 0.5 ? iso(at + int(7, 45) * DAY) : undefined,
      contactId,
      warehouseId: rand() < 0.8 ? "wh-main" : pick(warehouses).id,
      vatIncluded,
      docDiscount,
      sourceId: source?.id,
      lines,
      total: totals.total,
      subtotal: totals.subtotal,
      discountTotal: totals.discountTotal,
      vatTotal: totals.vatTotal,
    };
    invoices.push(inv);
    // Only sales and purchases are remembered, so a return is never based on another return or on
    // a quote.
    if (kind === "sale" && contactId) {
      const list = lastSaleOf.get(contactId) ?? [];
      list.push(inv);
      lastSaleOf.set(contactId, list);
    } else if (kind === "sale") retailSales.push(inv);
    if (kind === "purchase" && contactId) {
      const list = lastPurchaseOf.get(contactId) ?? [];
      list.push(inv);
      lastPurchaseOf.set(contactId, list);
    }
  }

  // Cash: collections and payments, tied and untied, retail collections, expenses, incomes, transfers.
  const transactions: CashTransaction[] = [];
  const nTx = count(100_000);
  const tiedSales = invoices.filter((v) => v.kind === "sale" && v.contactId);
  const tiedPurchases = invoices.filter((v) => v.kind === "purchase");
  for (let i = 0; i < nTx; i++) {
    // The limits give 30% retail collections, 25% collections from contacts, 15% payments, 18%
    // expenses, 7% incomes and 5% transfers. If a branch has no documents to draw on, the draw
    // falls through to a later one, in the end to the expense branch.
    const r = rand();
    // Built without stamps because a branch may still move `at` to just after its document; the
    // stamps are added once that is settled.
    let tx: Omit<CashTransaction, keyof RecordStamps>;
    let at = startMs + Math.floor(rand() * days * DAY);
    const accountId = pick(accounts).id;
    if (r < 0.3 && retailSales.length) {
      const sale = pick(retailSales);
      at = sale.createdAt + 1;
      tx = { type: "collection", date: sale.date, amount: sale.total, accountId: "acc-cash", invoiceId: sale.id, description: "Hızlı satış" };
    } else if (r < 0.55 && tiedSales.length) {
      const sale = pick(tiedSales);
      const tied = rand() < 0.6;
      at = sale.createdAt + int(1, 3_600_000);
      // The amount is 30% to 110% of the sale, so some collections are partial and some exceed it.
      // The `|| 1` replaces an amount that rounds to 0. About 40% name the contact but not the
      // document.
      tx = {
        type: "collection",
        date: sale.date,
        amount: round2(sale.total * (0.3 + rand() * 0.8)) || 1,
        accountId,
        contactId: sale.contactId,
        invoiceId: tied ? sale.id : undefined,
      };
    } else if (r < 0.7 && tiedPurchases.length) {
      const purchase = pick(tiedPurchases);
      at = purchase.createdAt + int(1, 3_600_000);
      tx = {
        type: "payment",
        date: purchase.date,
        amount: round2(purchase.total * (0.5 + rand() * 0.5)) || 1,
        accountId,
        contactId: purchase.contactId,
        invoiceId: rand() < 0.5 ? purchase.id : undefined,
      };
    } else {
      const type: TxType = r < 0.88 ? "expense" : r < 0.95 ? "income" : "transfer";
      // A transfer goes to the bank unless it starts there, in which case it goes to cash, so the
      // two accounts always differ.
      tx = {
        type,
        date: iso(at),
        amount: round2(10 + rand() * 2_000),
        accountId,
        toAccountId: type === "transfer" ? (accountId === "acc-bank" ? "acc-cash" : "acc-bank") : undefined,
        category: type === "expense" ? pick(["Kira", "Elektrik", "Yemek", "Kargo"]) : undefined,
      };
    }
    transactions.push({ ...stamps(at), ...tx });
  }

  const cheques: Cheque[] = [];
  const nCheques = count(5_000);
  const inStatuses: ChequeStatus[] = ["portfolio", "in_collection", "collected", "endorsed", "bounced", "returned"];
  const outStatuses: ChequeStatus[] = ["given", "paid", "returned"];
  for (let i = 0; i < nCheques; i++) {
    const incoming = rand() < 0.65;
    const at = startMs + Math.floor(rand() * days * DAY);
    const status = incoming ? pick(inStatuses) : pick(outStatuses);
    // Only collected or paid cheques name an account and only endorsed ones a receiver, so the
    // optional fields agree with the status.
    cheques.push({
      ...stamps(at),
      direction: incoming ? "in" : "out",
      kind: rand() < 0.8 ? "cek" : "senet",
      contactId: incoming ? pick(customers).id : pick(suppliers).id,
      date: iso(at),
      dueDate: iso(at + int(10, 120) * DAY),
      amount: round2(500 + rand() * 20_000),
      no: pad(int(0, 9_999_999), 7),
      status,
      accountId: status === "collected" || status === "paid" ? "acc-bank" : undefined,
      endorsedTo: status === "endorsed" ? pick(suppliers).id : undefined,
    });
  }

  // Stock moves: opening stock at the start, counts and transfers (pairs) later.
  const stockMoves: StockMove[] = [];
  const nMoves = count(10_000);
  // Services hold no stock, so they get no stock moves.
  const goods = sellable.filter((p) => !p.isService);
  while (stockMoves.length < nMoves) {
    const p = pick(goods);
    const r = rand();
    if (r < 0.4) {
      stockMoves.push({ ...stamps(startMs), type: "opening", date: iso(startMs), productId: p.id, warehouseId: "wh-main", qty: int(5, 50) });
    } else if (r < 0.7 || stockMoves.length + 2 > nMoves) {
      const at = startMs + Math.floor(rand() * days * DAY);
      // The quantity may be negative; a drawn 0 becomes 1 so that no move is empty.
      stockMoves.push({ ...stamps(at), type: "count", date: iso(at), productId: p.id, warehouseId: pick(warehouses).id, qty: int(-5, 5) || 1 });
    } else {
      const at = startMs + Math.floor(rand() * days * DAY);
      const groupId = uuid();
      const qty = int(1, 10);
      // The two halves share the groupId and cancel out: -4 leaves the main warehouse and 4
      // arrives in the second.
      stockMoves.push({ ...stamps(at), type: "transfer", date: iso(at), productId: p.id, warehouseId: "wh-main", qty: -qty, groupId });
      stockMoves.push({ ...stamps(at), type: "transfer", date: iso(at), productId: p.id, warehouseId: warehouses[1].id, qty, groupId });
    }
  }

  const company: Company = { name: "Deneme Ticaret", defaultVat: 20, defaultVatIncluded: true };
  const business = { company, contacts, products, warehouses, accounts, invoices, transactions, stockMoves, cheques };
  // Stored records leave empty optional fields out.
  for (const rows of Object.values(business)) {
    // Rows are replaced inside the same arrays, so `invoices` below already holds the compacted
    // records. The company is no array and is skipped.
    if (Array.isArray(rows)) for (let i = 0; i < rows.length; i++) rows[i] = compact(rows[i]);
  }
  // compact() does not reach into nested objects, so the lines need a pass of their own.
  for (const inv of invoices) inv.lines = inv.lines.map(compact);
  return business;
}

/** The records as reading them back from the database gives them: each a structured clone of its own. */
export function fromDatabase(b: Business): Business {
  // Cloning row by row breaks sharing between records: generated models all point to the same
  // SIZES array, while each clone has its own.
  const clone = <T,>(rows: T[]) => rows.map((r) => structuredClone(r));
  return {
    company: structuredClone(b.company),
    contacts: clone(b.contacts),
    products: clone(b.products),
    warehouses: clone(b.warehouses),
    accounts: clone(b.accounts),
    invoices: clone(b.invoices),
    transactions: clone(b.transactions),
    stockMoves: clone(b.stockMoves),
    cheques: clone(b.cheques),
  };
}

/** The business as the live snapshot lists it: live rows in the snapshot's fixed orders. */
export function snapshotLists(b: Business) {
  const sorted = <T extends { id: string; deleted?: 0 | 1 }>(rows: T[], order: (a: T, b: T) => number) =>
    rows.filter(isLive).sort(totalOrder(order));
  // allProducts is the exception: it keeps deleted rows and is ordered by id. It is copied first
  // because sort works in place.
  return {
    contacts: sorted(b.contacts, byName),
    products: sorted(b.products, byName),
    warehouses: sorted(b.warehouses, byCreatedAt),
    accounts: sorted(b.accounts, byCreatedAt),
    invoices: sorted(b.invoices, byDateDesc),
    transactions: sorted(b.transactions, byDateDesc),
    stockMoves: sorted(b.stockMoves, byDateDesc),
    cheques: sorted(b.cheques, byDueDate),
    allProducts: [...b.products].sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0)),
    company: b.company,
  };
}
