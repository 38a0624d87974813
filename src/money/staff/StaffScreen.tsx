/*
 * Shows the staff list with a balance per employee and totals on top. The staff tables and the
 * cash transactions are combined into one overview, which feeds the cards, the former-staff switch
 * and the rows alike. Loading and read failures return early, before any list is drawn. A row
 * opens the employee's page, and so does saving the new-employee form.
 */
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { CalendarDays, Plus, Users } from "lucide-react";
import { isOpen, formatMoney, formatQty, useData, useToday, type Employee } from "../../store";
import { Avatar, Badge, Button, Card, EmptyState, List, ListRow, PageHeader, Spinner, StatCard, SwitchRow } from "../../ui";
import { workedDays } from "./computeEarnings";
import { EmployeeForm } from "./EmployeeForm";
import { staffOverview, type StaffOverviewRow } from "./staffOverview";
import { currentMonth, monthLabel } from "./staffMonths";
import { payUnitSuffix } from "./staffTables";
import { StaffReadFailure } from "./StaffReadFailure";
import { useStaffData } from "./useStaffData";

/**
 * Follows the sign rule of the employee account: a positive balance is still owed to the employee,
 * a negative one is an advance beyond the earnings. The second test negates the balance to ask the
 * same question from the other side; what passes neither counts as settled.
 */
export function BalanceNote({ balance }: { balance: number }) {
  if (isOpen(balance)) return <span className="text-warning-700">ödenecek</span>;
  if (isOpen(-balance)) return <span className="text-info-700">avans (maaştan düşülecek)</span>;
  return <span>hesap kapalı</span>;
}

/**
 * Must test the sign in the same order as BalanceNote, since the amount and the note stand
 * together in a row and share their colours.
 */
function balanceTone(balance: number): string {
  return isOpen(balance) ? "text-warning-700" : isOpen(-balance) ? "text-info-700" : "text-muted";
}

function subtitleOf(r: StaffOverviewRow): string {
  const e = r.employee;
  // Half days count as 0.5 and holiday work as one day: 20 present, 2 half and 1 holiday day show
  // as 22. Paid leave isn't included, although it can earn pay.
  const days = workedDays(r.thisMonth.counts);
  let text = `${e.position ? `${e.position} · ` : ""}${formatMoney(e.wage)} ${payUnitSuffix(e.payType)} · bu ay ${formatQty(days)} gün`;
  // Left out at 0, so the text mentions overtime only for those who have some this month.
  if (r.thisMonth.overtime > 0) text += `, ${formatQty(r.thisMonth.overtime)} sa mesai`;
  return text;
}

/** "Personel": the employees with what each has earned and been paid. */
export function StaffScreen() {
  // Undefined until the staff tables have been read; a failed read arrives as an object with an
  // error instead.
  const staff = useStaffData();
  const data = useData();
  const today = useToday();
  const navigate = useNavigate();
  const [showFormer, setShowFormer] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Rebuilt when the staff, the transactions or the day changes, but not when the switch or the
  // form is toggled. The day matters because earnings are counted up to today.
  const overview = useMemo(
    () => (staff ? staffOverview(staff.employees, staff.attendance, data.transactions, today) : undefined),
    [staff, data.transactions, today],
  );

  // These returns stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!staff || !overview) return <Spinner />;
  // Checked before the list is built, so a failed read can't end in the "Henüz çalışan yok" text.
  if (staff.error !== undefined) return <StaffReadFailure error={staff.error} />;
  // Filters only what is listed. The empty text below looks at overview.rows, so hiding those who
  // left doesn't claim that there are no employees. The cards don't change with the switch either.
  const rows = showFormer ? overview.rows : overview.rows.filter((r) => r.active);
  // The form is opened here without an item, so null can only mean that it was cancelled, and the
  // user stays on the list.
  const closeForm = (saved: Employee | null) => {
    setFormOpen(false);
    if (saved) navigate(`/staff/${saved.id}`);
  };

  return (
    <div>
      <PageHeader
        title="Personel"
        subtitle={<span className="whitespace-normal">Çalışanlar, puantaj, avans ve maaş</span>}
        actions={
          <>
            <Button variant="secondary" icon={CalendarDays} title="Puantaj" aria-label="Puantaj" onClick={() => navigate("/staff/puantaj")}>
              <span className="hidden sm:inline">Puantaj</span>
            </Button>
            <Button icon={Plus} onClick={() => setFormOpen(true)}>
              Yeni çalışan
            </Button>
          </>
        }
      />
      <div className="mb-4 grid grid-cols-2 gap-3 lg:grid-cols-3">
        <StatCard label="Çalışan" value={overview.activeCount} icon={Users} />
        <StatCard label={<span className="whitespace-normal">{`${monthLabel(currentMonth())} hakediş`}</span>}
          value={formatMoney(overview.earnedThisMonth)}
          sub={<span className="whitespace-normal">Puantaja göre, bugüne kadar</span>} tone="green" />
        <StatCard
          className="col-span-2 lg:col-span-1"
          label="Ödenecek toplam"
          value={<span className="text-warning-700">{formatMoney(overview.toPay)}</span>}
          sub="Hakediş − ödenen maaş ve avans"
          tone="amber"
        />
      </div>
      {overview.formerCount > 0 && (
        <SwitchRow className="mb-3" checked={showFormer} onChange={setShowFormer} label={`Ayrılanları da göster (${overview.formerCount})`} />
      )}
      <Card className="overflow-hidden">
        {overview.rows.length === 0 ? (
          <EmptyState
            icon={Users}
            title="Henüz çalışan yok"
            text="Çalışanlarınızı ekleyin; puantajı işaretleyin, avans ve maaşı kasadan ödeyin."
            action={
              <Button icon={Plus} onClick={() => setFormOpen(true)}>
                Yeni çalışan
              </Button>
            }
          />
        ) : (
          <List>
            {rows.map((r) => (
              <ListRow
                key={r.employee.id}
                onClick={() => navigate(`/staff/${r.employee.id}`)}
                left={<Avatar name={r.employee.name} />}
                title={
                  <span className="flex min-w-0 items-center gap-2">
                    <span className="truncate">{r.employee.name}</span>
                    {r.employee.endDate && r.employee.endDate < today && <Badge tone="gray">Ayrıldı</Badge>}
                  </span>
                }
                subtitle={<span className="whitespace-normal">{subtitleOf(r)}</span>}
                right={<span className={balanceTone(r.account.balance)}>{formatMoney(r.account.balance)}</span>}
                rightSub={<BalanceNote balance={r.account.balance} />}
              />
            ))}
          </List>
        )}
      </Card>
      {formOpen && <EmployeeForm done={closeForm} />}
    </div>
  );
}
