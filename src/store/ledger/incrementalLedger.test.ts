/*
 * Runs long series of random writes and checks after each batch that the incrementally updated
 * ledger equals one computed in full from the same records. A World holds the rows of each table;
 * a step changes one row and returns its before and after state, and the input lists are then read
 * from the changed world. The engine receives both the changes and those lists, so the lists must
 * be taken after the whole batch. A small fixed case covers what a new ledger shares with the one
 * before it.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { IncrementalLedger, type LedgerChanges, type RecordChange } from "./incrementalLedger";
import { computeLedger, type Ledger, type LedgerInput } from "./ledger";
import type { Account, CashTransaction, Cheque, ChequeStatus, Contact, Invoice, InvoiceKind, InvoiceLine, Product, StockMove } from "../database/records";
import { byCreatedAt, byDateDesc, byDueDate, byName, isLive, totalOrder } from "../snapshot/snapshotOrder";
import { stamps } from "../testing";

type Table = "contacts" | "accounts" | "invoices" | "transactions" | "stockMoves" | "cheques" | "products";
/**
 * The loose shape lets one map type hold the records of all tables; the typed records are cast to
 * it when they are made.
 */
type Row = { id: string; deleted: 0 | 1; createdAt: number } & Record<string, unknown>;

const TABLES: Table[] = ["contacts", "accounts", "invoices", "transactions", "stockMoves", "cheques", "products"];
/**
 * Repeated entries act as weights: a sale comes up in two of seven draws, a quote in one.
 */
const KINDS: InvoiceKind[] = ["sale", "sale", "purchase", "purchase", "sale_return", "purchase_return", "quote"];
const STATUSES: ChequeStatus[] = ["portfolio", "in_collection", "collected", "endorsed", "bounced", "returned", "given", "paid"];
const DATES = ["2026-01-01", "2026-01-02", "2026-01-03", "2026-01-04", "2026-01-05"];
/**
 * Only these ids are used as parents, and they get no parent themselves, so product nesting is one
 * level deep.
 */
const MODELS = ["p0", "p1"];

/** A small business changed at random, one record (sometimes a few) at a time. */
class World {
  /**
   * Soft-deleted rows stay in here and can still be referenced; only a removal takes a row out.
   */
  readonly rows = new Map<Table, Map<string, Row>>(TABLES.map((t) => [t, new Map()]));
  /**
   * Grows with each new id and each made row, so an id built from it is not used twice, even after
   * a removal.
   */
  private n = 0;
  /**
   * The test loop draws from this same function, so one extra draw anywhere shifts all later
   * choices of that seed.
   */
  constructor(private readonly rand: () => number) {}

  private pick<T>(list: readonly T[]): T {
    // An empty list gives undefined, which is why callers with a possibly empty list check it
    // first.
    return list[Math.floor(this.rand() * list.length)];
  }
  private chance(p: number): boolean {
    return this.rand() < p;
  }
  private amount(): number {
    // Whole cents from 0 to 500.
    return Math.round(this.rand() * 50_000) / 100;
  }
  /** An id of the table, now and then one that does not exist. */
  private ref(t: Table): string | undefined {
    const ids = [...this.rows.get(t)!.keys()];
    // An empty table also ends here, with either no reference or a dangling one such as
    // contacts-none.
    if (ids.length === 0 || this.chance(0.05)) return this.chance(0.5) ? undefined : `${t}-none`;
    return this.pick(ids);
  }
  private productRef(): string | undefined {
    // The pool is fixed, so a line can name a product that has not been created yet or has been
    // removed, besides the ghost that never exists.
    return this.chance(0.05) ? "ghost" : this.pick([...MODELS, "p2", "p3", "p4", "p5", "p6", "p7"]);
  }

