// The contacts list over the generated business with 20,000 contacts and 100,000 documents:
// the per-contact activity (overdue receivables and last movement, one pass for all contacts),
// the rows, and one search keystroke with its filter counts, against one plain pass over the
// same documents and movements (each read once, nothing kept).
import { computeLedger } from "../src/store";
import { allContactRows, contactActivity, contactFilterCounts, contactTotals, overdueForContact, searchContactRows } from "../src/money";
import { generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

const t0 = performance.now();
const lists = snapshotLists(generateBusiness());
// Widen the contact list to 20,000 by copies under new ids; their documents stay with the originals.
const extra = [];
for (let i = 0; extra.length + lists.contacts.length < 20_000; i++) {
  const c = lists.contacts[i % lists.contacts.length];
  extra.push({ ...c, id: `copy-${i}`, name: `${c.name} ${i}` });
}
const contacts = [...lists.contacts, ...extra].sort((a, b) => a.name.localeCompare(b.name, "tr"));
const base = { ...lists, contacts };
const data = { ...base, ledger: computeLedger(base) };
console.log(
  `business: ${data.contacts.length} contacts, ${data.invoices.length} documents, ${data.transactions.length} movements ` +
    `(generated in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);

let sink = 0;
const today = "2026-06-01";

const baseline = timeIt(() => {
  let s = 0;
  for (const inv of data.invoices) if (inv.contactId && inv.dueDate && inv.dueDate < today) s += inv.total;
  for (const tx of data.transactions) if (tx.contactId && tx.date > "") s += 1;
  sink += s;
}, 10);

// A fresh snapshot object each run, so nothing is served from the per-snapshot memo.
const activityMs = timeIt(() => {
  sink += contactActivity({ ...data }, today).size;
}, 5);
report("contactActivity, all contacts", activityMs, "plain pass over documents and movements", baseline);

const rowsMs = timeIt(() => {
  sink += allContactRows({ ...data }, today).length;
}, 5);
report("contact rows (activity included)", rowsMs, "plain pass over documents and movements", baseline);

const rows = allContactRows(data, today);
const memoMs = timeIt(() => {
  sink += allContactRows(data, today).length;
}, 20);
report("contact rows, same snapshot again", memoMs, "plain pass over documents and movements", baseline);

for (const [label, q] of [
  ["no match", "zzqx"],
  ["Turkish letters", "ış"],
  ["two words", "ahmet kaya"],
] as const) {
  const ms = timeIt(() => {
    const searched = searchContactRows(rows, data.contacts, q, "");
    sink += contactFilterCounts(searched).all + contactTotals(searched).receivable;
  }, 10);
  report(`keystroke "${q}" (${label}) with counts and totals`, ms, "plain pass over documents and movements", baseline);
}

// What asking each contact on its own would cost, measured on 50 contacts and scaled up.
const sample = data.contacts.slice(0, 50);
const perContactMs = timeIt(() => {
  for (const c of sample) sink += overdueForContact(c.id, data, today).sum;
}, 2);
report("overdue asked per contact, scaled to all", (perContactMs * data.contacts.length) / sample.length, "one pass for all", activityMs);

if (sink === 42) console.log("");
