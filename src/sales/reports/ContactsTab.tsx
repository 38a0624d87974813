/*
 * Puts two lists side by side that differ in scope: the best customers of the chosen period, taken
 * from the report, and the current balances, taken from the whole snapshot whatever the period.
 * The balance list is reused per snapshot, while its Excel export builds its own rows from the
 * same snapshot at the moment of the click.
 */
import { saveCsv, Button, Card, CardHeader, List, ListRow, MoneyText } from "../../ui";
import { isOpen, type DataSnapshot } from "../../store";
import type { PeriodReport } from "./computePeriodReport";
import { BALANCE_CSV_HEADERS, balanceCsvRows, largestBalances } from "./contactBalances";
import { memoOnSnapshot } from "./reportCache";
import { useReportExport } from "./useReportExport";
import { FileSpreadsheet } from "lucide-react";


/**
 * A balance above zero is shown as "Alacak" in green and anything else as "Borç" in red. The
 * amount itself loses its sign, so -120 reads as 120 with "Borç" under it and the label alone
 * carries the direction.
 */
export function ContactsTab({ r, data }: { r: PeriodReport; data: DataSnapshot }) {
  // The callback reads nothing but data, which is what lets the result be kept under a fixed key
  // for the snapshot. A value that also depended on the period in r would need that period in its
  // key.
  const balances = memoOnSnapshot(data, "balances", () => largestBalances(data));
  const run = useReportExport();
  // The rank shown is just the position in this slice, so r.contacts has to arrive with the
  // largest amount first. Each share is measured against the net sales of the period and not
  // against these 50: 250 of 1000 gives %25, and the shares shown need not add up to 100. The
  // share is left out when isOpen rejects the net sales, which is its divisor.
  const top = r.contacts.slice(0, 50);
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card>
        <CardHeader title="En çok satış yapılanlar" />
        {top.length === 0 ? (
          <p className="px-4 py-8 text-center text-sm text-muted">Bu dönemde satış yok.</p>
        ) : (
          <List>
            {top.map((c, i) => (
              <ListRow
                key={c.key}
                left={<span className="inline-block w-6 text-right text-xs text-muted tabular-nums">{i + 1}</span>}
                title={<span className="break-words whitespace-normal">{c.name}</span>}
                right={<MoneyText value={c.amount} />}
                rightSub={isOpen(r.netSales) ? `%${Math.round((c.amount / r.netSales) * 100)}` : undefined}
              />
            ))}
          </List>
        )}
      </Card>
      <Card>
        <CardHeader
          title={
            // On a phone the note goes under the heading rather than being cut.
            <span className="whitespace-normal">
              Güncel cari bakiyeler <span className="text-xs font-normal whitespace-nowrap text-muted">(dönemden bağımsız)</span>
            </span>
          }
          action={
            <Button
              variant="secondary"
              size="sm"
              title="Listeyi Excel'e aktar"
              icon={<FileSpreadsheet aria-hidden className="size-3.75 text-success-600" />}
              onClick={() => run(() => saveCsv("cari-bakiyeler", BALANCE_CSV_HEADERS, balanceCsvRows(data)))}
            >
              Excel
            </Button>
          }
        />
        {balances.length === 0 ? (
          <p className="px-4 py-8 text-center text-sm text-muted">Açık bakiyeli cari yok.</p>
        ) : (
          <List>
            {balances.map(({ contact, balance }) => (
              <ListRow
                key={contact.id}
                title={<span className="break-words whitespace-normal">{contact.name}</span>}
                right={<MoneyText value={Math.abs(balance)} className={balance > 0 ? "text-success-700" : "text-danger-600"} />}
                rightSub={balance > 0 ? "Alacak" : "Borç"}
              />
            ))}
          </List>
        )}
      </Card>
    </div>
  );
}