  /**
   * An edit draws all fields anew and keeps only the id and, in about 70 % of cases, the creation
   * stamp. An invoice can thus change its kind, contact and date in a single write.
   */
  private make(t: Table, id: string, old?: Row): Row {
    // Few distinct stamps, so that equal dates and stamps are common.
    const stamp = stamps(id, old && this.chance(0.7) ? old.createdAt : 1 + Math.floor(this.rand() * 6), ++this.n);
    switch (t) {
      case "contacts":
        return {
          ...stamp,
          name: `Cari ${id}`,
          type: this.pick(["customer", "supplier", "both"] as const),
          openingBalance: this.chance(0.5) ? 0 : this.amount() - 150,
        } satisfies Contact as unknown as Row;
      case "accounts":
        return { ...stamp, name: `Hesap ${id}`, type: "cash", openingBalance: this.chance(0.5) ? 0 : this.amount() } satisfies Account as unknown as Row;
      case "products": {
        const isModel = MODELS.includes(id);
        return {
          ...stamp,
          name: `Ürün ${id}`,
          unit: "Adet",
          sellPrice: this.amount(),
          buyPrice: this.chance(0.2) ? 0 : this.amount(),
          vatRate: this.pick([0, 10, 20]),
          vatIncluded: this.chance(0.5),
          isService: this.chance(0.12) || undefined,
          parentId: !isModel && this.chance(0.5) ? this.pick(MODELS) : undefined,
        } satisfies Product as unknown as Row;
      }
      case "invoices": {
        const kind = this.pick(KINDS);
        const lines: InvoiceLine[] = [];
        // From 0 to 3 lines. The invoice total is drawn separately and need not match them, so an
        // invoice without lines can still carry money.
        const nLines = Math.floor(this.rand() * 4);
        for (let i = 0; i < nLines; i++) {
          lines.push({
            // Now and then two lines share an id.
            id: this.chance(0.1) ? "l0" : `l${i}`,
            productId: this.chance(0.1) ? undefined : this.productRef(),
            name: "satır",
            qty: this.pick([0, 1, 2, 3, 2.5, -1, 10]),
            factor: this.chance(0.2) ? this.pick([0, 6, 12]) : undefined,
            unit: "Adet",
            price: this.amount(),
            discount: this.pick([0, 0, 10, 150]),
            vatRate: this.pick([0, 10, 20]),
            cost: this.chance(0.3) ? this.amount() : undefined,
          });
        }
        // Only the two return kinds can get a source. It may be any stored invoice, whatever its
        // kind or contact, and on an edit even the return itself.
        return {
          ...stamp,
          kind,
          no: id,
          date: this.pick(DATES),
          dueDate: this.chance(0.5) ? this.pick(DATES) : undefined,
          contactId: this.chance(0.8) ? this.ref("contacts") : undefined,
          warehouseId: this.chance(0.7) ? this.pick(["A", "B"]) : undefined,
          vatIncluded: this.chance(0.5),
          docDiscount: this.chance(0.2) ? 10 : undefined,
          sourceId: kind.endsWith("return") && this.chance(0.7) ? this.ref("invoices") : undefined,
          lines,
          total: this.amount(),
          subtotal: 0,
          discountTotal: 0,
          vatTotal: 0,
        } satisfies Invoice as unknown as Row;
      }
      case "transactions": {
        const type = this.pick(["collection", "collection", "payment", "payment", "expense", "income", "transfer"] as const);
        // Both accounts of a transfer are drawn independently, so they can be the same one or
        // missing. An invoice reference is possible for every type.
        return {
          ...stamp,
          type,
          date: this.pick(DATES),
          amount: this.amount(),
          accountId: this.chance(0.9) ? this.ref("accounts") : undefined,
          toAccountId: type === "transfer" ? this.ref("accounts") : undefined,
          contactId: this.chance(0.7) ? this.ref("contacts") : undefined,
          invoiceId: this.chance(0.5) ? this.ref("invoices") : undefined,
        } as unknown as Row;
      }
      case "cheques":
        // Status, direction and endorsement are drawn independently, so unusual mixes such as an
        // incoming cheque marked paid occur too. The contact is a required field, hence the
        // dangling id in place of undefined.
        return {
          ...stamp,
          direction: this.pick(["in", "out"] as const),
          kind: "cek",
          contactId: this.ref("contacts") ?? "c-none",
          dueDate: this.pick(DATES),
          amount: this.amount(),
          status: this.pick(STATUSES),
          accountId: this.chance(0.7) ? this.ref("accounts") : undefined,
          endorsedTo: this.chance(0.5) ? this.ref("contacts") : undefined,
        } satisfies Cheque as unknown as Row;
      case "stockMoves":
        return {
          ...stamp,
          type: this.pick(["opening", "count", "transfer"] as const),
          date: this.pick(DATES),
          productId: this.productRef() ?? "ghost",
          warehouseId: this.pick(["A", "B"]),
          qty: this.pick([-3, -1, 0, 1, 2, 5, 0.5]),
        } satisfies StockMove as unknown as Row;
    }
  }

