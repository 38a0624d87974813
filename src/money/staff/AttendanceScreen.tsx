/*
 * Draws staff attendance from one live data set in two layouts: a one-day list on narrow screens
 * and a month grid with earnings on desktop. The grid's month comes from a URL parameter and the
 * list's day from local state, so the two move independently. Tapping a person or a cell just
 * stores an employee and a date; the dialog built from that pair does the saving or clearing. Bulk
 * marking writes its rows straight from here, and the export builds its table from the same
 * employees, attendance and month. Hooks come first, then the loading, error and empty states,
 * then the layouts.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { CalendarCheck, ChevronLeft, ChevronRight, UserPlus } from "lucide-react";
import { formatDate, formatMoney, formatQty, saveRecords, useToday, type AttendanceDay, type Employee, errorText } from "../../store";
import { Avatar, Button, Card, EmptyState, IconButton, Input, joinClasses, List, ListRow, PageHeader, saveCsv, Spinner, useIsDesktop, useToast, useUrlParam } from "../../ui";
import { attendanceCsv, gridEmployees } from "./attendanceCsv";
import { bulkAttendanceRows, bulkStatusFor } from "./attendanceRows";
import { computeEarnings, workedDays } from "./computeEarnings";
import { DayStatusDialog, StatusTile } from "./DayStatusDialog";
import { attendanceOfMonth } from "./staffIndexes";
import { addMonths, datesOfMonth, isEmployedOn, isWeekend, longDayLabel, monthLabel, monthOf, shiftDay, weekdayShort } from "./staffMonths";
import { ATTENDANCE_STATUS, ATTENDANCE_STATUS_ORDER } from "./staffTables";
import { StaffReadFailure } from "./StaffReadFailure";
import { useStaffData } from "./useStaffData";

/**
 * Holds the employee and the date but not the attendance row. The row is looked up again at
 * render, so the dialog is never handed one remembered from the time of the tap.
 */
interface OpenDay {
  employee: Employee;
  date: string;
}

/**
 * Narrows to the employee's rows for the month that contains the date, then matches the full date.
 * Undefined means the day is not marked yet, which callers show as an empty state and not as an
 * absence.
 */
function rowOn(attendance: readonly AttendanceDay[], employeeId: string, date: string): AttendanceDay | undefined {
  return attendanceOfMonth(attendance, employeeId, monthOf(date)).find((r) => r.date === date);
}

/**
 * Builds the text used both as the hover title and as the accessible name of a grid cell. The
 * overtime dot in the cell is hidden from screen readers, so this text is what tells them about
 * overtime. Zero overtime and an empty note add nothing; a row with 2 hours and a note gives three
 * parts joined by " · ".
 */
function dayTooltip(date: string, row: AttendanceDay | undefined): string {
  let text = `${formatDate(date)}: ${row ? ATTENDANCE_STATUS[row.status]?.label : "işaretlenmedi"}`;
  if (row?.overtime) text += ` · ${formatQty(row.overtime)} sa mesai`;
  if (row?.note) text += ` · ${row.note}`;
  return text;
}

