/*
 * Shows the balance of each account above one list of money movements that can be narrowed by
 * account, period, search text and type. The choices live in URL parameters, and the list is
 * derived from them in steps: movements are built for the selected account, filtered by period and
 * text, counted by type, narrowed to one type, then totalled and sorted. Each step is memoised on
 * the one before, so a change reruns only what follows it. Desktop and phone share these rows but
 * draw them differently, and clicking a row leads either to the cheques page or to the transaction
 * form.
 */
import { useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { ArrowDownLeft, ArrowLeftRight, ArrowUpRight, Calculator, Minus, Pencil, Plus, Receipt, Wallet } from "lucide-react";
import { balanceSign, ACCOUNT_TYPE_LABEL, formatDate, formatMoney, useData, type Account, type CashTransaction, errorText } from "../../store";
import {
  Badge,
  Button,
  Card,
  ChipRowAutoScroll,
  EmptyState,
  exportTableCsv,
  FigureText,
  HERO_FIGURE_SIZES,
  HeroHeader,
  IconButton,
  joinClasses,
  ListFooter,
  MoneyText,
  PageHeader,
  PERIOD_OPTIONS,
  renderIcon,
  SearchBox,
  Select,
  sortRows,
  useForms,
  useIsDesktop,
  useTableSort,
  useToast,
  useUrlParam,
  VirtualList,
  VirtualTable,
} from "../../ui";
import { ACCOUNT_TYPE_ICONS } from "./accountTypeIcons";
import {
  buildCashMovements,
  cashTotals,
  cashTypeCounts,
  filterCashMovements,
  isTransferRow,
  matchesCashType,
  negativeAccounts,
  type CashMovementRow,
  type CashTypeFilter,
} from "./buildCashMovements";
import { CashCountDialog } from "./CashCountDialog";
import { movementColumns } from "./cashMovementColumns";

/**
 * Gives the order of the filter chips and also serves as the list of values accepted from the URL.
 */
const TYPES: CashTypeFilter[] = ["all", "in", "out", "transfer"];
/**
 * Typed as a Record over the filter union, as TILE is over the account types, so a newly added
 * type fails to compile until it has an entry here.
 */
const TYPE_LABEL: Record<CashTypeFilter, string> = { all: "Tümü", in: "Giriş", out: "Çıkış", transfer: "Transfer" };
const TILE: Record<Account["type"], string> = {
  cash: "bg-success-50 text-success-700",
  bank: "bg-info-50 text-info-700",
  pos: "bg-brand-50 text-brand-700",
  card: "bg-brand-50 text-brand-700",
};

/**
 * These are starting values for a new movement. openTx passes them on without an item, which is
 * what separates adding from editing.
 */
const IN_FORM: Partial<CashTransaction> = { type: "income", category: "Diğer" };
const OUT_FORM: Partial<CashTransaction> = { type: "expense" };
const TRANSFER_FORM: Partial<CashTransaction> = { type: "transfer" };

/**
 * The order of the tests matters: a transfer wins over everything, an expense over the sign, and
 * only then does the sign of the value decide. A row without a transaction, such as one from a
 * cheque, therefore gets the in or out arrow by its sign, and a value of 0 counts as incoming.
 * Icon and tone repeat the same order and have to be changed together.
 */
function RowIcon({ row }: { row: CashMovementRow }) {
  const transfer = isTransferRow(row);
  const expense = row.source.tx?.type === "expense";
  const Icon = transfer ? ArrowLeftRight : expense ? Receipt : row.value >= 0 ? ArrowDownLeft : ArrowUpRight;
  const tone = transfer ? "bg-slate-100 text-muted" : expense ? "bg-warning-50 text-warning-700" : row.value >= 0 ? "bg-success-50 text-success-700" : "bg-danger-50 text-danger-600";
  return (
    <span className={joinClasses("inline-flex size-9 items-center justify-center rounded-control", tone)}>
      <Icon aria-hidden className="size-4.5" />
    </span>
  );
}

/** "Kasa & Banka": the money in every account and one list of its movements. */
export function CashBankScreen() {
  const data = useData();
  const navigate = useNavigate();
  const forms = useForms();
  const { toast } = useToast();
  const desktop = useIsDesktop();
  // Account, search, period and type are kept in the URL instead of local state, so a link or a
  // reload brings back the same view.
  const [selectedParam, setSelected] = useUrlParam("h", "all");
  const [query, setQuery] = useUrlParam("q");
  const [period, setPeriod] = useUrlParam("d", "all");
  const [typeParam, setType] = useUrlParam("t", "all");
  // Holds the account as it was when the count began. The dialog at the end of the page uses only
  // its id and looks the account up again, so it shows the current name and balance, and it
  // disappears if the account is no longer in the list.
  const [counting, setCounting] = useState<Account | undefined>();
  const movementsRef = useRef<HTMLDivElement>(null);

  const balances = data.ledger.accountBalance;
  // The URL may carry an id that matches no account, for instance after a deletion. Such a value
  // falls back to "all" instead of leaving an empty list under a missing title.
  const selectedAccount = data.accounts.find((a) => a.id === selectedParam);
  const selected = selectedAccount ? selectedAccount.id : "all";
  const one = selected !== "all";
  // The parameter is free text, so it is checked against TYPES before the cast; an unknown value
  // shows all types.
  const type = (TYPES as string[]).includes(typeParam) ? (typeParam as CashTypeFilter) : "all";

  // The dependencies name the tables used here and not the whole data object, so a change
  // elsewhere in the data does not rebuild the movements.
  const all = useMemo(
    () =>
      buildCashMovements(
        { transactions: data.transactions, cheques: data.cheques, accounts: data.accounts, contacts: data.contacts, accountBalance: balances },
        selected,
      ),
    [data.transactions, data.cheques, data.accounts, data.contacts, balances, selected],
  );
  // Period and text are applied before the type. The chip counts are taken from this list, so they
  // follow the search and the period but stay the same when another chip is chosen.
  const narrowed = useMemo(() => filterCashMovements(all, period, query), [all, period, query]);
  const counts = useMemo(() => cashTypeCounts(narrowed), [narrowed]);
  // All types: the list itself, whose totals are kept with it.
  const rows = useMemo(() => (type === "all" ? (narrowed as CashMovementRow[]) : narrowed.filter((r) => matchesCashType(r, type))), [narrowed, type]);
  // Taken from the filtered rows before sorting, since the order has no effect on a sum. Only the
  // phone layout reads these figures.
  const totals = useMemo(() => cashTotals(rows), [rows]);
  // The columns depend on whether a single account is shown, so picking another account while one
  // is already selected keeps the same array.
  const columns = useMemo(() => movementColumns(one), [one]);
  // The sort applies to the desktop table alone. The phone list and the CSV export receive rows in
  // the order they were built.
  const [sort, pickSort] = useTableSort<CashMovementRow>(undefined, { key: "tarih", dir: "desc" });
  const sorted = useMemo(() => sortRows(rows, columns, sort), [rows, columns, sort]);
  // Sums over every account whatever is selected or filtered, so the headline figure stays put
  // while the list narrows. An account without a ledger entry counts as 0: balances of 500 and
  // -120 plus a missing one give 380.
  const total = data.accounts.reduce((s, a) => s + (balances[a.id] ?? 0), 0);
  const negatives = negativeAccounts(data.accounts, balances);
  const title = selectedAccount ? `${selectedAccount.name} hareketleri` : "Tüm hareketler";

  // With an item the form edits that movement, without one it starts a new movement from the
  // defaults. A rejection ends as an error toast, because the callers are click handlers that do
  // not wait for the promise.
  const openTx = (defaults?: Partial<CashTransaction>, item?: CashTransaction) =>
    void forms.tx(defaults, item).catch((e: unknown) => toast(errorText(e), "error"));
  const openAccount = (item?: Account) =>
    void forms.account(item).catch((e: unknown) => toast(errorText(e), "error"));
  // Clicking the selected account again clears the selection. The scroll waits 50 ms so that the
  // list can render for the new account first, and the optional calls skip it when the section is
  // gone or the element has no scrollIntoView.
  const pickAccount = (account: Account) => {
    setSelected(account.id === selected ? "all" : account.id);
    setTimeout(() => movementsRef.current?.scrollIntoView?.({ behavior: "smooth", block: "start" }), 50);
  };
  // A movement that comes from a cheque has no transaction to edit here, so it opens on the
  // cheques page, with the tab taken from the cheque's direction and its id in the address.
  // Anything else opens in the transaction form.
  const openRow = (row: CashMovementRow) => {
    if (row.source.cheque) navigate(`/cheques?tab=${row.source.cheque.direction}&ac=${row.source.cheque.id}`);
    else openTx(undefined, row.source.tx);
  };

  // Built once because it sits in two places: inside the list footer on desktop, next to the count
  // and the export, and on its own on a phone.
  const periodChoice = (
    <label className="flex items-center gap-2 text-sm text-muted">
      <span>Dönem</span>
      <Select value={period} onChange={(e) => setPeriod(e.currentTarget.value)} className="w-44">
        {PERIOD_OPTIONS.map((p) => (
          <option key={p.value} value={p.value}>
            {p.label}
          </option>
        ))}
      </Select>
    </label>
  );

  // The two layouts are separate branches, not one restyled by CSS, so only one of them is
  // mounted. On a phone the buttons for money in, money out and transfer move from the page header
  // into the coloured panel.
  return (
    <div>
      <PageHeader
        title="Kasa & Banka"
        subtitle={<span className="whitespace-normal">Paranızın nerede olduğunu görün</span>}
        actions={
          <>
            {desktop && (
              <>
                <Button variant="secondary" icon={Plus} onClick={() => openTx(IN_FORM)}>
                  Para girişi
                </Button>
                <Button variant="secondary" icon={Minus} onClick={() => openTx(OUT_FORM)}>
                  Para çıkışı
                </Button>
                <Button variant="secondary" icon={ArrowLeftRight} onClick={() => openTx(TRANSFER_FORM)}>
                  Transfer
                </Button>
              </>
            )}
            <Button icon={Plus} onClick={() => openAccount()}>
              Yeni Hesap
            </Button>
          </>
        }
      />

      {desktop ? (
        <p className="mb-3 text-sm text-muted">
          Toplam para <span className="ml-1 text-lg font-semibold whitespace-nowrap tabular-nums text-ink">{formatMoney(total)}</span>
          {negatives.length > 0 && <span className="ml-3 text-danger-600">{negatives.map((a) => a.name).join(", ")} eksi bakiyede</span>}
        </p>
      ) : (
        <HeroHeader tone="teal" className="mb-4 p-5">
          <p className="text-sm font-medium text-white/85">Toplam para</p>
          <FigureText sizes={HERO_FIGURE_SIZES} className="mt-1 font-semibold tabular-nums">
            {formatMoney(total)}
          </FigureText>
          <p className="mt-0.5 text-sm text-white/80">{data.accounts.length} hesap</p>
          <div className="mt-4 grid grid-cols-3 gap-2">
            {[
              { label: "Giriş", icon: ArrowDownLeft, defaults: IN_FORM },
              { label: "Çıkış", icon: ArrowUpRight, defaults: OUT_FORM },
              { label: "Transfer", icon: ArrowLeftRight, defaults: TRANSFER_FORM },
            ].map((b) => (
              <button
                key={b.label}
                type="button"
                onClick={() => openTx(b.defaults)}
                className="flex h-11 items-center justify-center gap-1.5 rounded-control bg-white/20 text-sm font-semibold text-white backdrop-blur-sm transition-colors hover:bg-white/30"
              >
                <b.icon aria-hidden className="size-4" />
                {b.label}
              </button>
            ))}
          </div>
        </HeroHeader>
      )}

      <div className="mb-4 grid gap-3 sm:grid-cols-2 xl:grid-cols-3 2xl:grid-cols-4">
        {data.accounts.map((a) => {
          // The ledger may hold no entry for an account, which then shows as zero.
          const balance = balances[a.id] ?? 0;
          const icon = ACCOUNT_TYPE_ICONS[a.type] ?? Wallet;
          const shown = formatMoney(balance);
          // The whole card is clickable and selects the account. The column with the count and
          // edit buttons stops click and key events from reaching the card, otherwise opening
          // either dialog would also change the selection and scroll the page.
          return (
            <Card key={a.id} onClick={() => pickAccount(a)} className={joinClasses("flex items-center gap-3 p-4", a.id === selected && "border-brand-500 ring-2 ring-brand-500/30")}>
              <span className={joinClasses("hidden size-10 shrink-0 items-center justify-center rounded-control min-[360px]:inline-flex", TILE[a.type])}>
                {renderIcon(icon, "size-5")}
              </span>
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium text-ink">{a.name}</p>
                <p className="truncate text-xs text-muted">{ACCOUNT_TYPE_LABEL[a.type]}</p>
                {/* One line always; a balance in billions a size smaller to fit the card. */}
                <p className={joinClasses("mt-1 font-semibold whitespace-nowrap tabular-nums", shown.length > 16 ? "text-base" : "text-lg", balance < 0 ? "text-danger-600" : "text-ink")}>
                  {shown}
                </p>
                {balanceSign(balance) < 0 && <Badge tone="red">Eksi bakiye</Badge>}
              </div>
              <div className="flex shrink-0 flex-col gap-1" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
                {a.type === "cash" && <IconButton icon={Calculator} label="Kasayı say" onClick={() => setCounting(a)} />}
                <IconButton icon={Pencil} label="Hesabı düzenle" onClick={() => openAccount(a)} />
              </div>
            </Card>
          );
        })}
      </div>

      <div ref={movementsRef} className="scroll-mt-4">
        <Card className="overflow-hidden">
          <div className="space-y-3 border-b border-line p-4">
            <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
              <h2 className="min-w-0 flex-1 truncate text-lead font-semibold text-ink">{title}</h2>
              {one && (
                <button type="button" className="text-sm font-medium text-brand-700 hover:text-brand-800" onClick={() => setSelected("all")}>
                  Tüm hesaplar
                </button>
              )}
            </div>
            <div className="flex flex-col gap-3 lg:flex-row lg:items-center">
              <SearchBox className="lg:w-80" value={query} onChange={setQuery} placeholder="Cari, açıklama, kategori ara…" />
              <ChipRowAutoScroll
                value={type}
                onChange={(v) => setType(v)}
                options={TYPES.map((t) => ({ value: t, label: TYPE_LABEL[t], count: t === "all" ? undefined : counts[t] }))}
              />
            </div>
            {desktop ? (
              <ListFooter className="py-0" count={rows.length} onExport={() => void exportTableCsv(one ? title : "Kasa hareketleri", columns, rows)}>
                {periodChoice}
              </ListFooter>
            ) : (
              periodChoice
            )}
          </div>
          {rows.length === 0 ? (
            <EmptyState icon={Wallet} title="Hareket yok" text="Tahsilat, ödeme ve giderler burada listelenir." />
          ) : desktop ? (
            <VirtualTable
              label={title}
              columns={columns}
              rows={sorted}
              rowKey={(r) => r.key}
              sort={sort}
              onSort={pickSort}
              onRowClick={openRow}
            />
          ) : (
            <>
              <div className="flex flex-wrap items-center justify-between gap-x-2 gap-y-1 border-b border-line px-4 py-2 text-sm">
                <span>
                  Giriş <span className="font-semibold whitespace-nowrap text-success-700 tabular-nums">{formatMoney(totals.in)}</span>
                </span>
                <span>
                  Çıkış <span className="font-semibold whitespace-nowrap text-danger-600 tabular-nums">{formatMoney(totals.out)}</span>
                </span>
              </div>
              <VirtualList
                label={title}
                rows={rows}
                onRowClick={openRow}
                left={(r) => <RowIcon row={r} />}
                title={(r) => r.party || r.kind}
                subtitle={(r) => [r.party && r.party !== r.kind ? r.kind : "", r.description, one ? "" : r.account].filter(Boolean).join(" · ") || undefined}
                right={(r) =>
                  !one && isTransferRow(r) ? <span className="text-faint">{formatMoney(r.source.tx?.amount)}</span> : <MoneyText value={r.value} colored sign />
                }
                rightSub={(r) => formatDate(r.date)}
              />
            </>
          )}
        </Card>
      </div>

      {counting && data.accounts.some((a) => a.id === counting.id) && (
        <CashCountDialog account={data.accounts.find((a) => a.id === counting.id)!} balance={balances[counting.id] ?? 0} onClose={() => setCounting(undefined)} />
      )}
    </div>
  );
}