  /** One random write to one table: a create, an edit, a soft delete, a restore or a removal. */
  step(t: Table): RecordChange<Row> {
    const rows = this.rows.get(t)!;
    const ids = [...rows.keys()];
    const r = this.rand();
    let id: string;
    // Products reuse their fixed ids, so a removed one can come back, and a parent can vanish
    // while others still point to it.
    if (t === "products") id = this.pick([...MODELS, "p2", "p3", "p4", "p5", "p6", "p7"]);
    else id = ids.length === 0 || r < 0.3 ? `${t}-${++this.n}` : this.pick(ids);
    const before = rows.get(id);
    let after: Row | undefined;
    // For an existing row: half edits, 20 % soft deletes, 20 % restores, 10 % removals. Restoring
    // a live row or deleting a deleted one gives a change whose two sides have equal content.
    const op = this.rand();
    if (!before) after = this.make(t, id);
    else if (op < 0.5) after = this.make(t, id, before);
    else if (op < 0.7) after = { ...before, deleted: 1 };
    else if (op < 0.9) after = { ...before, deleted: 0 };
    else after = undefined;
    // The row is replaced and not modified, so the before side of the pair keeps the old values.
    if (after) rows.set(id, after);
    else rows.delete(id);
    return [before, after];
  }

  /** The lists as the live snapshot holds them. */
  input(): LedgerInput {
    const live = <T,>(t: Table, order: (a: never, b: never) => number) =>
      [...this.rows.get(t)!.values()].filter(isLive).sort(totalOrder(order as (a: Row, b: Row) => number)) as unknown as T[];
    // Unlike products, allProducts also keeps the soft-deleted ones, sorted by id.
    return {
      contacts: live<Contact>("contacts", byName),
      accounts: live<Account>("accounts", byCreatedAt),
      invoices: live<Invoice>("invoices", byDateDesc),
      transactions: live<CashTransaction>("transactions", byDateDesc),
      stockMoves: live<StockMove>("stockMoves", byDateDesc),
      cheques: live<Cheque>("cheques", byDueDate),
      products: live<Product>("products", byName),
      allProducts: [...this.rows.get("products")!.values()].sort((a, b) => (a.id < b.id ? -1 : 1)) as unknown as Product[],
    };
  }
}

type Plain = Record<string, unknown>;
/** The ledger as plain data, each map with its keys sorted. */
function plain(l: Ledger): Record<string, Plain> {
  const out: Record<string, Plain> = {};
  for (const [field, map] of Object.entries(l)) {
    const o: Plain = {};
    for (const k of Object.keys(map as object).sort()) {
      const v = (map as Plain)[k];
      // Copying the inner object makes the result a true snapshot: a later write into the ledger's
      // own entry would show up as a difference.
      o[k] = v && typeof v === "object" ? Object.fromEntries(Object.entries(v).sort()) : v;
    }
    out[field] = o;
  }
  return out;
}

const CENT_FIELDS = new Set(["contactBalance", "accountBalance", "invoicePaid", "openingLeft"]);

/** Differences between two ledgers: money to the cent, quantities and costs to 1e-6, and the same keys. */
function differences(got: Ledger, want: Ledger): string[] {
  const a = plain(got);
  const b = plain(want);
  const out: string[] = [];
  for (const field of Object.keys(b)) {
    // Adding and subtracting changes leaves other float noise than summing afresh, so money may
    // differ by up to half a cent.
    const tol = CENT_FIELDS.has(field) ? 0.005 : 1e-6;
    const ka = Object.keys(a[field]);
    const kb = Object.keys(b[field]);
    // An entry that only the incremental ledger has is caught here alone, since the loop below
    // walks the keys of the full one.
    if (ka.join() !== kb.join()) out.push(`${field}: keys ${ka.join(",")} ≠ ${kb.join(",")}`);
    for (const k of kb) {
      const x = a[field][k];
      const y = b[field][k];
      // A missing value or a NaN on either side is never close, so it gets reported.
      const close = (u: unknown, v: unknown) => typeof u === "number" && typeof v === "number" && Math.abs(u - v) <= tol;
      if (typeof y === "number") {
        if (!close(x, y)) out.push(`${field}[${k}]: ${String(x)} ≠ ${y}`);
      } else {
        const xo = (x ?? {}) as Plain;
        const yo = y as Plain;
        if (Object.keys(xo).join() !== Object.keys(yo).join() || Object.keys(yo).some((w) => !close(xo[w], yo[w]))) {
          out.push(`${field}[${k}]: ${JSON.stringify(xo)} ≠ ${JSON.stringify(yo)}`);
        }
      }
    }
  }
  return out;
}