/** "Puantaj": who came and who did not, day by day. */
export function AttendanceScreen() {
  // Stays falsy until the staff data has loaded. The hooks below must cope with that, because they
  // run before the loading check.
  const staff = useStaffData();
  const today = useToday();
  const desktop = useIsDesktop();
  const { toast } = useToast();
  const thisMonth = monthOf(today);
  const [monthParam, setMonth] = useUrlParam("ay", thisMonth);
  // The parameter can be typed by hand, so a value without the form of four digits, a dash and two
  // digits is replaced by the current month. "2024-05" is kept, while "2024-5" falls back.
  const month = /^\d{4}-\d{2}$/.test(monthParam) ? monthParam : thisMonth;
  // Today is just the starting value. Once the screen is mounted, the chosen day changes through
  // the arrows and the date field.
  const [day, setDay] = useState(today);
  const [open, setOpen] = useState<OpenDay | undefined>();
  const grid = useRef<HTMLDivElement>(null);
  // The grid is not in the page while the spinner shows. Having this flag among the effect's
  // dependencies makes the scroll run again once the table exists.
  const loaded = !!staff;
  // The current month opens with today's column in view.
  useEffect(() => {
    // The ref is null on the narrow layout and while loading, and the marked header cell exists
    // just when the shown month contains today. In the other cases the scroll position is left
    // alone.
    const box = grid.current;
    const cell = box?.querySelector<HTMLElement>("th[data-today]");
    // Puts the left edge of today's column at the middle of the box. With the cell at 900 and a
    // box 600 wide the scroll is 600; with the cell at 200 the result would be -100, so it is held
    // at 0.
    if (box && cell) box.scrollLeft = Math.max(0, cell.offsetLeft - box.clientWidth / 2);
  }, [month, loaded, desktop]);

  // Read with optional access because the memos below have to run on every render, the loading one
  // included. Moving them under the early returns would change the number of hooks between
  // renders.
  const employees = staff?.employees;
  const attendance = staff?.attendance;
  // The grid's people are chosen for the whole month. The narrow layout filters by its single day
  // instead, so the two can show different people.
  const listed = useMemo(() => (employees ? gridEmployees(employees, month) : []), [employees, month]);
  // Keyed by employee id and built from the same list that the table rows use, so a row finds its
  // entry. It depends on today as well, since the earnings are computed up to a date that moves
  // while the screen stays open.
  const earnings = useMemo(
    () => new Map(attendance ? listed.map((e) => [e.id, computeEarnings(e, month, attendance, today)]) : []),
    [listed, attendance, month, today],
  );

  // Past this check the three values are known to be present, and the handlers below use them
  // without testing again.
  if (!staff || !employees || !attendance) return <Spinner />;
  if (staff.error !== undefined) return <StaffReadFailure error={staff.error} />;

  // Works on the full employee list for the given date and leaves the choice of rows to
  // bulkAttendanceRows. An empty result is reported as everyone being marked, and nothing is
  // written. The success message comes after the save has finished and counts the rows written,
  // not the people employed.
  const bulk = async (date: string) => {
    const rows = bulkAttendanceRows(employees, attendance, date);
    if (rows.length === 0) return toast("Bu gün herkes işaretli");
    await saveRecords("attendance", rows);
    toast(`${rows.length} kişi "${ATTENDANCE_STATUS[bulkStatusFor(date)].label}" işaretlendi`);
  };
  // The click handler does not wait for the file to be saved, so a failure is caught here and
  // shown as a toast. Without the catch it would end as an unhandled rejection.
  const exportCsv = () => {
    const csv = attendanceCsv(employees, attendance, month, today);
    void saveCsv(csv.name, csv.headers, csv.rows).catch((e: unknown) => toast(errorText(e), "error"));
  };

  const header = <PageHeader back="/staff" title="Puantaj" subtitle={<span className="whitespace-normal">Kim geldi, kim gelmedi: güne dokunup işaretleyin</span>} />;
  // Tests the full list and not the month's list. A month in which nobody is listed therefore
  // still shows the grid and its month arrows, so the user can move on.
  if (employees.length === 0) {
    return (
      <div>
        {header}
        <Card>
          <EmptyState icon={UserPlus} title="Önce çalışan ekleyin" text="Personel sayfasından çalışanlarınızı ekleyin." />
        </Card>
      </div>
    );
  }

  // Shared by both layouts. The current row is read from the present attendance at each render,
  // and closing drops the pair, which unmounts the dialog. The next day opened therefore starts
  // with fresh fields.
  const dialog = open && (
    <DayStatusDialog employee={open.employee} date={open.date} current={rowOn(attendance, open.employee.id, open.date)} done={() => setOpen(undefined)} />
  );

  // The hooks have run by now, so returning here is allowed. Crossing the desktop width swaps the
  // layout but keeps the day, the month and the open dialog, which live above it.
  if (!desktop) {
    // Employment is tested for the chosen day, so a person who leaves during the month drops out
    // of the list on later days but can still be marked on earlier ones.
    const working = employees.filter((e) => isEmployedOn(e, day));
    return (
      <div>
        {header}
        <Card className="mb-3 space-y-3 p-3">
          <div className="flex items-center gap-2">
            <IconButton icon={ChevronLeft} label="Önceki gün" onClick={() => setDay((d) => shiftDay(d, -1))} />
            <Input type="date" className="flex-1 text-center" value={day} onChange={(e) => e.currentTarget.value && setDay(e.currentTarget.value)} />
            <IconButton icon={ChevronRight} label="Sonraki gün" onClick={() => setDay((d) => shiftDay(d, 1))} />
          </div>
          <p className="text-center text-sm font-medium text-slate-700">{longDayLabel(day)}</p>
          <Button block variant="soft" icon={CalendarCheck} onClick={() => void bulk(day)}>
            Kalan herkes: {ATTENDANCE_STATUS[bulkStatusFor(day)].label}
          </Button>
        </Card>
        <Card className="overflow-hidden">
          {working.length === 0 ? (
            <p className="px-4 py-6 text-center text-sm text-muted">Bu gün çalışan yok.</p>
          ) : (
            <List>
              {working.map((e) => {
                // No row gives the "İşaretlenmedi" subtitle and a dash in place of the tile.
                const row = rowOn(attendance, e.id, day);
                return (
                  <ListRow
                    key={e.id}
                    onClick={() => setOpen({ employee: e, date: day })}
                    left={<Avatar name={e.name} />}
                    title={e.name}
                    subtitle={row ? `${ATTENDANCE_STATUS[row.status]?.label ?? ""}${row.overtime ? ` · ${formatQty(row.overtime)} sa mesai` : ""}` : "İşaretlenmedi"}
                    right={row ? <StatusTile status={row.status} /> : <span className="text-faint">—</span>}
                  />
                );
              })}
            </List>
          )}
        </Card>
        {dialog}
      </div>
    );
  }

  // The header and the body rows map over this same array, which keeps the day columns aligned.
  const dates = datesOfMonth(month);
  // The bulk button marks today, so it appears just while the current month is shown; another
  // month offers the way back instead. The header cell of today carries the data-today attribute
  // that the scroll effect searches for, so the two must change together.
  return (
    <div>
      {header}
      <Card className="overflow-hidden">
        <div className="flex flex-wrap items-center gap-2 border-b border-line p-3">
          <IconButton icon={ChevronLeft} label="Önceki ay" onClick={() => setMonth(addMonths(month, -1))} />
          <span className="min-w-36 text-center font-semibold text-ink">{monthLabel(month)}</span>
          <IconButton icon={ChevronRight} label="Sonraki ay" onClick={() => setMonth(addMonths(month, 1))} />
          {month !== thisMonth ? (
            <Button size="sm" variant="secondary" onClick={() => setMonth(thisMonth)}>
              Bu ay
            </Button>
          ) : (
            <Button size="sm" variant="soft" icon={CalendarCheck} onClick={() => void bulk(today)}>
              Bugün kalan herkes: {ATTENDANCE_STATUS[bulkStatusFor(today)].label}
            </Button>
          )}
          <span className="flex-1" />
          <Button size="sm" variant="secondary" onClick={exportCsv}>
            Excel
          </Button>
        </div>
        <div ref={grid} className="overflow-x-auto">
          <table className="w-full border-separate border-spacing-0 text-sm">
            <thead>
              <tr className="text-xs text-muted">
                <th className="sticky left-0 z-10 min-w-44 border-b border-line bg-surface px-3 py-2 text-left font-semibold">Çalışan</th>
                {dates.map((d) => (
                  <th
                    key={d}
                    data-today={d === today ? "" : undefined}
                    className={joinClasses(
                      "min-w-8 border-b border-line px-0.5 py-1 text-center font-medium",
                      isWeekend(d) && "bg-slate-50",
                      d === today && "text-brand-700",
                    )}
                  >
                    <div className="font-semibold">{Number(d.slice(8))}</div>
                    <div className="text-mini">{weekdayShort(d)}</div>
                  </th>
                ))}
                <th className="sticky right-0 z-10 min-w-36 border-b border-l border-line bg-surface px-3 py-2 text-right font-semibold">Gün · Hakediş</th>
              </tr>
            </thead>
            <tbody>
              {listed.map((e) => {
                const m = earnings.get(e.id)!;
                // Indexes the employee's month by date once, so the cells of the row look up their
                // day directly instead of searching the attendance again for each column.
                const rows = new Map(attendanceOfMonth(attendance, e.id, month).map((r) => [r.date, r]));
                return (
                  <tr key={e.id}>
                    <td className="sticky left-0 z-10 border-b border-line bg-surface px-3 py-1.5">
                      <div className="truncate font-medium text-ink">{e.name}</div>
                      {m.unmarked > 0 && <div className="text-xs text-warning-700">{m.unmarked} gün boş</div>}
                    </td>
                    {dates.map((d) => {
                      const row = rows.get(d);
                      // Days outside the employment get a plain dash without a button, so they
                      // cannot be opened from the grid.
                      const employed = isEmployedOn(e, d);
                      return (
                        <td key={d} className={joinClasses("border-b border-line px-0.5 py-1 text-center", isWeekend(d) && "bg-slate-50")}>
                          {employed ? (
                            <button
                              type="button"
                              title={dayTooltip(d, row)}
                              aria-label={dayTooltip(d, row)}
                              onClick={() => setOpen({ employee: e, date: d })}
                              className="relative inline-flex size-7 items-center justify-center rounded-md hover:ring-2 hover:ring-brand-500/40"
                            >
                              {row ? <StatusTile status={row.status} /> : <span className={joinClasses("text-base", d > today ? "text-slate-200" : "text-faint")}>·</span>}
                              {row?.overtime ? <span aria-hidden className="absolute -top-0.5 -right-0.5 size-2 rounded-full bg-caution-500 ring-1 ring-white" /> : null}
                            </button>
                          ) : (
                            <span className="text-line-strong">–</span>
                          )}
                        </td>
                      );
                    })}
                    <td className="sticky right-0 z-10 border-b border-l border-line bg-surface px-3 py-1.5 text-right">
                      <div className="font-semibold tabular-nums text-ink">{formatMoney(m.total)}</div>
                      <div className="text-xs text-muted">
                        {formatQty(workedDays(m.counts))} gün{m.overtime > 0 ? ` · ${formatQty(m.overtime)} sa mesai` : ""}
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        <div className="flex flex-wrap gap-x-4 gap-y-2 border-t border-line p-3 text-xs text-slate-600">
          {ATTENDANCE_STATUS_ORDER.map((s) => (
            <span key={s} className="inline-flex items-center gap-1.5">
              <StatusTile status={s} className="size-5 text-xs" />
              {ATTENDANCE_STATUS[s].label}
            </span>
          ))}
          <span className="inline-flex items-center gap-1.5">
            <span aria-hidden className="size-2 rounded-full bg-caution-500" /> Fazla mesai var
          </span>
        </div>
      </Card>
      {dialog}
    </div>
  );
}
