/*
 * Shows one employee's account: the balance, a month by month table and the list of payments. The
 * employee comes from the staff data by the id in the route, and employeeLedger combines that
 * person with the attendance and the cash transactions into one account that feeds the figures on
 * the page. Paying and editing happen in dialogs opened by local state, while deleting a payment
 * is done here after a question. No total is stored by this screen; the ledger is worked out again
 * when its inputs change.
 */
import { useMemo, useState } from "react";
import { Link, useNavigate, useParams } from "react-router";
import { Banknote, HandCoins, Pencil, UserX } from "lucide-react";
import { isOpen, appDb, deleteRecord, formatDate, formatMoney, formatQty, useData, useToday, type CashTransaction, type Employee } from "../../store";
import { Button, Card, CardHeader, EmptyState, List, PageHeader, Spinner, StatCard, useToast } from "../../ui";
import { hoursOfDay, overtimeMultiplier, workedDays } from "./computeEarnings";
import { EmployeeForm } from "./EmployeeForm";
import { employeeLedger } from "./employeeLedger";
import { canDeleteStaffRecords, STAFF_DELETE_REFUSAL } from "./staffDeleteRules";
import { monthLabel, monthOf } from "./staffMonths";
import { StaffPaymentDialog } from "./StaffPaymentDialog";
import { PAY_KIND_LABEL, PAY_TYPE_LABEL } from "./staffTables";
import { StaffReadFailure } from "./StaffReadFailure";
import { useStaffData } from "./useStaffData";

/** The pay rule under the month table, in the employee's own rate and day length. */
export function payRuleText(employee: Pick<Employee, "payType" | "overtimeRate" | "dailyHours">): string {
  // Both numbers come from the helpers in the earnings module, not from the raw fields, so the
  // text shows the values those helpers settle on.
  const rate = formatQty(overtimeMultiplier(employee));
  const hours = formatQty(hoursOfDay(employee));
  // The wording has to stay in step with the earnings calculation. By the monthly text, a wage of
  // 9,000 loses 300 for an absent day, and an overtime hour at rate 1.5 adds 9,000 / 225 × 1.5 =
  // 60. By the weekly text, a wage of 6,300 gives 900 a day and 6,300 / 45 × 1.5 = 210 for an
  // overtime hour. A pay type that is none of the first three gets the hourly text.
  const rule =
    employee.payType === "monthly"
      ? `Aylık maaş: gelmediği, ücretsiz izinli ve raporlu günler maaş/30 ile düşülür; fazla mesai maaş/225 × ${rate} ile eklenir.`
      : employee.payType === "weekly"
        ? `Haftalık ücret: hafta 7 gün sayılır, işte olduğu her gün ücret/7; gelmediği, ücretsiz izinli ve raporlu günler ücret/7 ile düşülür; fazla mesai ücret/45 × ${rate} ile eklenir.`
        : employee.payType === "daily"
          ? `Yevmiye: geldiği ve ücretli izinli günler × yevmiye (yarım gün yarısı); fazla mesai saat ücreti × ${rate}.`
          : `Saat ücreti: çalıştığı saat × ücret (günde ${hours} saat sayılır); fazla mesai × ${rate}.`;
  return `${rule} SGK ve vergi bordrosu için muhasebecinize danışın.`;
}

/**
 * A payment without a kind counts as salary, and a kind that has no label falls back to the salary
 * label too, so the list has a title to show for either.
 */
function kindOf(p: CashTransaction): string {
  return PAY_KIND_LABEL[p.payKind ?? "salary"] ?? PAY_KIND_LABEL.salary;
}

