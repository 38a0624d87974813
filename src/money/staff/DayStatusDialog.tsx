/*
 * Edits one employee's attendance for one date, and supplies the status tile that the attendance
 * screen draws too. The fields start from the existing row; helpers work out the next state after
 * a tap or a change of overtime, and a tap also learns whether to save at once. Saving and
 * clearing call done after the write succeeds, and the parent then removes the dialog.
 */
import { useState } from "react";
import { deleteRecord, saveRecord, type AttendanceDay, type AttendanceStatus, type Employee } from "../../store";
import { Button, Field, Input, joinClasses, Modal, NumberInput } from "../../ui";
import { dayRecord, tapStatus, typeOvertime, type DayDialogState } from "./attendanceRows";
import { longDayLabel } from "./staffMonths";
import { ATTENDANCE_STATUS, ATTENDANCE_STATUS_ORDER } from "./staffTables";

export interface DayStatusDialogProps {
  employee: Employee;
  date: string;
  /**
   * Absent for an unmarked day. It sets the starting values and decides whether "Temizle" is
   * offered.
   */
  current?: AttendanceDay;
  done: () => void;
}

/**
 * A status that is not in the table shows "?" without a colour instead of breaking the row it sits
 * in.
 */
export function StatusTile({ status, className }: { status: AttendanceStatus; className?: string }) {
  const info = ATTENDANCE_STATUS[status];
  return (
    <span className={joinClasses("inline-flex size-7 shrink-0 items-center justify-center rounded-md text-sm font-bold", info?.tone, className)}>{info?.letter ?? "?"}</span>
  );
}

/** One employee's day: a status tap saves at once unless overtime or a note is being written. */
export function DayStatusDialog({ employee, date, current, done }: DayStatusDialogProps) {
  // Runs once at mount, so a later change of the row does not overwrite what is being typed.
  // Showing another day needs a new mount.
  const [state, setState] = useState<DayDialogState>(() => ({ status: current?.status, overtime: current?.overtime ?? 0, note: current?.note ?? "" }));
  const [saving, setSaving] = useState(false);

  // Takes the state as an argument because a tap saves in the same handler that sets it, when the
  // state variable still holds the old value.
  const save = async (s: DayDialogState) => {
    if (!s.status) return;
    setSaving(true);
    try {
      // A failed write skips done, so the dialog stays open with the input kept.
      await saveRecord("attendance", dayRecord(employee.id, date, s.status, s.overtime, s.note), { revive: true });
      done();
    } finally {
      // Runs after a failure too, so "Kaydet" can be pressed again.
      setSaving(false);
    }
  };

  // The tapped state is kept even when it is not saved at once, so "Kaydet" later writes it with
  // the overtime and note.
  const tap = (status: AttendanceStatus) => {
    const out = tapStatus(state, status);
    setState(out.state);
    if (out.saveNow) void save(out.state);
  };

  const clear = async () => {
    if (!current) return;
    await deleteRecord("attendance", current.id);
    done();
  };

  return (
    <Modal
      open
      size="sm"
      onClose={done}
      title={`${employee.name} · ${longDayLabel(date)}`}
      footer={
        <div className="flex w-full items-center gap-2">
          {current && (
            <Button variant="ghost" className="text-danger-600 hover:bg-danger-50" onClick={() => void clear()}>
              Temizle
            </Button>
          )}
          <span className="flex-1" />
          <Button variant="secondary" onClick={done}>
            Vazgeç
          </Button>
          <Button disabled={!state.status || saving} onClick={() => void save(state)}>
            Kaydet
          </Button>
        </div>
      }
    >
      <div className="space-y-4 pt-1">
        <div className="grid grid-cols-2 gap-2">
          {ATTENDANCE_STATUS_ORDER.map((s) => (
            <button
              key={s}
              type="button"
              aria-pressed={state.status === s}
              onClick={() => tap(s)}
              className={joinClasses(
                "flex min-h-11 items-center gap-2 rounded-control border px-2.5 py-1.5 text-left text-sm font-medium transition-colors",
                state.status === s ? "border-brand-500 ring-2 ring-brand-500/30" : "border-line hover:border-line-strong",
              )}
            >
              <StatusTile status={s} />
              <span className="min-w-0">{ATTENDANCE_STATUS[s].label}</span>
            </button>
          ))}
        </div>
        <div className="grid grid-cols-2 gap-3">
          <Field label="Fazla mesai">
            <NumberInput suffix="saat" kind="qty" value={state.overtime} onChange={(v) => setState((s) => typeOvertime(s, v))} />
          </Field>
          <Field label="Not">
            <Input placeholder="İsteğe bağlı" value={state.note} onChange={(e) => setState((s) => ({ ...s, note: e.currentTarget.value }))} />
          </Field>
        </div>
        <p className="text-xs text-muted">Mesai ya da not yazmayacaksanız duruma dokunmanız yeterli, hemen kaydedilir.</p>
      </div>
    </Modal>
  );
}
