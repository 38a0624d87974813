/*
 * Breaks the sales of a period down by how they were paid, with a total, and adds a second card
 * per user when that split says something. The figures come ready from the caller; only the grand
 * total is summed here. The print button takes a different path: it hands the live data from the
 * store to the slip printer, which works out its own figures.
 */
import { Printer } from "lucide-react";
import { useData } from "../../store";
import { Button, Card, CardHeader, MoneyText } from "../../ui";
import { printEndOfDaySlip } from "../pos/posPrinting";
import { PeriodTitle } from "./ReportRow";
import type { PaymentKindCount, PaymentKindTotals, UserSalesRow } from "./paymentKindTotals";
import { NO_USER } from "./paymentKindTotals";

/**
 * The order here is the order on screen. The key type rejects a name the totals don't have, but it
 * doesn't demand a row for each one, so a new payment kind needs both an entry here and a term in
 * the total below.
 */
const ROWS: { key: keyof PaymentKindTotals; label: string }[] = [
  { key: "cash", label: "Nakit (hızlı satış)" },
  { key: "card", label: "Kart (hızlı satış)" },
  { key: "mixed", label: "Nakit + kart (tutarlar nakit ve kart satırlarında)" },
  { key: "credit", label: "Açık hesap (hızlı satış)" },
  { key: "invoice", label: "Faturalı satış" },
];

/**
 * The underpaid count is added only when it is not zero: n = 12 and p = 2 read "12 satış + 2 eksik
 * ödemeli". With dash set the amount gives way to a line while the counts stay visible.
 */
function KindRow({ label, c, dash }: { label: string; c: PaymentKindCount; dash?: boolean }) {
  return (
    <div className="flex items-baseline justify-between gap-3 py-2">
      <div className="min-w-0">
        <p className="text-ink">{label}</p>
        <p className="text-xs text-muted">
          {c.n} satış{c.p ? ` + ${c.p} eksik ödemeli` : ""}
        </p>
      </div>
      {dash ? <span className="text-muted">—</span> : <MoneyText value={c.v} className="text-ink" />}
    </div>
  );
}

export function PaymentKindsTab({ t, users, label }: { t: PaymentKindTotals; users: UserSalesRow[]; label: string }) {
  // The slip is always today's, whatever period the tab shows.
  const data = useData();
  // mixed.v is part of the sum although its row shows a dash, so the visible amounts add up to the
  // total only while mixed.v is zero: cash 100, card 50, credit 30 and invoice 20 give 200.
  const total = t.cash.v + t.card.v + t.mixed.v + t.credit.v + t.invoice.v;
  // A single row for sales without a user would only repeat the total, so the card stays hidden
  // then, and also when there are no rows. One named user is enough to show it.
  const byUser = users.length > 1 || (users.length === 1 && users[0].user !== NO_USER);
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card>
        <CardHeader
          title={<PeriodTitle title="Satışların ödeme şekli" label={label} />}
          action={
            <Button size="sm" variant="secondary" icon={Printer} onClick={() => void printEndOfDaySlip(data)}>
              Gün sonu fişi
            </Button>
          }
        />
        <div className="divide-y divide-line px-4 py-1 text-sm">
          {ROWS.map((row) => (
            <KindRow key={row.key} label={row.label} c={t[row.key]} dash={row.key === "mixed"} />
          ))}
          <div className="flex items-baseline justify-between gap-3 py-2.5 font-semibold">
            <span>Toplam (KDV dahil)</span>
            <MoneyText value={total} />
          </div>
        </div>
        <p className="px-4 pb-3 text-xs text-muted">
          Gün sonu için "Tarih seç" ile yalnız bugünü seçin. Nakit satırı kasaya giren parayı gösterir; eksik alınan kısım açık hesaba, nakit +
          kart ödemenin parçaları kendi satırlarına yazılır. Tutarlar KDV dahildir; iadeler düşülmez.
        </p>
      </Card>
      {byUser && (
        <Card>
          <CardHeader title="Kullanıcıya göre satışlar" />
          <div className="divide-y divide-line px-4 py-1 text-sm">
            {users.map((u) => (
              <div key={u.user} className="flex items-baseline justify-between gap-3 py-2">
                <div className="min-w-0">
                  <p className="truncate text-ink">{u.user === NO_USER ? "Kullanıcı girişi olmadan" : u.user}</p>
                  <p className="text-xs text-muted">{u.n} satış</p>
                </div>
                <MoneyText value={u.v} className={u.v < 0 ? "text-danger-600" : "text-ink"} />
              </div>
            ))}
          </div>
        </Card>
      )}
    </div>
  );
}
