/*
 * Draws the list of documents of one kind, taken from the route, as a sortable table on desktop
 * and as a compact list on phones. The rows of that kind come from the data snapshot, pass through
 * `invoiceListView` with the search, status and period, and that view feeds the rows, the chip
 * counts and the sums. Only the desktop table goes on through `sortRows`; the phone list keeps the
 * order of the view. The kind decides which columns, chips and badges exist, and `payable`
 * switches off what concerns payment on the other kinds.
 */
import { useMemo } from "react";
import { useNavigate, useParams } from "react-router";
import { FileText, Plus } from "lucide-react";
import { isOpen, formatDate, formatMoney, useData, useToday, type InvoiceKind } from "../../store";
import {
  Badge,
  Button,
  Card,
  ChipRowAutoScroll,
  dueDateLabel,
  EmptyState,
  exportTableCsv,
  ListFooter,
  PageHeader,
  PERIOD_OPTIONS,
  SearchBox,
  Select,
  sortRows,
  Tabs,
  TONE_TEXT_CLASS,
  useIsDesktop,
  useTableSort,
  useUrlParam,
  VirtualList,
  VirtualTable,
} from "../../ui";
import { PAYMENT_STATUS_LABEL } from "../../store";
import { isInvoiceKind } from "../editor/editorState";
import { invoiceListColumns } from "./invoiceListColumns";
import {
  INVOICE_LIST_TITLES,
  INVOICE_STATUS_TONE,
  invoiceKindCounts,
  invoiceListView,
  invoiceRowsOfKind,
  isPayableKind,
  newDocumentLabel,
  STATUS_FILTERS,
  type InvoiceRow,
  type StatusFilter,
} from "./invoiceListRows";

/**
 * The values serve twice: as the last segment of the list route and as keys into the counts shown
 * on the tabs.
 */
const TABS: { value: InvoiceKind; label: string }[] = [
  { value: "sale", label: "Satışlar" },
  { value: "purchase", label: "Alışlar" },
  { value: "quote", label: "Teklifler" },
  { value: "sale_return", label: "Satış İade" },
  { value: "purchase_return", label: "Alış İade" },
];

/**
 * The right side under the amount; the order of the checks matters. A quote shows a badge only
 * once converted, and other kinds without payment show nothing.
 */
function PhoneRight({ r, payable }: { r: InvoiceRow; payable: boolean }) {
  if (r.i.kind === "quote") return r.i.convertedTo ? <Badge tone="violet">Faturalandı</Badge> : null;
  if (!payable) return null;
  // A part-settled document shows what is left instead of a status, even when overdue. With a
  // total of 100 and 60 left, 40 is settled, so the row reads as a remainder of 60; an overdue row
  // with nothing settled falls through to the badges below.
  if (r.status === "partial" || (r.status === "overdue" && isOpen(r.i.total - r.left))) {
    return <span className="text-warning-700">Kalan {formatMoney(r.left)}</span>;
  }
  if (r.returned) return <Badge tone="violet">İade edildi</Badge>;
  return <Badge tone={INVOICE_STATUS_TONE[r.status]}>{PAYMENT_STATUS_LABEL[r.status]}</Badge>;
}

function PhoneSubtitle({ r, payable }: { r: InvoiceRow; payable: boolean }) {
  // A settled document needs no due warning, and on a quote the same field holds the validity
  // date, so neither gets a label.
  const label = payable && r.status !== "paid" ? dueDateLabel(r.i.dueDate) : undefined;
  return (
    <>
      {/* Beside a big amount the date goes under the number rather than being cut. */}
      <span className="whitespace-normal">
        <span className="whitespace-nowrap">{r.i.no} ·</span> <span className="whitespace-nowrap">{formatDate(r.i.date)}</span>
      </span>
      {/* On its own line: a phone row is too narrow for number, date and due label together. */}
      {label && <span className={`block ${TONE_TEXT_CLASS[label.tone]}`}>{label.text}</span>}
    </>
  );
}

