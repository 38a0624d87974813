// saveInvoice for a 50-line sale (every check, the number, costs and an immediate collection in one
// transaction) in the generated business of 100,000 documents, against one bare record write.
import "fake-indexeddb/auto";
import { appDb, computeDocumentTotals, computeLedger, saveRecord, type DataSnapshot, type Invoice } from "../src/store/index.ts";
import { lineFromProduct } from "../src/sales/editor/lines/invoiceLines.ts";
import { saveInvoice } from "../src/sales/editor/save/saveInvoice.ts";
import type { EditorInvoice } from "../src/sales/editor/editorState.ts";
import { generateBusiness, snapshotLists } from "./_business.ts";
import { report, timeItAsync } from "./harness.ts";

const business = generateBusiness();
const lists = snapshotLists(business);
const snapshot: DataSnapshot = { ...lists, ledger: computeLedger(lists) };

// Seeding finishes before any timing starts, and it stores the same business the snapshot was
// computed from, so ids taken from the snapshot also exist in the database.
await appDb.transaction("rw", ["settings", "invoices", "products", "contacts", "accounts", "transactions"], async () => {
  await appDb.settings.put({ id: "company", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, value: business.company });
  await appDb.invoices.bulkPut(business.invoices);
  await appDb.products.bulkPut(business.products);
  await appDb.contacts.bulkPut(business.contacts);
  await appDb.accounts.bulkPut(business.accounts);
});

/**
 * A missing and an empty variantAxes both pass this filter; services and products with axes are
 * left out.
 */
const goods = lists.products.filter((p) => !p.isService && !p.variantAxes?.length).slice(0, 50);
const customer = lists.contacts.find((c) => c.type !== "supplier")!;
const today = new Date().toISOString().slice(0, 10);

/**
 * Built anew for each run, so nothing a save changes on the invoice or its lines carries over to
 * the next one.
 */
function sale(): EditorInvoice {
  return {
    kind: "sale",
    date: today,
    no: "",
    vatIncluded: true,
    contactId: customer.id,
    warehouseId: "wh-main",
    lines: goods.map((p) => lineFromProduct(p, "sale", true, 2)),
  };
}

/**
 * Stands in for the screen: messages are dropped and each question is answered yes at once, so no
 * run waits for a person.
 */
const ui = { toast: () => {}, confirm: async () => true };
const measured = await timeItAsync(async () => {
  const inv = sale();
  const totals = computeDocumentTotals(inv.lines, true);
  // The guard is a new object per run, so no state set on it outlives the save. A falsy result
  // throws below, because a save that stopped early would otherwise count as a fast one.
  const done = await saveInvoice({ inv, snapshot, totals, payNow: "now", payAccount: "acc-cash" }, ui, { guard: { current: false } });
  if (!done) throw new Error("save stopped");
}, 5);

/**
 * Repeats the sale and totals work of the measured run, so the two differ only in how the invoice
 * is saved.
 */
const bare = await timeItAsync(async () => {
  const inv = sale();
  const totals = computeDocumentTotals(inv.lines, true);
  await saveRecord("invoices", { ...inv, no: "BARE", ...totals } as unknown as Invoice);
}, 5);

report("saveInvoice, 50-line sale among 100,000 documents", measured, "one bare saveRecord of the same invoice", bare);
