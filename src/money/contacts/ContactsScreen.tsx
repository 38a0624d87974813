/*
 * Lists the contacts with balance, overdue amount and last movement, as a sortable table on
 * desktop and a compact list on the phone. Rows pass through search and province first, then the
 * filter chip; chip counts come from the stage before the chip, totals and both lists from the
 * stage after it. Search text, filter and province live in the address, so opening the same
 * address gives the same selection, while the phone's balance order is kept in device storage. One
 * set of column definitions serves the table's cells, sorting, footer totals and the CSV export.
 */
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { ArrowDownUp, BellRing, Plus, Users } from "lucide-react";
import { readDeviceValue, writeDeviceValue } from "../../host";
import { balanceSign, isOpen, CONTACT_TYPE_LABEL, daysBetween, formatDate, formatMoney, round2, useData, useToday, type Contact, errorText } from "../../store";
import {
  Avatar,
  Badge,
  Button,
  Card,
  ChipRowAutoScroll,
  EmptyState,
  exportTableCsv,
  joinClasses,
  ListFooter,
  PageHeader,
  SearchBox,
  Select,
  sortRows,
  StatCard,
  useForms,
  useIsDesktop,
  useTableSort,
  useToast,
  useUrlParam,
  VirtualList,
  VirtualTable,
  type BadgeTone,
  type TableColumn,
} from "../../ui";
import {
  allContactRows,
  CONTACT_FILTERS,
  contactFilterCounts,
  contactProvinces,
  contactTotals,
  matchesContactFilter,
  searchContactRows,
  sortByBalance,
  type BalanceOrder,
  type ContactFilter,
  type ContactRow,
} from "./contactRows";

const SORT_KEY = "tz.contactSort";

const TYPE_TONE: Record<Contact["type"], BadgeTone> = { supplier: "blue", both: "violet", customer: "gray" };

/**
 * Stored text may be anything, so values other than the two known directions, including none at
 * all, fall back to the state without a balance order.
 */
function readBalanceOrder(): BalanceOrder {
  const v = readDeviceValue(SORT_KEY);
  return v === "desc" || v === "asc" ? v : "";
}

/**
 * Pressing the button walks from no order to largest first, then smallest first, then back to no
 * order.
 */
const NEXT_ORDER: Record<BalanceOrder, BalanceOrder> = { "": "desc", desc: "asc", asc: "" };
const ORDER_LABEL: Record<BalanceOrder, string> = { "": "Bakiye", desc: "Bakiye: büyükten küçüğe", asc: "Bakiye: küçükten büyüğe" };

/**
 * The sign comes from balanceSign rather than a comparison with zero, so colour, letter and
 * wording agree on which balances count as settled.
 */
function balanceTone(balance: number): string {
  const sign = balanceSign(balance);
  return sign > 0 ? "text-success-700" : sign < 0 ? "text-danger-600" : "text-muted";
}

/**
 * Shows the amount without a minus and carries the direction in a letter: 300 reads as 300,00 ₺ A,
 * minus 60 as 60,00 ₺ B, and a settled balance gets no letter.
 */
function BalanceCell({ balance }: { balance: number }) {
  const sign = balanceSign(balance);
  const letter = sign > 0 ? "A" : sign < 0 ? "B" : "";
  return (
    <span className={joinClasses("tabular-nums", balanceTone(balance))}>
      {formatMoney(Math.abs(balance))}
      {letter && <span className="ml-1 text-xs font-semibold">{letter}</span>}
    </span>
  );
}

/**
 * Takes today as an argument because the overdue column counts days up to it, so the columns have
 * to be rebuilt when the day changes. Cells may hold markup; csv gives plain text or numbers, with
 * an empty string where the cell shows a dash.
 */
