// The home screen: greeting, notifications, quick actions, the period's figures against the one
// before, what falls due within a week, six months of sales and expenses, the money accounts, low
// stock and the latest activity. Each part follows the signed-in user's permissions.
import { useEffect, useMemo } from "react";
import { useNavigate } from "react-router";
import {
  AlertTriangle,
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  Banknote,
  BarChart3,
  CalendarClock,
  CreditCard,
  FilePlus2,
  HandCoins,
  History,
  Landmark,
  PackageMinus,
  Receipt,
  Store,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { isLowStock } from "../../catalogue";
import {
  errorText,
  isOpen,
  formatDate,
  formatDateLong,
  formatQty,
  INVOICE_KIND_SHORT,
  TX_TYPE_LABEL,
  useCurrentUser,
  useData,
  useToday,
  type AccountType,
  type CashTransaction,
  type TxType,
} from "../../store";
import { BarChart, Button, Card, CardHeader, FigureText, HeroHeader, joinClasses, List, MoneyText, useForms, useIsDesktop, useToast } from "../../ui";
import { CardLinkButton } from "./CardLinkButton";
import { ChangeBadge } from "./ChangeBadge";
import { dashboardFromCopy, noteDashboardOpen, snapshotShownFigures } from "./dashboardCopy";
import { changePercent } from "./dashboardFigures";
import { DueListCard } from "./DueListCard";
import { KpiCard } from "./KpiCard";
import { latestActivity, type ActivityItem } from "./latestActivity";
import { MovementIcon } from "./MovementIcon";
import { timeOfDayGreeting } from "./timeOfDayGreeting";
import { useNotifications } from "./useNotifications";
import { byIdOf, memoOnSnapshot } from "../reports/reportCache";

/**
 * Typed as a record over `AccountType`, so a new account type does not compile until it has an
 * icon. The account list still falls back to `Banknote` for a stored type that is not in the map.
 */
export const DASHBOARD_ACCOUNT_ICONS: Record<AccountType, LucideIcon> = {
  cash: Banknote,
  bank: Landmark,
  pos: CreditCard,
  card: CreditCard,
};

// The phone's money held, over the whole width: a size down only past billions.
const CASH_SIZES = ["text-2xl", "text-xl", "text-lg"] as const;

/**
 * Only picks the picture. The direction of the movement, the sign and the colour of the amount are
 * decided separately in `ActivityRow`, so a new transaction type needs a look at both places.
 */
const TX_ICONS: Record<TxType, LucideIcon> = {
  collection: ArrowDownLeft,
  income: ArrowDownLeft,
  payment: ArrowUpRight,
  expense: Receipt,
  transfer: ArrowLeftRight,
};


/**
 * Everything is drawn from one snapshot. Sums, due lists, chart and activity come through `f` and
 * `activity`, which can be served by the start-up copy; accounts, contacts, products and the
 * ledger are read from the snapshot directly. A new part that reads `data.invoices` or
 * `data.transactions` itself would be wrong while the documents are still being read.
 * `DashboardRoute` shows a loading notice instead of this screen when the snapshot is partial and
 * there is no copy for today, and the screen relies on that.
 */
export function DashboardScreen() {
  const data = useData();
  const today = useToday();
  const { user, can } = useCurrentUser();
  const navigate = useNavigate();
  const forms = useForms();
  const { toast } = useToast();
  // Decides more than the layout. The desktop has the notices and action buttons in the header and
  // a card for the money held; the phone has the action grid and the wide money header instead,
  // and draws no notices.
  const desktop = useIsDesktop();
  // Called on the phone too, although only the desktop header draws the result, because a hook may
  // not be called conditionally.
  const notifications = useNotifications();
  // The empty dependency list ties this to the opening of the screen, not to each new snapshot.
  // What `noteDashboardOpen` returns is handed to React as the effect's cleanup, so it must return
  // a function or nothing.
  useEffect(() => noteDashboardOpen(), []);

  // While the documents are read: the start-up copy's figures of today.
  const copy = dashboardFromCopy(data, today);
  // The figures are worked out from the snapshot only when there is no copy, so a half-read set of
  // documents is not summed. They are needed whatever the user's permissions are: the due lists
  // below use them for users who may not see the reports.
  const f = copy?.figures ?? snapshotShownFigures(data, today);
  // Follows the same choice as the figures, so both come from the same source; with a copy,
  // `latestActivity` is not run over lists that are still incomplete.
  const activity = copy?.activity ?? memoOnSnapshot(data, "activity", () => latestActivity(data));
  // Takes the first five low products in the order of the product list, not the five that are
  // lowest; the card's "Tümü" link leads to the rest. The work depends on the whole snapshot, so
  // it is done again when a new one arrives but not on other renders.
  const lowStock = useMemo(() => {
    const out = [];
    for (const p of data.products) {
      // A product without an entry in the stock totals is judged as having 0 in stock, the same
      // figure its row shows.
      if (isLowStock(p, data.ledger.stockTotal[p.id] ?? 0)) out.push(p);
      // Ends the loop once the card is full, so a long product list is not walked to its end for
      // nothing.
      if (out.length === 5) break;
    }
    return out;
  }, [data]);

  // Opens the money form in two ways: with `defaults` for a new record, as the action buttons do,
  // or with `item` for an existing one, as a tap on an activity row does.
  const openTx = (defaults?: Partial<CashTransaction>, item?: CashTransaction) => {
    // The form lists a contact's open documents: it waits until they are in.
    if (data.partial) return toast("Belgeler henüz okunuyor; birazdan tekrar deneyin.", "error");
    // Nobody awaits the form, so a failure has to be caught here; otherwise it would end as an
    // unhandled rejection and the user would see nothing.
    forms.tx(defaults, item).catch((e: unknown) => toast(errorText(e), "error"));
  };
  // Reports opens the figures, the chart and the activity, with the gross profit card also asking
  // for the cost permission. Cash opens the accounts and the money form buttons, sales the invoice
  // and quick sale buttons. The due lists appear with either contacts or cash, and the low stock
  // card asks for nothing.
  const canReports = can("reports");
  const canCash = can("cash");
  const canSales = can("sales");
  // The phone's action grid. A missing permission leaves `false` in the list, which the filter
  // drops while telling TypeScript that the rest are real actions. Each of the two permissions
  // adds a pair, so there are 0, 2 or 4 entries: none hides the grid, two make two columns and
  // four make four.
  const actions = [
    canSales && { label: "Hızlı Satış", icon: Store, run: () => navigate("/pos") },
    canSales && { label: "Satış Faturası", icon: FilePlus2, run: () => navigate("/invoice/new/sale") },
    canCash && { label: "Tahsilat Al", icon: HandCoins, run: () => openTx({ type: "collection" }) },
    canCash && { label: "Gider Ekle", icon: Receipt, run: () => openTx({ type: "expense" }) },
  ].filter((a): a is { label: string; icon: LucideIcon; run: () => void } => !!a);

  // Both changes may be undefined, and the cards test for exactly that, so a change of 0 still
  // gets its badge. Without a change the month card shows the month's expenses in its place, and
  // the day card only the number of sales.
  const monthChange = changePercent(f.month.sales, f.lastMonth.sales);
  const dayChange = changePercent(f.todayG.sales, f.yesterday.sales);
  // Looked up by id for the activity rows, where a transfer asks for two accounts; the map saves a
  // search through the list each time.
  const accountById = new Map(data.accounts.map((a) => [a.id, a]));
  const contacts = byIdOf(data.contacts);
  // Gives undefined both for a record without a contact and for an id that is not in the list. The
  // rows depend on this: their `??` moves on to the next best title only for a missing name.
  const contactName = (id?: string) => (id ? contacts.get(id)?.name : undefined);
  // "Ayşe Kaya" gives "Ayşe". Without a user this is undefined, and for a blank name it is an
  // empty string; the greeting leaves out the comma and the name in both cases.
  const firstName = user?.name.trim().split(/\s+/)[0];

  // Each part is left out as a whole when its permission is missing. In the gross profit card the
  // rate is worked out only when the month's sales are open, which keeps a division by zero off
  // the screen: a profit of 150 on sales of 600 reads "%25", and no sales read "Satış yok".
  return (
    <div className="space-y-4">
      <header className="flex flex-wrap items-center gap-x-4 gap-y-2">
        {/* The greeting keeps its room; the notices and actions go to a line of their own first. */}
        <div className="min-w-0 flex-1 basis-48">
          <p className="text-sm text-muted">{formatDateLong(today)}</p>
          <h1 className="truncate text-xl font-semibold tracking-tight text-ink lg:text-2xl">
            {timeOfDayGreeting()}
            {firstName ? `, ${firstName}` : ""}
          </h1>
        </div>
        {desktop && (
          <div className="flex flex-wrap items-center justify-end gap-2">
            {notifications.map((n) => (
              <button
                key={n.label}
                type="button"
                onClick={() => navigate(n.to)}
                className={joinClasses(
                  "inline-flex items-center gap-1.5 rounded-full px-3 py-1 text-xs font-medium ring-1 ring-inset",
                  n.tone === "red" ? "bg-danger-50 text-danger-700 ring-danger-200" : "bg-warning-50 text-warning-800 ring-warning-200",
                )}
              >
                <AlertTriangle aria-hidden className="size-3.5" />
                {n.label}
              </button>
            ))}
            {canCash && (
              <>
                <Button variant="secondary" icon={HandCoins} onClick={() => openTx({ type: "collection" })}>
                  Tahsilat
                </Button>
                <Button variant="secondary" icon={Receipt} onClick={() => openTx({ type: "expense" })}>
                  Gider
                </Button>
              </>
            )}
            {canSales && (
              <Button icon={FilePlus2} onClick={() => navigate("/invoice/new/sale")}>
                Satış faturası
              </Button>
            )}
          </div>
        )}
      </header>

      {!desktop && actions.length > 0 && (
        <div className={joinClasses("grid gap-2", actions.length === 4 ? "grid-cols-4" : "grid-cols-2")}>
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              onClick={a.run}
              className="flex flex-col items-center gap-1.5 rounded-card border border-line bg-surface px-1 py-3 text-center shadow-card active:bg-slate-50"
            >
              <a.icon aria-hidden className="size-5 text-brand-600" />
              <span className="text-xs leading-tight font-medium text-ink">{a.label}</span>
            </button>
          ))}
        </div>
      )}

      {canReports && (
        <>
          {!desktop && (
            <HeroHeader className="p-4">
              <button type="button" onClick={() => navigate("/cash")} className="block w-full text-left">
                <p className="text-xs font-semibold tracking-wide uppercase opacity-80">Kasa & Banka</p>
                <FigureText sizes={CASH_SIZES} className="mt-1 font-semibold">
                  <MoneyText value={f.cash} />
                </FigureText>
                {f.negativeAccounts.length > 0 && <p className="mt-1 truncate text-xs opacity-90">{f.negativeAccounts.join(", ")} eksi</p>}
              </button>
            </HeroHeader>
          )}
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-3 2xl:grid-cols-6">
            <KpiCard
              label="Bugün satış"
              value={<MoneyText value={f.todayG.sales} />}
              sub={
                <span className="flex items-center gap-2">
                  {f.todayG.count} satış
                  {dayChange !== undefined && <ChangeBadge pct={dayChange} text="düne göre" />}
                </span>
              }
              onClick={() => navigate("/reports")}
            />
            <KpiCard
              label="Bu ay satış"
              hint="KDV hariç"
              value={<MoneyText value={f.month.sales} />}
              sub={
                monthChange !== undefined ? (
                  <ChangeBadge pct={monthChange} text="geçen aya göre" />
                ) : (
                  <>
                    Gider <MoneyText value={f.monthExpense} />
                  </>
                )
              }
              onClick={() => navigate("/reports")}
            />
            {desktop && (
              <KpiCard
                label="Kasa & Banka"
                value={<MoneyText value={f.cash} />}
                sub={
                  f.negativeAccounts.length > 0 ? (
                    <span className="text-danger-600">{f.negativeAccounts.join(", ")} eksi</span>
                  ) : (
                    `${data.accounts.length} hesap`
                  )
                }
                onClick={() => navigate("/cash")}
              />
            )}
            <KpiCard
              label="Alacak"
              tone="green"
              value={<MoneyText value={f.receivable} />}
              sub={
                isOpen(f.overdueIn) ? (
                  <span className="text-danger-600">
                    Vadesi geçen <MoneyText value={f.overdueIn} />
                  </span>
                ) : (
                  "Vadesi geçen yok"
                )
              }
              onClick={() => navigate("/contacts?f=debtors")}
            />
            <KpiCard
              label="Borç"
              tone="red"
              value={<MoneyText value={f.payable} />}
              sub={
                isOpen(f.payWeek) ? (
                  <>
                    7 günde ödenecek <MoneyText value={f.payWeek} />
                  </>
                ) : (
                  "7 gün içinde ödeme yok"
                )
              }
              onClick={() => navigate("/contacts?f=creditors")}
            />
            {can("cost") && (
              <KpiCard
                label="Bu ay brüt kâr"
                tone={f.month.gross < 0 ? "red" : undefined}
                value={<MoneyText value={f.month.gross} />}
                sub={isOpen(f.month.sales) ? `Kâr oranı %${Math.round((f.month.gross / f.month.sales) * 100)}` : "Satış yok"}
                onClick={() => navigate("/reports")}
              />
            )}
          </div>
        </>
      )}

      {(can("contacts") || canCash) && (
        <div className="grid gap-4 lg:grid-cols-2">
          <DueListCard
            title="Tahsil edilecekler"
            icon={CalendarClock}
            tone="green"
            list={f.incoming}
            empty="Önümüzdeki 7 gün içinde vadesi gelen alacak yok."
            onRow={(r) => navigate(r.to)}
            action={<CardLinkButton onClick={() => navigate("/reminders")}>Hatırlat</CardLinkButton>}
            more={() => navigate("/invoices/sale?st=unpaid")}
          />
          <DueListCard
            title="Ödenecekler"
            icon={CalendarClock}
            tone="red"
            list={f.outgoing}
            empty="Önümüzdeki 7 gün içinde ödemeniz yok."
            onRow={(r) => navigate(r.to)}
            more={() => navigate("/invoices/purchase?st=unpaid")}
          />
        </div>
      )}

      <div className="grid gap-4 lg:grid-cols-3">
        {canReports && (
          <Card className="lg:col-span-2">
            <CardHeader title="Son 6 ay" icon={BarChart3} />
            <div className="p-4">
              <BarChart
                labels={f.chart.labels}
                series={[
                  { label: "Satış (KDV hariç, iade düşülmüş)", color: "#2a93fb", fill: "#2a93fb", values: f.chart.sales },
                  { label: "Gider", color: "#fda4af", fill: "#fda4af", values: f.chart.expenses },
                ]}
              />
            </div>
          </Card>
        )}
        {canCash && (
          <Card>
            <CardHeader title="Hesaplar" icon={Wallet} action={<CardLinkButton onClick={() => navigate("/cash")}>Kasa & Banka</CardLinkButton>} />
            <List>
              {data.accounts.map((a) => {
                const Icon = DASHBOARD_ACCOUNT_ICONS[a.type] ?? Banknote;
                // The balance comes from the ledger, not from the account record; an account
                // without an entry there shows 0. Below zero it is drawn in red.
                const b = data.ledger.accountBalance[a.id] ?? 0;
                return (
                  <button
                    key={a.id}
                    type="button"
                    onClick={() => navigate(`/cash?h=${a.id}`)}
                    className="flex w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-slate-50"
                  >
                    <MovementIcon kind="other" icon={Icon} />
                    <span className="min-w-0 flex-1 truncate text-sm font-medium text-ink">{a.name}</span>
                    <MoneyText value={b} className={joinClasses("text-sm font-semibold", b < 0 ? "text-danger-600" : "text-ink")} />
                  </button>
                );
              })}
            </List>
          </Card>
        )}
      </div>

      <div className="grid gap-4 lg:grid-cols-3">
        <Card>
          <CardHeader title="Azalan stoklar" icon={PackageMinus} action={<CardLinkButton onClick={() => navigate("/low-stock")}>Tümü</CardLinkButton>} />
          {lowStock.length === 0 ? (
            <div className="px-4 py-6 text-center text-sm text-muted">
              <p>Kritik seviyenin altında ürün yok.</p>
              <button type="button" onClick={() => navigate("/products")} className="mt-1 text-xs font-semibold text-brand-700 hover:underline">
                Ürün kartında kritik seviye tanımlayın
              </button>
            </div>
          ) : (
            <List>
              {lowStock.map((p) => (
                <button
                  key={p.id}
                  type="button"
                  onClick={() => navigate(`/products/${p.id}`)}
                  className="flex w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-slate-50"
                >
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium text-ink" title={p.name}>
                      {p.name}
                    </span>
                    <span className="block text-xs text-muted">kritik {formatQty(p.criticalStock ?? 0)}</span>
                  </span>
                  <span className="shrink-0 text-sm font-semibold whitespace-nowrap text-danger-600 tabular-nums">
                    {formatQty(data.ledger.stockTotal[p.id] ?? 0)} {p.unit}
                  </span>
                </button>
              ))}
            </List>
          )}
        </Card>
        {canReports && (
          <Card className="lg:col-span-2">
            <CardHeader
              title="Son işlemler"
              icon={History}
              action={canCash ? <CardLinkButton onClick={() => navigate("/cash")}>Kasa hareketleri</CardLinkButton> : undefined}
            />
            {activity.length === 0 ? (
              <p className="px-4 py-6 text-center text-sm text-muted">Henüz işlem yok. İlk satışınızı Hızlı Satış'tan yapabilirsiniz.</p>
            ) : (
              <List>
                {activity.map((item) => (
                  <ActivityRow
                    key={`${item.type}:${item.record.id}`}
                    item={item}
                    contactName={contactName}
                    accountName={(id) => (id ? accountById.get(id)?.name ?? "" : "")}
                    onInvoice={(id) => navigate(`/invoice/${id}`)}
                    onTx={(t) => openTx(undefined, t)}
                  />
                ))}
              </List>
            )}
          </Card>
        )}
      </div>
    </div>
  );
}

