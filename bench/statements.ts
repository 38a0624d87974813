// The contact statement and the reminders list over the generated business (100,000 documents):
// one contact's statement lines with a period cut, and the reminders list of all customers,
// against one plain pass over the same documents, movements and cheques.
import { computeLedger } from "../src/store";
import { buildStatementLines, reminderRows, statementPrintout } from "../src/money";
import { generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

const lists = snapshotLists(generateBusiness());
const data = { ...lists, ledger: computeLedger(lists) };
const today = "2026-06-01";
// The contact with the most documents.
const counts = new Map<string, number>();
for (const inv of data.invoices) if (inv.contactId) counts.set(inv.contactId, (counts.get(inv.contactId) ?? 0) + 1);
const [busiest] = [...counts.entries()].sort((a, b) => b[1] - a[1]);
const contact = data.contacts.find((c) => c.id === busiest[0])!;
console.log(`business: ${data.contacts.length} contacts, ${data.invoices.length} documents; statement of a contact with ${busiest[1]} documents`);

let sink = 0;
const baseline = timeIt(() => {
  let s = 0;
  for (const inv of data.invoices) if (inv.contactId === contact.id) s += inv.total;
  for (const tx of data.transactions) if (tx.contactId === contact.id) s += tx.amount;
  for (const c of data.cheques) if (c.contactId === contact.id) s += c.amount;
  sink += s;
}, 10);

const linesMs = timeIt(() => {
  sink += buildStatementLines(contact, data.invoices, data.transactions, data.cheques).length;
}, 5);
report("statement lines of one contact", linesMs, "plain pass over documents, movements and cheques", baseline);

const lines = buildStatementLines(contact, data.invoices, data.transactions, data.cheques);
const cutMs = timeIt(() => {
  sink += statementPrintout(lines, "year", 0).rows.length;
}, 20);
report("period cut of those lines", cutMs, "plain pass over documents, movements and cheques", baseline);

// A fresh snapshot object each run, so the per-snapshot activity is built again.
const remindersMs = timeIt(() => {
  sink += reminderRows({ ...data }, "all", today).length;
}, 5);
report("reminders list, all customers", remindersMs, "plain pass over documents, movements and cheques", baseline);

if (sink === 42) console.log("");
