// The cash and bank movement list and the staff list over the generated business (100,000
// documents and their movements) with 60 employees, three years of attendance each and their
// payments among the movements, against one plain pass over the same rows (each read once).
import { computeLedger, type AttendanceDay, type CashTransaction, type Employee } from "../src/store";
import { buildCashMovements, filterCashMovements, staffOverview } from "../src/money";
import { generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

/**
 * A fixed day, also given to the generator, keeps the attendance range and the row counts the same
 * whenever the benchmark runs.
 */
const today = "2026-06-15";
const t0 = performance.now();
const lists = snapshotLists(generateBusiness({ until: today }));

const stamps = (id: string) => ({ id, createdAt: 1, updatedAt: 1, deleted: 0 as const, dirty: 0 as const });
const employees: Employee[] = [];
const attendance: AttendanceDay[] = [];
const payments: CashTransaction[] = [];
const STATUSES = ["present", "present", "present", "present", "half", "absent", "leave", "off"] as const;
for (let i = 0; i < 60; i++) {
  const e: Employee = {
    ...stamps(`e${i}`),
    name: `Çalışan ${i}`,
    payType: (["monthly", "weekly", "daily", "hourly"] as const)[i % 4],
    wage: 1000 + i * 10,
    startDate: "2023-06-01",
    trackFrom: "2023-06",
    dailyHours: 8,
    overtimeRate: 1.5,
  };
  employees.push(e);
  // Months count from zero, so 5 is June. Starting at noon keeps the one-day steps clear of clock
  // changes around midnight.
  const d = new Date(2023, 5, 1, 12);
  // The loop has no end condition of its own; the break on date > today ends it. Comparing strings
  // works because year, month and day are zero-padded.
  for (let n = 0; ; n++, d.setDate(d.getDate() + 1)) {
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    if (date > today) break;
    // Adding i shifts the eight-day cycle per employee: on the first day employee 0 is present and
    // employee 4 has a half day.
    const status = STATUSES[(n + i) % STATUSES.length];
    const row: AttendanceDay = { ...stamps(`${e.id}:${date}`), employeeId: e.id, date, status };
    // Both conditions must hold: employee 0 gets overtime on days 0 and 10, but not on day 5,
    // which is an absence.
    if (status === "present" && n % 5 === 0) row.overtime = 2;
    attendance.push(row);
    // Every month has a 28th, so this pays once a month: June 2023 to May 2026 makes 36 payments
    // per employee, 2,160 in all.
    if (date.endsWith("-28")) {
      payments.push({ ...stamps(`p-${e.id}-${date}`), type: "expense", date, amount: 900, accountId: "acc-cash", employeeId: e.id, payKind: "salary", category: "Personel Maaş" });
    }
  }
}
/**
 * Newest first. The sort is stable, so on equal dates the salary payments stay ahead of the
 * generated movements.
 */
const transactions = [...payments, ...lists.transactions].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
const base = { ...lists, transactions };
/**
 * The ledger is computed after the payments are merged in, so the account balances used below
 * include them.
 */
const data = { ...base, ledger: computeLedger(base) };
console.log(
  `business: ${data.invoices.length} documents, ${transactions.length} movements, ${data.cheques.length} cheques, ` +
    `${employees.length} employees, ${attendance.length} attendance days (generated in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);

let sink = 0;
/**
 * The date tests hold for any non-empty date; they make the pass read that field too. Attendance
 * rows have no amount, so each adds 1.
 */
const baseline = timeIt(() => {
  let s = 0;
  for (const tx of transactions) if (tx.date > "") s += tx.amount;
  for (const c of data.cheques) if (c.dueDate > "") s += c.amount;
  for (const a of attendance) if (a.date > "") s += 1;
  sink += s;
}, 10);

const input = { transactions, cheques: data.cheques, accounts: data.accounts, contacts: data.contacts, accountBalance: data.ledger.accountBalance };
const allMs = timeIt(() => {
  sink += buildCashMovements(input, "all").length;
}, 5);
report("cash movements, all accounts", allMs, "plain pass over movements, cheques, attendance", baseline);

const oneMs = timeIt(() => {
  sink += buildCashMovements(input, data.accounts[0].id).length;
}, 5);
report("cash movements, one account with running balance", oneMs, "plain pass over movements, cheques, attendance", baseline);

/**
 * Built outside the timer, so the keystroke figure covers filtering alone.
 */
const rows = buildCashMovements(input, "all");
const searchMs = timeIt(() => {
  sink += filterCashMovements(rows, "year", "kira").length;
}, 10);
report('cash movements, keystroke "kira" in this year', searchMs, "plain pass over movements, cheques, attendance", baseline);

// Fresh lists each run, so the per-list indexes are built inside the measurement.
const staffMs = timeIt(() => {
  sink += staffOverview(employees, [...attendance], [...transactions], today).toPay;
}, 3);
report("staff list (indexes built), 60 employees × 37 months", staffMs, "plain pass over movements, cheques, attendance", baseline);

/**
 * timeIt's untimed first call already passes these same arrays, so any index kept per list exists
 * before the first timed run.
 */
const staffMemoMs = timeIt(() => {
  sink += staffOverview(employees, attendance, transactions, today).toPay;
}, 5);
report("staff list, same lists again (indexes kept)", staffMemoMs, "plain pass over movements, cheques, attendance", baseline);

// Reading sink at the end keeps the measured results in use, so the engine has less room to drop
// the work as dead code.
if (sink === 42) console.log("");