function tableColumns(today: string): TableColumn<ContactRow>[] {
  return [
    {
      key: "ad",
      header: "Unvan",
      width: "minmax(8rem,2fr)",
      sort: (r) => r.contact.name,
      cell: (r) => (
        <div className="min-w-0">
          <div className="truncate font-medium" title={r.contact.name}>
            {r.contact.name}
          </div>
          {r.contact.person && <div className="truncate text-xs text-muted">{r.contact.person}</div>}
        </div>
      ),
      total: (rows) => `${rows.length} cari`,
      csv: (r) => r.contact.name,
      csvHeader: "Unvan",
    },
    {
      key: "tur",
      header: "Tür",
      width: "minmax(6rem,0.8fr)",
      sort: (r) => r.contact.type,
      cell: (r) => <Badge tone={TYPE_TONE[r.contact.type]}>{CONTACT_TYPE_LABEL[r.contact.type]}</Badge>,
      csv: (r) => CONTACT_TYPE_LABEL[r.contact.type],
    },
    { key: "tel", header: "Telefon", width: "minmax(7.5rem,1fr)", cell: (r) => r.contact.phone || "—", csv: (r) => r.contact.phone ?? "" },
    {
      key: "vkn",
      header: "Vergi / TC no",
      wide: true,
      width: "minmax(8rem,1fr)",
      cell: (r) => (r.contact.taxNo ? <span className="font-mono">{r.contact.taxNo}</span> : "—"),
      csv: (r) => r.contact.taxNo ?? "",
    },
    { key: "il", header: "İl", xl: true, width: "minmax(5rem,0.8fr)", sort: (r) => r.contact.city ?? "", cell: (r) => r.contact.city || "—", csv: (r) => r.contact.city ?? "" },
    {
      key: "son",
      header: "Son işlem",
      xl: true,
      width: "6rem",
      sort: (r) => r.last ?? "",
      firstDir: "desc",
      cell: (r) => (r.last ? formatDate(r.last) : "—"),
      csv: (r) => (r.last ? formatDate(r.last) : ""),
    },
    {
      key: "gecen",
      header: "Vadesi geçen",
      align: "right",
      width: "minmax(6.5rem,1fr)",
      firstDir: "desc",
      // Rows without overdue come last in either direction.
      sort: (r) => (isOpen(r.overdue) ? r.overdue : null),
      // Days are counted from the oldest overdue date; without one, today stands in and the count
      // is 0. A date of 10 January seen on 15 January gives 5 gün.
      cell: (r) =>
        isOpen(r.overdue) ? (
          <div className="text-danger-600">
            <div>{formatMoney(r.overdue)}</div>
            <div className="text-xs">{daysBetween(r.oldest ?? today, today)} gün</div>
          </div>
        ) : (
          "—"
        ),
      total: (rows) => {
        const sum = contactTotals(rows).overdue;
        return isOpen(sum) ? <span className="text-danger-600">{formatMoney(sum)}</span> : null;
      },
      csv: (r) => (isOpen(r.overdue) ? r.overdue : ""),
    },
    {
      key: "bakiye",
      header: "Bakiye",
      align: "right",
      width: "minmax(7.5rem,1fr)",
      firstDir: "desc",
      sort: (r) => r.balance,
      cell: (r) => <BalanceCell balance={r.balance} />,
      // Receivable and payable stay separate instead of being netted: balances of 300 and minus 60
      // give two lines, not 240.
      total: (rows) => {
        const t = contactTotals(rows);
        return (
          <div>
            <div className="text-success-700">{formatMoney(t.receivable)} A</div>
            <div className="text-danger-600">{formatMoney(t.payable)} B</div>
          </div>
        );
      },
      // The export keeps the sign that the cell replaces with a letter; the header below explains
      // it.
      csv: (r) => round2(r.balance),
      csvHeader: "Bakiye (+ alacak, - borç)",
    },
  ];
}