function changesOf(list: [Table, RecordChange<Row>][]): LedgerChanges {
  const out: Record<string, RecordChange<Row>[]> = {};
  // Order within a table is kept. If a batch writes one record twice, the second pair starts from
  // the row the first one ended with.
  for (const [t, c] of list) (out[t] ??= []).push(c);
  return out as LedgerChanges;
}

describe("IncrementalLedger", () => {
  it.each([1, 2, 3, 4])("equals a full computation after every random change (seed %i)", (seed) => {
    const rand = seededRandom(seed * 7919);
    const world = new World(rand);
    // A start with some of every kind, computed in full.
    for (let i = 0; i < 60; i++) world.step(TABLES[i % TABLES.length]);
    const ledger = new IncrementalLedger(world.input());
    let previous: { ledger: Ledger; plain: ReturnType<typeof plain> } | undefined;
    for (let step = 0; step < 800; step++) {
      // Mostly single writes; now and then a few at once (a sale with its collection, a count).
      const batch: [Table, RecordChange<Row>][] = [];
      const size = rand() < 0.85 ? 1 : 2 + Math.floor(rand() * 4);
      for (let i = 0; i < size; i++) {
        const t = TABLES[Math.floor(rand() * TABLES.length)];
        // The write takes effect at once, so a later one in the batch already sees it.
        batch.push([t, world.step(t)]);
      }
      const input = world.input();
      const got = ledger.apply(changesOf(batch), input);
      const diff = differences(got, computeLedger(input));
      // Throwing by hand names the step and the tables written, and caps the output at eight
      // differences.
      if (diff.length) throw new Error(`step ${step} (${batch.map(([t]) => t).join(", ")}):\n${diff.slice(0, 8).join("\n")}`);
      // A ledger once handed out never changes.
      if (previous) expect(plain(previous.ledger)).toEqual(previous.plain);
      // Every 25th ledger is kept with its plain copy and checked again on each of the next 25
      // steps, up to the one that replaces it.
      previous = step % 25 === 0 ? { ledger: got, plain: plain(got) } : previous;
      // Happens after steps 299 and 599; the steps that follow show that updates continue
      // correctly from the rebased state.
      if (step % 300 === 299) ledger.rebase(input);
    }
  });

  it("shares what a change does not touch and copies what it does", () => {
    const contact = { id: "c1", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, name: "Ada", type: "customer", openingBalance: 0 } as Contact;
    const account = { id: "a1", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, name: "Kasa", type: "cash", openingBalance: 100 } as Account;
    // Without lines the sale moves no stock, but its total of 80 still raises the contact's
    // balance.
    const sale: Invoice = {
      id: "s1",
      createdAt: 2,
      updatedAt: 2,
      deleted: 0,
      dirty: 0,
      kind: "sale",
      no: "1",
      date: "2026-01-02",
      contactId: "c1",
      vatIncluded: false,
      lines: [],
      total: 80,
      subtotal: 80,
      discountTotal: 0,
      vatTotal: 0,
    };
    const start: LedgerInput = { contacts: [contact], accounts: [account], invoices: [sale] };
    const engine = new IncrementalLedger(start);
    const first = engine.ledger;
    // The collection names no invoice, yet the sale is expected to show 30 as paid, which leaves
    // 80 − 30 = 50 on the contact.
    const collection = { id: "t1", createdAt: 3, updatedAt: 3, deleted: 0, dirty: 0, type: "collection", date: "2026-01-03", amount: 30, accountId: "a1", contactId: "c1" } as CashTransaction;
    const next = engine.apply({ transactions: [[undefined, collection]] }, { ...start, transactions: [collection] });
    expect(next.contactBalance.c1).toBe(50);
    expect(next.accountBalance.a1).toBe(130);
    expect(next.invoicePaid.s1).toBe(30);
    // The ledger handed out earlier must keep its old figures, so changed maps have to be copied
    // before writing.
    expect(first.contactBalance.c1).toBe(80);
    expect(first.invoicePaid.s1).toBe(0);
    // Identity is tested, not equality: a stock map rebuilt with the same content would fail.
    expect(next.stock).toBe(first.stock);
    // Makes sure the figures came from an incremental update, since a full computation would give
    // the same ones.
    expect(engine.last).toEqual({ mode: "incremental", changes: 1 });
  });
});
