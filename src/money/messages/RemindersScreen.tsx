/*
 * Walks the user through sending debt reminders to customers, either those with overdue debt or
 * all debtors. The rows are computed from the store data, the chosen mode and today's date, and
 * the progress card and the list both read from them. Whether someone was reminded today comes
 * from the contact's remindedAt, so progress isn't kept in this component's state. The "next"
 * button and the row buttons share one send function, which tracks the contact being sent.
 */
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { Check, MessageCircle, PartyPopper } from "lucide-react";
import { isOpen, daysBetween, formatDate, formatMoney, toIsoDate, useData, useToday, type Contact, errorText } from "../../store";
import { Avatar, Badge, Button, Card, EmptyState, joinClasses, List, PageHeader, SegmentedControl, useIsDesktop, useToast } from "../../ui";
import { nextToRemind, reminderRows, type ReminderMode } from "./reminderRows";
import { remindedToday, sendDebtReminder } from "./sendDebtReminder";

/**
 * The limits are strict: 30 days still has the mildest tone, 31 to 60 the middle one, and 61 the
 * strongest.
 */
function ageTone(days: number): string {
  return days > 60 ? "text-danger-600" : days > 30 ? "text-caution-600" : "text-warning-600";
}

/** "Borç hatırlatma": indebted customers, reminded one after another on WhatsApp. */
export function RemindersScreen() {
  const data = useData();
  const today = useToday();
  const desktop = useIsDesktop();
  const navigate = useNavigate();
  const { toast } = useToast();
  const [mode, setMode] = useState<ReminderMode>("overdue");
  // The id of the contact being sent. Any value disables the "next" button, while a row's button
  // is disabled only by its own id.
  const [sending, setSending] = useState<string | undefined>();
  // Depends on data as a whole, so a changed contact or a new payment in the store refreshes the
  // rows, as do a mode switch and a new day.
  const rows = useMemo(() => reminderRows(data, mode, today), [data, mode, today]);
  // Binds today, so the counter, the choice of the next customer and the row marks all judge by
  // the same date. It accepts undefined for contacts never reminded.
  const isToday = (at: number | undefined) => remindedToday(at, today);
  // A phone of spaces counts as none. Customers without a phone stay in the list with a badge but
  // are left out of the progress, which could otherwise never reach its end.
  const withPhone = rows.filter((r) => !!r.contact.phone?.trim());
  // Drives the bar as well: 3 sent out of 8 gives a width of 37.5%. The card is rendered only when
  // withPhone has rows, so that division never has zero below the line.
  const sentCount = withPhone.filter((r) => isToday(r.contact.remindedAt)).length;
  // When nobody is left to remind, this is undefined and a badge takes the button's place.
  const next = nextToRemind(rows, isToday);
  // The overdue mode adds up only the overdue part and the other mode the full balance. A customer
  // who owes 500, of which 200 is overdue, adds 200 in the first and 500 in the second.
  const total = rows.reduce((n, r) => n + (mode === "overdue" ? r.sum : r.balance), 0);

  // Errors are caught here and shown as a toast, so callers can ignore the promise. Nothing in
  // this function marks the customer as reminded; the row changes once remindedAt does in the
  // store data.
  const send = async (contact: Contact) => {
    setSending(contact.id);
    try {
      await sendDebtReminder(contact, data);
    } catch (e) {
      toast(errorText(e), "error");
    } finally {
      // Runs after success and failure alike, so a failed reminder can be tried again.
      setSending(undefined);
    }
  };

  return (
    <div>
      <PageHeader back title="Borç hatırlatma" subtitle={<span className="whitespace-normal">Borçlu müşterilerinize WhatsApp'tan sırayla hatırlatma gönderin</span>} />
      <div className="mb-4 flex flex-wrap items-center gap-3">
        <SegmentedControl
          value={mode}
          onChange={setMode}
          options={[
            { value: "overdue", label: "Vadesi geçenler" },
            { value: "all", label: "Tüm borçlular" },
          ]}
          className="w-full sm:w-80"
        />
        <span className="text-sm text-muted">
          {`${rows.length} müşteri · `}
          <span className="font-semibold text-ink">{formatMoney(total)}</span>
        </span>
      </div>

      {withPhone.length > 0 && (
        <Card className="mb-4 space-y-3 p-4">
          <div className="text-sm font-medium text-ink">{`Bugün gönderilen: ${sentCount} / ${withPhone.length}`}</div>
          <div className="h-2 overflow-hidden rounded-full bg-slate-100" role="progressbar" aria-valuemin={0} aria-valuemax={withPhone.length} aria-valuenow={sentCount}>
            <div className="h-full rounded-full bg-success-500 transition-[width]" style={{ width: `${(100 * sentCount) / withPhone.length}%` }} />
          </div>
          {next ? (
            <Button variant="success" icon={MessageCircle} block disabled={!!sending} onClick={() => void send(next.contact)} className="min-w-0">
              <span className="truncate">{`Sıradakine gönder: ${next.contact.name}`}</span>
            </Button>
          ) : (
            <Badge tone="green">Bugün herkese gönderildi</Badge>
          )}
        </Card>
      )}

      {rows.length === 0 ? (
        <Card>
          <EmptyState
            icon={PartyPopper}
            title={mode === "overdue" ? "Vadesi geçen alacak yok" : "Borçlu müşteri yok"}
            text="Harika! Hatırlatılacak kimse kalmadı."
          />
        </Card>
      ) : (
        <Card className="overflow-hidden">
          <List>
            {rows.map((r) => {
              const c = r.contact;
              // A reminded row turns green and its button changes to a check mark, but the button
              // stays active, so the message can be sent again on the same day.
              const done = isToday(c.remindedAt);
              // The same test as for withPhone, so a row has a send button exactly when it counts
              // in the progress.
              const phone = !!c.phone?.trim();
              // Days from the row's oldest date to today. Without such a date it is 0; the number
              // is shown only when the row's overdue sum is open.
              const days = r.oldest ? daysBetween(r.oldest, today) : 0;
              return (
                <div key={c.id} className={joinClasses("flex items-center gap-3 px-4 py-3", done && "bg-success-50")}>
                  <button type="button" onClick={() => navigate(`/contacts/${c.id}`)} className="flex min-w-0 flex-1 items-center gap-3 text-left">
                    <Avatar name={c.name} />
                    <span className="min-w-0 flex-1">
                      <span className="block truncate text-lead font-medium text-ink">{c.name}</span>
                      <span className="block text-sm text-muted">
                        {isOpen(r.sum) ? (
                          <>
                            {"Vadesi geçen "}
                            <span className="text-danger-600">{formatMoney(r.sum)}</span>
                            {" · "}
                            <span className={ageTone(days)}>{`${days} gün`}</span>
                          </>
                        ) : (
                          "Vadesi gelmemiş"
                        )}
                        {c.remindedAt ? ` · son hatırlatma ${formatDate(toIsoDate(c.remindedAt))}` : ""}
                      </span>
                    </span>
                    {desktop && (
                      <span className="shrink-0 text-right">
                        <span className="block font-bold tabular-nums text-ink">{formatMoney(r.balance)}</span>
                        <span className="block text-xs text-muted">bakiye</span>
                      </span>
                    )}
                  </button>
                  {phone ? (
                    <Button
                      size="sm"
                      variant={done ? "secondary" : "success"}
                      icon={done ? Check : MessageCircle}
                      disabled={sending === c.id}
                      onClick={() => void send(c)}
                    >
                      {done ? "Gönderildi" : "Gönder"}
                    </Button>
                  ) : (
                    <Badge tone="gray">Telefon yok</Badge>
                  )}
                </div>
              );
            })}
          </List>
        </Card>
      )}
      <p className="mt-4 text-center text-sm text-muted">Mesaj metnini Ayarlar &gt; WhatsApp mesajları bölümünden değiştirebilirsiniz.</p>
    </div>
  );
}