/** "Cariler": every customer and supplier with balance, overdue receivables and last movement. */
export function ContactsScreen() {
  const data = useData();
  const today = useToday();
  const navigate = useNavigate();
  const forms = useForms();
  const { toast } = useToast();
  const desktop = useIsDesktop();
  const [query, setQuery] = useUrlParam("q");
  const [filterParam, setFilter] = useUrlParam("f", "all");
  const [province, setProvince] = useUrlParam("il");
  // Passed as a function, so device storage is read on the first render and not again.
  const [order, setOrder] = useState<BalanceOrder>(readBalanceOrder);
  // The address can hold any text; an unknown filter such as f=abc becomes all, which is what
  // makes the cast valid.
  const filter = (CONTACT_FILTERS.some((f) => f.value === filterParam) ? filterParam : "all") as ContactFilter;

  // The memos below compare this array by identity, so they save work just as long as the same
  // data and day give back the same array.
  const all = allContactRows(data, today);
  // Built from all contacts rather than the searched rows, so choosing a province doesn't remove
  // the others from the list.
  const provinces = useMemo(() => contactProvinces(data.contacts), [data.contacts]);
  const searched = useMemo(() => searchContactRows(all, data.contacts, query, province), [all, data.contacts, query, province]);
  // Counted before the chip filter is applied: each chip tells how many rows it would show under
  // the current search and province.
  const counts = useMemo(() => contactFilterCounts(searched), [searched]);
  const shown = useMemo(() => searched.filter((r) => matchesContactFilter(r, filter)), [searched, filter]);
  const phoneRows = useMemo(() => sortByBalance(shown, order), [shown, order]);
  const totals = useMemo(() => contactTotals(shown), [shown]);
  const columns = useMemo(() => tableColumns(today), [today]);
  const [sort, pickSort] = useTableSort<ContactRow>("contacts", { key: "ad", dir: "asc" });
  const sorted = useMemo(() => (desktop ? sortRows(shown, columns, sort) : shown), [desktop, shown, columns, sort]);
  // A query of nothing but spaces doesn't count as narrowing, so the totals keep their plain
  // label.
  const narrowed = filter !== "all" || query.trim() !== "" || province !== "";
  const suffix = narrowed ? " (süzülen)" : "";

  // Resolves to undefined when the form fails, after showing the error as a toast, so callers need
  // no catch of their own.
  const openForm = () => forms.contact().catch((e: unknown) => (toast(errorText(e), "error"), undefined));
  const addContact = async () => {
    const saved = await openForm();
    if (saved) navigate(`/contacts/${saved.id}`);
  };
  const cycleOrder = () => {
    const next = NEXT_ORDER[order];
    setOrder(next);
    writeDeviceValue(SORT_KEY, next);
  };

  const provinceChoice = provinces.length >= 2 && (
    <label className="flex items-center gap-2 text-sm text-muted">
      <span>İl</span>
      <Select value={province} onChange={(e) => setProvince(e.currentTarget.value)} className="w-44">
        <option value="">Tüm iller</option>
        {provinces.map((p) => (
          <option key={p} value={p}>
            {p}
          </option>
        ))}
      </Select>
    </label>
  );

  // Whether any contact exists decides the message, not whether rows are shown: zero matches among
  // existing contacts suggest changing the search, an empty store offers the form. That button
  // stays on this screen afterwards, unlike the header's, which opens the saved contact.
  const empty =
    data.contacts.length > 0 ? (
      <EmptyState icon={Users} title="Sonuç bulunamadı" text="Aramanızı ya da süzgeci değiştirmeyi deneyin." />
    ) : (
      <EmptyState
        icon={Users}
        title="Henüz cari yok"
        text="Müşteri ve tedarikçilerinizi ekleyerek borç-alacak takibine başlayın."
        action={
          <Button icon={Plus} onClick={() => void openForm()}>
            İlk cariyi ekle
          </Button>
        }
      />
    );

  // Both layouts navigate to the same contact page. The overdue total appears as a card on
  // desktop, where clicking it sets the overdue filter; on the phone the overdue amount takes the
  // place of the balance word in a row, so a contact with 300 overdue reads as late rather than as
  // a plain receivable.
  return (
    <div>
      <PageHeader
        title="Cariler"
        subtitle={<span className="whitespace-normal">Müşterileriniz ve tedarikçileriniz</span>}
        actions={
          <>
            <Button variant="secondary" icon={BellRing} title="Borç hatırlatma" aria-label="Borç hatırlatma" onClick={() => navigate("/reminders")}>
              <span className="hidden sm:inline">Borç hatırlatma</span>
            </Button>
            <Button icon={Plus} onClick={() => void addContact()}>
              Yeni Cari
            </Button>
          </>
        }
      />
      <div className="mb-4 grid grid-cols-2 gap-3 lg:grid-cols-3">
        <StatCard label={<span className="whitespace-normal">{`Toplam alacak${suffix}`}</span>} value={<span className="text-success-700">{formatMoney(totals.receivable)}</span>} tone="green" />
        <StatCard label={<span className="whitespace-normal">{`Toplam borç${suffix}`}</span>} value={<span className="text-danger-600">{formatMoney(totals.payable)}</span>} tone="red" />
        {desktop && (
          <StatCard
            label="Vadesi geçen alacak"
            value={<span className="text-danger-600">{formatMoney(totals.overdue)}</span>}
            tone="red"
            onClick={() => setFilter("overdue")}
          />
        )}
      </div>
      <div className="mb-3 space-y-3">
        <SearchBox value={query} onChange={setQuery} placeholder="İsim, telefon, vergi no ile ara…" />
        <ChipRowAutoScroll
          value={filter}
          onChange={(v) => setFilter(v)}
          options={CONTACT_FILTERS.map((f) => ({ value: f.value, label: f.label, count: counts[f.value] }))}
        />
        {desktop ? (
          <ListFooter count={shown.length} onExport={() => void exportTableCsv("Cariler", columns, shown)}>
            {provinceChoice}
          </ListFooter>
        ) : (
          provinceChoice
        )}
      </div>
      {desktop ? (
        <VirtualTable
          label="Cariler"
          columns={columns}
          rows={sorted}
          rowKey={(r) => r.contact.id}
          sort={sort}
          onSort={pickSort}
          onRowClick={(r) => navigate(`/contacts/${r.contact.id}`)}
          empty={empty}
        />
      ) : (
        <Card className="overflow-hidden">
          <div className="flex items-center justify-between gap-2 border-b border-line px-4 py-2">
            <span className="text-sm font-semibold text-ink">{shown.length} cari</span>
            <Button variant="ghost" size="sm" icon={ArrowDownUp} title="Bakiyeye göre sırala" onClick={cycleOrder}>
              {ORDER_LABEL[order]}
            </Button>
          </div>
          {shown.length === 0 ? (
            empty
          ) : (
            <VirtualList
              label="Cariler"
              rows={phoneRows}
              onRowClick={(r) => navigate(`/contacts/${r.contact.id}`)}
              left={(r) => <Avatar name={r.contact.name} />}
              title={(r) => r.contact.name}
              subtitle={(r) => [CONTACT_TYPE_LABEL[r.contact.type], r.contact.phone, r.contact.city].filter(Boolean).join(" · ")}
              right={(r) => <span className={balanceTone(r.balance)}>{formatMoney(Math.abs(r.balance))}</span>}
              rightSub={(r) =>
                isOpen(r.overdue) ? (
                  <span className="text-danger-600">{formatMoney(r.overdue)} gecikmiş</span>
                ) : balanceSign(r.balance) > 0 ? (
                  "Alacak"
                ) : balanceSign(r.balance) < 0 ? (
                  "Borç"
                ) : (
                  "Kapalı"
                )
              }
            />
          )}
        </Card>
      )}
    </div>
  );
}