/**
 * Draws one line of the activity list for either kind of record. `item.type` decides which: an
 * invoice returns early, so the code after that branch deals with money transactions only. The row
 * looks nothing up and opens nothing itself; names and actions come in from `DashboardScreen`, so
 * a tap on a transaction also passes the check in `openTx` that holds the form back while
 * documents are being read.
 */
function ActivityRow({
  item,
  contactName,
  accountName,
  onInvoice,
  onTx,
}: {
  item: ActivityItem;
  contactName: (id?: string) => string | undefined;
  /**
   * Gives an empty string rather than undefined for an unknown account, unlike `contactName`,
   * because the result goes straight into a text, where undefined would be printed as a word.
   */
  accountName: (id?: string) => string;
  onInvoice: (id: string) => void;
  onTx: (t: CashTransaction) => void;
}) {
  // Shared by both branches, so that invoices and transactions line up in the same list.
  const row = "flex w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-slate-50";
  if (item.type === "invoice") {
    const inv = item.record;
    // Follows the direction of the money, not of the goods: a purchase return counts as "in" like
    // a sale. A quote moves no money and is "other"; the remaining kinds, purchases among them,
    // are "out".
    const kind = inv.kind === "sale" || inv.kind === "purchase_return" ? "in" : inv.kind === "quote" ? "other" : "out";
    // The contact's present name comes first, so a renamed contact shows its new name; then the
    // name kept on the invoice, for a contact that is no longer in the list. An empty name there
    // counts as none and gives "Perakende satış". The brackets are required: JavaScript does not
    // accept `??` and `||` mixed without them.
    const title = contactName(inv.contactId) ?? (inv.contactName || "Perakende satış");
    // A quick sale is named as such instead of by its invoice kind. A collected one numbered SAT1
    // reads "Hızlı satış · SAT1 · tahsil edildi" and then the date.
    const sub = `${inv.pos ? "Hızlı satış" : INVOICE_KIND_SHORT[inv.kind]} · ${inv.no}${item.collected ? " · tahsil edildi" : ""} · ${formatDate(inv.date)}`;
    return (
      <button type="button" onClick={() => onInvoice(inv.id)} className={row}>
        <MovementIcon kind={kind} icon={inv.pos ? Store : FilePlus2} />
        <span className="min-w-0 flex-1">
          <span className="block truncate text-sm font-medium text-ink" title={title}>
            {title}
          </span>
          <span className="block text-xs break-words text-muted">{sub}</span>
        </span>
        <MoneyText value={inv.total} className="shrink-0 text-sm font-semibold text-ink" />
      </button>
    );
  }
  const t = item.record;
  // Chooses the sign and colour of the amount below. The stored amount carries no direction of its
  // own: an expense of 75 is kept as 75 and gets its minus here. A transfer is neither gain nor
  // loss, so it is drawn without sign or colour.
  const incoming = t.type === "collection" || t.type === "income";
  const kind = incoming ? "in" : t.type === "transfer" ? "other" : "out";
  // The most telling name available: contact, then category, then description, then the name of
  // the type. `||` also passes over empty strings, so a category left blank does not give an empty
  // title. An expense without a contact in the category "Kira" is titled "Kira".
  const title = contactName(t.contactId) ?? (t.category || t.description || TX_TYPE_LABEL[t.type]);
  // A transfer names both accounts in the direction of the money, as in "Virman · Kasa → Banka";
  // the other types have one account and start with their type, which the title may not show.
  const sub =
    t.type === "transfer"
      ? `Virman · ${accountName(t.accountId)} → ${accountName(t.toAccountId)} · ${formatDate(t.date)}`
      : `${TX_TYPE_LABEL[t.type]} · ${accountName(t.accountId)} · ${formatDate(t.date)}`;
  // The tap hands over the whole record, not its id as the invoice row does, because the form
  // opens on the record itself.
  return (
    <button type="button" onClick={() => onTx(t)} className={row}>
      <MovementIcon kind={kind} icon={TX_ICONS[t.type] ?? Receipt} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium text-ink" title={title}>
          {title}
        </span>
        <span className="block text-xs break-words text-muted">{sub}</span>
      </span>
      {t.type === "transfer" ? (
        <MoneyText value={t.amount} className="shrink-0 text-sm font-semibold text-ink" />
      ) : (
        <span className={joinClasses("shrink-0 text-sm font-semibold whitespace-nowrap tabular-nums", incoming ? "text-success-700" : "text-danger-600")}>
          {incoming ? "+" : "−"}
          <MoneyText value={t.amount} />
        </span>
      )}
    </button>
  );
}
