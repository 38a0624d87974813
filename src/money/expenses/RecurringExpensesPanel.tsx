/*
 * Lists this month's recurring expenses with their status and lets the user add, edit or pay them.
 * The rows are derived from the company's recurring items, the transactions and today's date, so
 * no paid flag is kept here. Paying opens the shared expense form with defaults taken from the
 * item; once that expense is among the transactions, the recomputed schedule shows the row as
 * paid. Adding and editing go through one editor, mounted only while it is open.
 */
import { useMemo, useState } from "react";
import { CalendarClock, Plus } from "lucide-react";
import { formatDate, formatMoney, useData, useToday, type RecurringExpense, errorText } from "../../store";
import { Button, Card, CardHeader, joinClasses, List, useForms, useToast } from "../../ui";
import { recurringScheduleForMonth, type RecurringScheduleRow } from "../recurringScheduleForMonth";
import { recurringPaymentDefaults } from "./recurringItem";
import { RecurringExpenseEditor } from "./RecurringExpenseEditor";

/**
 * The order of the checks matters: paid comes first, so an item paid after its due day isn't shown
 * as late. Negative days mean the due date has passed, so -9 reads "9 gün geçti". An unpaid item
 * due in 1 to 3 days gets the warning tone, and from 4 days on the muted one.
 */
function statusOf(row: RecurringScheduleRow): { text: string; tone: string } {
  if (row.paid) return { text: `Bu ay ödendi (${formatDate(row.paid.date)})`, tone: "text-success-700" };
  if (row.days < 0) return { text: `${-row.days} gün geçti · ${formatDate(row.due)}`, tone: "text-danger-600" };
  if (row.days === 0) return { text: "Bugün", tone: "text-warning-700" };
  return { text: `Ayın ${row.item.day}'i · ${row.days} gün kaldı`, tone: row.days <= 3 ? "text-warning-700" : "text-muted" };
}

/** "Düzenli giderler": this month's schedule of the expenses that come back every month. */
export function RecurringExpensesPanel() {
  const data = useData();
  const today = useToday();
  const forms = useForms();
  const { toast } = useToast();
  // Three states: undefined keeps the editor closed, an empty object opens it for a new item, and
  // an object with an item opens it for a change. The wrapper is needed because a bare undefined
  // item couldn't tell "new" from "closed".
  const [editing, setEditing] = useState<{ item?: RecurringExpense } | undefined>();
  // Today is a dependency too, so the due days and the month move on when the date changes while
  // the panel is open.
  const rows = useMemo(() => recurringScheduleForMonth(data.company.recurring, data.transactions, today), [data.company.recurring, data.transactions, today]);

  // The defaults carry the item's id as recurringId, which ties the saved expense to this item
  // even if the user picks another category in the form. A failure to open or complete the form
  // ends as an error toast.
  const pay = (item: RecurringExpense) =>
    void forms.tx(recurringPaymentDefaults(item, data.accounts)).catch((e: unknown) => toast(errorText(e), "error"));

  return (
    <Card>
      <CardHeader
        icon={CalendarClock}
        title="Düzenli giderler"
        action={
          <Button size="sm" variant="soft" icon={Plus} onClick={() => setEditing({})}>
            Ekle
          </Button>
        }
      />
      {rows.length === 0 ? (
        <p className="px-4 py-4 text-sm text-muted">Kira, elektrik, internet gibi her ay ödediğiniz giderleri ekleyin; günü gelince hatırlatılır, tek dokunuşla ödenir.</p>
      ) : (
        <List>
          {rows.map((row) => {
            const status = statusOf(row);
            return (
              <div key={row.item.id} className="flex items-center gap-3 px-4 py-2.5">
                <button type="button" className="min-w-0 flex-1 text-left" onClick={() => setEditing({ item: row.item })}>
                  <span className="block truncate font-medium text-ink">{row.item.note ? `${row.item.category} · ${row.item.note}` : row.item.category}</span>
                  <span className={joinClasses("block truncate text-xs", status.tone)}>{status.text}</span>
                </button>
                <span className="shrink-0 text-sm font-semibold tabular-nums text-ink">{formatMoney(row.paid ? row.paid.amount : row.item.amount)}</span>
                {!row.paid && (
                  <Button size="sm" onClick={() => pay(row.item)}>
                    Öde
                  </Button>
                )}
              </div>
            );
          })}
        </List>
      )}
      {editing && <RecurringExpenseEditor item={editing.item} onClose={() => setEditing(undefined)} />}
    </Card>
  );
}