/** The documents of one kind with search, payment-status and period filters. */
export function InvoiceListScreen() {
  const params = useParams();
  // A missing or unknown kind in the address falls back to sales, so everything below can rely on
  // a valid kind.
  const kind: InvoiceKind = isInvoiceKind(params.kind) ? params.kind : "sale";
  const data = useData();
  const today = useToday();
  const navigate = useNavigate();
  const desktop = useIsDesktop();
  const [query, setQuery] = useUrlParam("q");
  const [statusParam, setStatus] = useUrlParam("st", "all");
  const [period, setPeriod] = useUrlParam("d", "all");
  const payable = isPayableKind(kind);
  // The parameter is free text from the address. Checking it against the known filters is what
  // makes the cast hold; an unknown value means no status filter.
  const status = (STATUS_FILTERS.some((f) => f.value === statusParam) ? statusParam : "all") as StatusFilter;

  // The memo of the view below depends on the identity of this array, so it saves work only while
  // the same array comes back for unchanged data.
  const all = invoiceRowsOfKind(data, kind, today);
  // Counted over the whole snapshot, so the numbers on the tabs don't move with the search or the
  // filters.
  const counts = invoiceKindCounts(data, today);
  const view = useMemo(() => invoiceListView(all, kind, query, status, period), [all, kind, query, status, period]);
  const columns = useMemo(() => invoiceListColumns(kind), [kind]);
  // Each kind has its own sort key, since the columns differ: a sort by due date would name no
  // column on the quote list.
  const [sort, pickSort] = useTableSort<InvoiceRow>(`inv-${kind}`, { key: "tarih", dir: "desc" });
  const sorted = useMemo(() => sortRows(view.rows, columns, sort), [view.rows, columns, sort]);
  const title = INVOICE_LIST_TITLES[kind];
  const newLabel = newDocumentLabel(kind);
  // Spaces alone are no search, and a status left in the address doesn't count on kinds whose
  // status chips aren't drawn.
  const narrowed = query.trim() !== "" || (payable && status !== "all") || period !== "all";
  const create = () => navigate(`/invoice/new/${kind}`);

  // With a filter active the list may only look empty, so the button for a first document appears
  // just when nothing narrows it.
  const empty = narrowed ? (
    <EmptyState icon={FileText} title="Bu süzgece uyan belge yok" />
  ) : (
    <EmptyState
      icon={FileText}
      title="Belge yok"
      text="Yeni butonuyla ilk belgenizi oluşturabilirsiniz."
      action={
        <Button icon={Plus} onClick={create}>
          Oluştur
        </Button>
      }
    />
  );

  // One element for both layouts: inside the footer bar on desktop, on its own on phones.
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

  // Switching tabs replaces the history entry, so Back leaves the list instead of walking through
  // the tabs visited.
  return (
    <div>
      <PageHeader
        title={title}
        actions={
          <Button icon={Plus} title="Yeni belge" onClick={create}>
            {newLabel}
          </Button>
        }
      />
      <Tabs
        className="mb-3"
        value={kind}
        onChange={(k) => navigate(`/invoices/${k}`, { replace: true })}
        tabs={TABS.map((t) => ({ ...t, count: counts[t.value] }))}
      />
      <div className="mb-3 space-y-3">
        <SearchBox value={query} onChange={setQuery} placeholder="Cari, belge no, ürün ara…" />
        {payable && (
          <ChipRowAutoScroll
            value={status}
            onChange={setStatus}
            options={STATUS_FILTERS.map((f) => ({ value: f.value, label: f.label, count: view.chipCounts[f.value] }))}
          />
        )}
        {desktop ? (
          <ListFooter count={view.rows.length} onExport={() => void exportTableCsv(title, columns, view.rows)}>
            {periodChoice}
          </ListFooter>
        ) : (
          periodChoice
        )}
      </div>
      {desktop ? (
        <VirtualTable
          label={title}
          columns={columns}
          rows={sorted}
          rowKey={(r) => r.i.id}
          sort={sort}
          onSort={pickSort}
          onRowClick={(r) => navigate(`/invoice/${r.i.id}`)}
          empty={empty}
        />
      ) : (
        <Card className="overflow-hidden">
          <div className="flex flex-wrap items-center gap-x-3 gap-y-1 border-b border-line px-4 py-2 text-sm">
            <span className="font-semibold whitespace-nowrap text-ink">
              {view.rows.length} belge · Toplam {formatMoney(view.sumTotal)}
            </span>
            {payable && <span className="whitespace-nowrap text-muted">Kalan {formatMoney(view.sumLeft)}</span>}
          </div>
          {view.rows.length === 0 ? (
            empty
          ) : (
            <VirtualList
              label={title}
              rows={view.rows}
              onRowClick={(r) => navigate(`/invoice/${r.i.id}`)}
              title={(r) => r.name}
              subtitle={(r) => <PhoneSubtitle r={r} payable={payable} />}
              right={(r) => formatMoney(r.i.total)}
              rightSub={(r) => <PhoneRight r={r} payable={payable} />}
            />
          )}
        </Card>
      )}
    </div>
  );
}
