// The business's figures in tabs. Only the open tab is computed, once per snapshot and period;
// the season tab exists only when there are season rows, which today's stock alone may tell.
import { useState } from "react";
import { CalendarClock } from "lucide-react";
import { useCan, useData, useToday } from "../../store";
import { Field, Input, PageHeader, SegmentedControl, Tabs } from "../../ui";
import { agingRows } from "./agingRows";
import { AgingTab } from "./AgingTab";
import { ContactsTab } from "./ContactsTab";
import { PaymentKindsTab } from "./PaymentKindsTab";
import { ProductSalesTab } from "./ProductSalesTab";
import { ProfitLossTab } from "./ProfitLossTab";
import { paymentFiguresOf, periodReportOf, seasonRowsOf } from "./periodFigures";
import { memoOnSnapshot } from "./reportCache";
import {
  CURRENT_STATE_TABS,
  monthOf,
  periodLabel,
  pickCustomDate,
  REPORT_PERIOD_OPTIONS,
  reportPeriodRange,
  type DateRange,
  type ReportPeriodId,
} from "./reportPeriod";
import { anySeason, anyStockSeason } from "./seasonRows";
import { SeasonTab } from "./SeasonTab";
import { stockReportRows } from "./stockReportRows";
import { StockTab } from "./StockTab";
import { VatTab } from "./VatTab";

/**
 * A new id needs an entry in TAB_LABELS and a case in the switch of ReportsScreen; without the
 * case the tab would open with an empty body.
 */
export type ReportTab = "pl" | "vat" | "products" | "contacts" | "pay" | "aging" | "stock" | "season";

/**
 * The order here is the order on screen, and the first entry left after filtering is the tab shown
 * when the chosen one is not available.
 */
const TAB_LABELS: { value: ReportTab; label: string }[] = [
  { value: "pl", label: "Kâr / Zarar" },
  { value: "vat", label: "KDV" },
  { value: "products", label: "Ürün satışları" },
  { value: "contacts", label: "Müşteriler" },
  { value: "pay", label: "Ödeme şekli" },
  { value: "aging", label: "Alacak yaşlandırma" },
  { value: "stock", label: "Stok" },
  { value: "season", label: "Sezon" },
];

/**
 * Works from the inside out on each render: the period gives a range, the range and permissions
 * give the tabs, the tabs decide which one is open, and only then are that tab's figures asked
 * for. Results are kept by memoOnSnapshot under a text key, so the key has to name everything a
 * figure depends on besides the snapshot.
 */
export function ReportsScreen() {
  const data = useData();
  const today = useToday();
  const can = useCan();
  const canCost = can("cost");
  const [period, setPeriod] = useState<ReportPeriodId>("month");
  // Starts as the current month, so switching to custom dates shows a filled range. The
  // initializer runs on the first render only; a later change of day leaves the range alone.
  const [custom, setCustom] = useState<DateRange>(() => monthOf(today));
  // What the user asked for, not necessarily what is open; `tab` below settles that.
  const [chosen, setChosen] = useState<ReportTab>(canCost ? "pl" : "vat");

  const range = reportPeriodRange(period, today, custom);
  // Built from the dates and not from the period's id, so two choices that lead to the same dates
  // share their figures.
  const key = `${range[0]}_${range[1]}`;
  // A function, so that nothing is computed until it is needed. The check for the season tab and
  // the tab itself use the same key, so the rows are not worked out twice for one snapshot and
  // period.
  const seasons = () => memoOnSnapshot(data, `season:${key}`, () => seasonRowsOf(data, range));
  // Today's stock alone makes a season row; else the period's sales have to be looked at.
  const anySeasons =
    memoOnSnapshot(data, "anySeason", () => anySeason(data)) && (memoOnSnapshot(data, "anyStockSeason", () => anyStockSeason(data)) || seasons().length > 0);
  const tabs = TAB_LABELS.filter((t) => (t.value !== "pl" || canCost) && (t.value !== "season" || anySeasons));
  // If the season tab is chosen and the new period has no season rows, the first tab opens
  // instead. `chosen` is kept, so going back to the earlier period opens the season tab again. The
  // list is never empty, as the VAT tab is not subject to any condition.
  const tab = tabs.some((t) => t.value === chosen) ? chosen : tabs[0].value;
  const label = periodLabel(range);
  // The cast widens the element type, since `includes` on a list of literals would not accept the
  // other tab ids.
  const currentState = (CURRENT_STATE_TABS as readonly string[]).includes(tab);
  // Shared by the profit and loss, VAT, product and customer tabs: moving between them reuses one
  // report.
  const periodReport = () => memoOnSnapshot(data, `period:${key}`, () => periodReportOf(data, range));

  let body;
  switch (tab) {
    case "pl":
      body = <ProfitLossTab r={periodReport()} label={label} />;
      break;
    case "vat":
      body = <VatTab r={periodReport()} label={label} />;
      break;
    case "products":
      body = <ProductSalesTab r={periodReport()} label={label} range={range} canCost={canCost} />;
      break;
    case "contacts":
      body = <ContactsTab r={periodReport()} data={data} />;
      break;
    case "pay":
      {
        const { pay, users } = memoOnSnapshot(data, `pay:${key}`, () => paymentFiguresOf(data, range));
        body = <PaymentKindsTab t={pay} users={users} label={label} />;
      }
      break;
    case "aging":
      // The key carries the day because sales grow older at midnight even when no record changes.
      body = <AgingTab rows={memoOnSnapshot(data, `aging:${today}`, () => agingRows(data, today))} />;
      break;
    case "stock":
      // Neither period nor day is in the key: these rows are built from the snapshot alone.
      body = <StockTab rows={memoOnSnapshot(data, "stock", () => stockReportRows(data))} canCost={canCost} />;
      break;
    case "season":
      body = <SeasonTab rows={seasons()} label={label} range={range} canCost={canCost} />;
      break;
  }

  // On the current-state tabs a notice takes the place of the period picker. The period and custom
  // dates live in this component, so they are still there when the user returns to a period tab.
  return (
    <div>
      <PageHeader title="Raporlar" subtitle="İşletmenizin durumu tek bakışta" />
      <div className="mb-4">
        {currentState ? (
          <p className="flex items-center gap-2 rounded-control bg-slate-100 px-3 py-2.5 text-sm text-muted">
            <CalendarClock aria-hidden className="size-4 shrink-0 text-faint" />
            Bu sekme bugünkü durumu gösterir; tarih seçiminden etkilenmez.
          </p>
        ) : (
          <div className="space-y-3">
            <SegmentedControl value={period} onChange={setPeriod} options={REPORT_PERIOD_OPTIONS} className="lg:max-w-md" />
            {period === "custom" && (
              <div className="grid grid-cols-2 gap-3 lg:max-w-md">
                <Field label="Başlangıç">
                  <Input type="date" value={custom[0]} onChange={(e) => setCustom((c) => pickCustomDate(c, 0, e.target.value))} />
                </Field>
                <Field label="Bitiş">
                  <Input type="date" value={custom[1]} onChange={(e) => setCustom((c) => pickCustomDate(c, 1, e.target.value))} />
                </Field>
              </div>
            )}
          </div>
        )}
      </div>
      <Tabs value={tab} onChange={setChosen} tabs={tabs} className="mb-4" />
      {body}
    </div>
  );
}