/** One employee: what is owed, month by month, and the payments. */
export function EmployeeDetailScreen() {
  const { id = "" } = useParams();
  const staff = useStaffData();
  const data = useData();
  const today = useToday();
  const navigate = useNavigate();
  const { toast, confirm } = useToast();
  const [editing, setEditing] = useState(false);
  // Holds the kind of payment being made, and undefined means the dialog is closed. One dialog
  // serves both buttons.
  const [paying, setPaying] = useState<"advance" | "salary" | undefined>();
  // Looked up again at each render, so a saved edit reaches the header and the ledger without a
  // copy to keep in step.
  const employee = staff?.employees.find((e) => e.id === id);
  // Sits above the early returns because hooks must run on every render, and gives undefined until
  // the employee is found. Today is an input, so the running month moves on when the date changes.
  const account = useMemo(
    () => (employee && staff ? employeeLedger(employee, staff.attendance, data.transactions, today) : undefined),
    [employee, staff, data.transactions, today],
  );

  // The order of these checks matters: loading first, then a failed read, then a missing employee.
  // "Çalışan bulunamadı" is therefore not shown while the data is still on its way or could not be
  // read.
  if (!staff) return <Spinner />;
  if (staff.error !== undefined) return <StaffReadFailure error={staff.error} />;
  if (!employee || !account) {
    return (
      <div>
        <PageHeader back="/staff" title="Personel" />
        <Card>
          <EmptyState
            icon={UserX}
            title="Çalışan bulunamadı"
            action={
              <Button variant="secondary" onClick={() => navigate("/staff")}>
                Personele dön
              </Button>
            }
          />
        </Card>
      </div>
    );
  }

  // Payments carry an account id. An id without a match in this map is shown as a blank name.
  const accountName = new Map(data.accounts.map((a) => [a.id, a.name]));
  const thisMonth = monthOf(today);
  // Positive or zero is shown as "Ödenecek", negative as "Avans alacağı" with the sign removed. A
  // balance of -400 thus reads as an advance of 400 to be taken off later pay.
  const balance = account.balance;
  // Decides at render whether the "Sil" buttons appear. It can be out of date by the time one is
  // pressed, so the handler asks again.
  const mayDelete = canDeleteStaffRecords();

  // Asks first, checks the permission after the answer, and deletes last. A refusal is shown as an
  // error toast and leaves the payment in place.
  const removePayment = async (p: CashTransaction) => {
    const yes = await confirm({
      title: "Ödeme silinsin mi?",
      text: `${formatMoney(p.amount)} kasaya geri eklenir, çalışanın hesabı değişir.`,
      danger: true,
      okText: "Sil",
    });
    if (!yes) return;
    // The user may have changed while the question was open.
    if (!canDeleteStaffRecords()) return toast(STAFF_DELETE_REFUSAL, "error");
    // Removing the transaction is the whole change made here. The balance and the month table
    // follow when the transactions in the live data change and the ledger is computed again.
    await deleteRecord("transactions", p.id);
    toast("Ödeme silindi");
  };
  // A saved employee just closes the form. A null result does not say why the form closed, so the
  // stored record decides: if it is gone or marked deleted, the page has nothing left to show and
  // returns to the staff list; otherwise the user stays.
  const closeForm = (saved: Employee | null) => {
    setEditing(false);
    if (saved) return;
    // Reads the database directly because this handler still holds the staff list of an earlier
    // render, where a just deleted employee could still appear.
    void appDb.employees.get(id).then((stored) => {
      if (!stored || stored.deleted) navigate("/staff");
    });
  };

  // The position and the leaving date are added with their separators when they are filled in, so
  // an employee without them leaves no stray dots.
  const subtitle =
    `${employee.position ? `${employee.position} · ` : ""}${PAY_TYPE_LABEL[employee.payType] ?? ""} ${formatMoney(employee.wage)}` +
    ` · İşe giriş ${formatDate(employee.startDate)}${employee.endDate ? ` · Ayrılış ${formatDate(employee.endDate)}` : ""}`;

  // The label of the first card follows the sign of the balance, while its colour and note follow
  // isOpen; the negated balance tests for an overpayment. In the table, absent and unpaid days
  // share one column, and paid leave and sick days share the next. Those two pairs do not match
  // the pay effect: by the pay rule, sick days are deducted for monthly and weekly staff although
  // they stand beside leave.
  return (
    <div>
      <PageHeader
        back="/staff"
        title={employee.name}
        subtitle={<span className="whitespace-normal">{subtitle}</span>}
        actions={
          <>
            <Button variant="secondary" icon={Pencil} onClick={() => setEditing(true)}>
              Düzenle
            </Button>
            <Button variant="secondary" icon={HandCoins} onClick={() => setPaying("advance")}>
              Avans ver
            </Button>
            <Button icon={Banknote} onClick={() => setPaying("salary")}>
              Maaş öde
            </Button>
          </>
        }
      />
      <div className="mb-4 grid grid-cols-2 gap-3 lg:grid-cols-3">
        <StatCard
          className="col-span-2 lg:col-span-1"
          label={balance >= 0 ? "Ödenecek" : "Avans alacağı"}
          value={<span className={isOpen(balance) ? "text-warning-700" : "text-success-700"}>{formatMoney(Math.abs(balance))}</span>}
          sub={isOpen(-balance) ? <span className="whitespace-normal">Hakedişten fazla ödenen; sonraki maaştan düşülür</span> : undefined}
          tone={isOpen(balance) ? "amber" : "green"}
        />
        <StatCard
          label="Toplam hakediş"
          value={formatMoney(account.earned)}
          sub={employee.openingBalance ? `Açılış bakiyesi ${formatMoney(employee.openingBalance)} dahil` : undefined}
        />
        <StatCard label="Ödenen (maaş + avans)" value={formatMoney(account.paid)} />
      </div>
      <div className="grid gap-4 2xl:grid-cols-[minmax(0,1fr)_24rem]">
        <Card className="min-w-0 overflow-hidden">
          <CardHeader
            title="Ay ay hesap"
            action={
              <Link to="/staff/puantaj" className="text-sm font-medium text-brand-700 hover:text-brand-800">
                Puantaj
              </Link>
            }
          />
          <div className="overflow-x-auto">
            <table className="w-full text-sm">
              <thead>
                <tr className="border-b border-line text-left text-xs text-muted">
                  <th className="px-4 py-2 font-semibold">Ay</th>
                  <th className="px-2 py-2 text-right font-semibold">Gün</th>
                  <th className="px-2 py-2 text-right font-semibold">Gelmedi</th>
                  <th className="px-2 py-2 text-right font-semibold whitespace-nowrap">İzin / rapor</th>
                  <th className="px-2 py-2 text-right font-semibold">Mesai</th>
                  <th className="px-2 py-2 text-right font-semibold">Hakediş</th>
                  <th className="px-4 py-2 text-right font-semibold">Ödenen</th>
                </tr>
              </thead>
              <tbody className="divide-y divide-line">
                {account.months.map((m) => (
                  <tr key={m.month}>
                    <td className="px-4 py-2">
                      <div className="font-medium whitespace-nowrap text-ink">
                        {monthLabel(m.month)}
                        {m.month === thisMonth ? " (devam ediyor)" : ""}
                      </div>
                      {m.unmarked > 0 && <div className="text-xs text-warning-700">{m.unmarked} gün işaretlenmemiş</div>}
                    </td>
                    <td className="px-2 py-2 text-right tabular-nums">{formatQty(workedDays(m.counts))}</td>
                    <td className="px-2 py-2 text-right tabular-nums">{m.counts.absent + m.counts.unpaid}</td>
                    <td className="px-2 py-2 text-right tabular-nums">{m.counts.leave + m.counts.sick}</td>
                    <td className="px-2 py-2 text-right tabular-nums whitespace-nowrap">{m.overtime > 0 ? `${formatQty(m.overtime)} sa` : "-"}</td>
                    <td className="px-2 py-2 text-right font-semibold tabular-nums whitespace-nowrap" title={m.deduction > 0 ? `Kesinti ${formatMoney(m.deduction)}` : undefined}>
                      {formatMoney(m.total)}
                    </td>
                    <td className="px-4 py-2 text-right tabular-nums whitespace-nowrap">{m.paid > 0 ? formatMoney(m.paid) : "-"}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <p className="border-t border-line px-4 py-3 text-xs text-muted">{payRuleText(employee)}</p>
        </Card>
        <Card className="min-w-0 overflow-hidden">
          <CardHeader title="Ödemeler" />
          {account.payments.length === 0 ? (
            <p className="px-4 py-4 text-sm text-muted">Henüz ödeme yok. "Avans ver" ya da "Maaş öde" ile kasadan ödeyin.</p>
          ) : (
            <List>
              {account.payments.map((p) => {
                const kind = kindOf(p);
                // Avoids saying the kind twice. "Avans · Ayşe Kaya" begins with its own title
                // "Avans", so nothing is added, while a description such as "Mart ödemesi" is
                // appended after the account name. The comparison is case sensitive and looks at
                // the start of the text.
                const extra = p.description && !p.description.startsWith(kind) ? ` · ${p.description}` : "";
                return (
                  <div key={p.id} className="flex items-center gap-3 px-4 py-2.5">
                    <div className="min-w-0 flex-1">
                      <div className="truncate font-medium text-ink">{kind}</div>
                      <div className="truncate text-xs text-muted">{`${formatDate(p.date)} · ${accountName.get(p.accountId) ?? ""}${extra}`}</div>
                    </div>
                    <div className="shrink-0 text-right">
                      <div className="font-semibold tabular-nums text-ink">{formatMoney(p.amount)}</div>
                      {mayDelete && (
                        <button type="button" className="text-xs font-medium text-danger-600 hover:text-danger-700" onClick={() => void removePayment(p)}>
                          Sil
                        </button>
                      )}
                    </div>
                  </div>
                );
              })}
            </List>
          )}
        </Card>
      </div>
      {editing && <EmployeeForm item={employee} done={closeForm} />}
      {paying && <StaffPaymentDialog employee={employee} kind={paying} balance={balance} done={() => setPaying(undefined)} />}
    </div>
  );
}
