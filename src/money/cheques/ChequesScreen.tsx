/*
 * Shows received and given cheques and notes with summary cards, search, status filters, a table
 * or phone list, and the form and action dialogs. Tab, filter and search text live in the address,
 * while the open form and the selected cheque are local state. One effect turns entry parameters
 * into that local state and then rewrites the address. The rows come from the store snapshot in
 * steps: tab and search first, then the filter chips' counts, then the chosen filter. The same
 * rows feed the list, the total and the CSV export.
 */
import { useEffect, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { FileText, Minus, Plus } from "lucide-react";
import { CHEQUE_KIND_LABEL, CHEQUE_STATUS_LABEL, formatDate, formatMoney, isChequeOpen, useData, useToday, type Cheque, type ChequeDirection } from "../../store";
import {
  Badge,
  Button,
  Card,
  ChipRowAutoScroll,
  DataTable,
  dueDateLabel,
  EmptyState,
  exportTableCsv,
  IconTile,
  joinClasses,
  List,
  ListFooter,
  ListRow,
  PageHeader,
  SearchBox,
  StatCard,
  Tabs,
  TONE_TEXT_CLASS,
  TwoLineCell,
  useIsDesktop,
  useUrlParam,
  type TableColumn,
} from "../../ui";
import { ChequeActionDialog } from "./ChequeActionDialog";
import { ChequeForm } from "./ChequeForm";
import { CHEQUE_FILTERS, chequeFilterCounts, chequeSummary, isChequeFilter, matchesChequeFilter, searchCheques, type ChequeFilter } from "./chequeList";
import { ChequeStatusBadge } from "./ChequeStatusBadge";
import { CHEQUE_STATUS_TONE } from "./chequeStatusTone";

/**
 * What the form is opened with: item when a stored cheque is edited, otherwise just a direction
 * and perhaps a contact.
 */
interface EditorRequest {
  item?: Cheque;
  direction: ChequeDirection;
  contactId?: string;
  /** A new request while one is open starts the editor afresh. */
  key?: number;
}

/**
 * Stands in for a missing value on screen; the CSV side of most columns gives empty text instead.
 */
const dash = "—";

/**
 * One definition serves both the table and the CSV export, so a change here affects both. The
 * direction only alters the heading of the date column; name turns a contact id into a name, or
 * undefined when the id is missing or unknown.
 */
function columns(direction: ChequeDirection, name: (id: string | undefined) => string | undefined): TableColumn<Cheque>[] {
  return [
    {
      key: "tur",
      header: "Tür",
      sort: (c) => c.kind,
      cell: (c) => <Badge tone={c.kind === "cek" ? "blue" : "violet"}>{CHEQUE_KIND_LABEL[c.kind]}</Badge>,
      csv: (c) => CHEQUE_KIND_LABEL[c.kind],
    },
    {
      key: "no",
      header: "No",
      // Cheques without a number sort as empty text, so the comparison never meets undefined.
      sort: (c) => c.no ?? "",
      cell: (c) => (c.no ? <span className="font-mono">{c.no}</span> : dash),
      csv: (c) => c.no ?? "",
    },
    {
      key: "cari",
      header: "Cari",
      sort: (c) => name(c.contactId) ?? "",
      // An endorsed cheque names its endorsee on the second line. If that contact can't be found
      // the line reads "Ciro: —", so the endorsement itself stays visible.
      cell: (c) => (
        <TwoLineCell main={name(c.contactId) ?? dash} sub={c.endorsedTo ? `Ciro: ${name(c.endorsedTo) ?? dash}` : undefined} />
      ),
      total: (rows) => `${rows.length} adet`,
      csv: (c) => name(c.contactId) ?? "",
    },
    { key: "kesideci", header: "Keşideci", wide: true, cell: (c) => c.drawer || dash, csv: (c) => c.drawer ?? "" },
    {
      key: "banka",
      header: "Banka",
      // Empty parts are dropped before joining: bank "X" with branch "Y" gives "X / Y", and bank
      // alone gives "X" without a slash. The CSV carries the bank only.
      cell: (c) => [c.bank, c.branch].filter(Boolean).join(" / ") || dash,
      csv: (c) => c.bank ?? "",
    },
    {
      key: "alis",
      header: direction === "in" ? "Alış tarihi" : "Veriliş",
      wide: true,
      // Sorting uses the stored ISO text, where alphabetical order equals date order; the
      // formatted date would sort by day first.
      sort: (c) => c.date ?? "",
      cell: (c) => formatDate(c.date) || dash,
      csv: (c) => formatDate(c.date),
    },
    {
      key: "vade",
      header: "Vade",
      sort: (c) => c.dueDate,
      cell: (c) => {
        // Only an open cheque gets a distance to its due date; for a settled one "late" would mean
        // nothing.
        const due = isChequeOpen(c) ? dueDateLabel(c.dueDate) : undefined;
        return (
          <div>
            <div>{formatDate(c.dueDate)}</div>
            {due && <div className={joinClasses("text-xs", TONE_TEXT_CLASS[due.tone])}>{due.text}</div>}
          </div>
        );
      },
      csv: (c) => formatDate(c.dueDate),
    },
    {
      key: "tutar",
      header: "Tutar",
      align: "right",
      firstDir: "desc",
      sort: (c) => c.amount,
      cell: (c) => <span className="font-semibold">{formatMoney(c.amount)}</span>,
      // A missing or non-numeric amount counts as 0, since a single NaN would spoil the whole sum:
      // 1000, undefined and 250 give 1250.
      total: (rows) => formatMoney(rows.reduce((n, c) => n + (Number(c.amount) || 0), 0)),
      // Exported as the plain number, not as formatted money.
      csv: (c) => c.amount,
    },
    {
      key: "durum",
      header: "Durum",
      align: "right",
      // Sorts by the label the user reads, so the order is not that of the status codes.
      sort: (c) => CHEQUE_STATUS_LABEL[c.status],
      cell: (c) => <Badge tone={CHEQUE_STATUS_TONE[c.status]}>{CHEQUE_STATUS_LABEL[c.status]}</Badge>,
      csv: (c) => CHEQUE_STATUS_LABEL[c.status],
    },
  ];
}

/** "Çek & Senet": received and given cheques and notes, their sums and their dialogs. */
export function ChequesScreen() {
  const data = useData();
  const today = useToday();
  const desktop = useIsDesktop();
  const [params, setParams] = useSearchParams();
  const [tabParam, setTab] = useUrlParam("tab", "in");
  const [filterParam, setFilter] = useUrlParam("f", "open");
  const [query, setQuery] = useUrlParam("q");
  const [editor, setEditor] = useState<EditorRequest | undefined>();
  // The id is kept rather than the cheque, so the dialog follows the current snapshot after each
  // change.
  const [openId, setOpenId] = useState<string | undefined>();
  // Anything but "out" in the address, including a mistyped value, means the received tab.
  const tab: ChequeDirection = tabParam === "out" ? "out" : "in";
  // An unknown filter in the address falls back to "open" instead of reaching the filter
  // functions.
  const filter: ChequeFilter = isChequeFilter(filterParam) ? filterParam : "open";

  // Entry parameters are handled on every arrival, also while the screen is open (the global
  // search, the quick actions), and taken out of the address once handled.
  const yeni = params.get("yeni");
  // Null means the parameter is absent; an empty one still counts as an entry and is taken out.
  const ac = params.get("ac");
  // A yeni request wins over ac when both are present. Rewriting the address runs the effect
  // again, and that second run finds neither parameter and stops. Replacing the history entry
  // matters: otherwise going back would land on the request and open the dialog again.
  useEffect(() => {
    if (yeni === "in" || yeni === "out") {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a request in the address is acted on once, then taken out of it
      setOpenId(undefined);
      const contactId = params.get("cari") ?? undefined;
      // The functional form reads the key of the editor open at that moment: none gives 1, an open
      // one with key 1 gives 2. The changed key makes React mount a new form, so nothing typed for
      // the earlier request carries over.
      setEditor((open) => ({ direction: yeni, contactId, key: (open?.key ?? 0) + 1 }));
      // This sets the whole query, so an earlier filter or search text goes too; cari must
      // therefore be read before it.
      setParams(yeni === "in" ? {} : { tab: yeni }, { replace: true });
    } else if (ac !== null) {
      // An id that is not in the snapshot opens nothing, but the address is cleaned all the same.
      if (data.cheques.some((c) => c.id === ac)) setOpenId(ac);
      // Works on a copy, so that tab and q stay as they arrived.
      const next = new URLSearchParams(params);
      next.delete("ac");
      next.delete("yeni");
      next.delete("cari");
      // The cheque may be settled, and the default filter shows open ones; "all" keeps the status
      // from hiding its row.
      next.set("f", "all");
      setParams(next, { replace: true });
    }
  }, [yeni, ac, params, setParams, data.cheques]);

  const names = useMemo(() => new Map(data.contacts.map((c) => [c.id, c.name])), [data.contacts]);
  // Memoised so that its identity changes only with the contacts; the search and the columns
  // depend on it and would otherwise be recomputed on every render.
  const name = useMemo(() => (id: string | undefined) => (id ? names.get(id) : undefined), [names]);
  const summary = useMemo(() => chequeSummary(data.cheques, today), [data.cheques, today]);
  // Counts whole tabs, ignoring search and filter. What is not "in" is taken as given: 5 cheques
  // with 3 received make 2.
  const tabCounts = useMemo(() => {
    let inCount = 0;
    for (const c of data.cheques) if (c.direction === "in") inCount++;
    return { in: inCount, out: data.cheques.length - inCount };
  }, [data.cheques]);
  // The search is applied before counting, so the chips tell how many hits each filter would show,
  // whichever filter is chosen now.
  const searched = useMemo(() => searchCheques(data.cheques, tab, query, name), [data.cheques, tab, query, name]);
  const counts = useMemo(() => chequeFilterCounts(searched, today), [searched, today]);
  // The snapshot keeps cheques by due date already.
  const rows = useMemo(() => searched.filter((c) => matchesChequeFilter(c, filter, today)), [searched, filter, today]);
  const total = rows.reduce((n, c) => n + (Number(c.amount) || 0), 0);
  const cols = useMemo(() => columns(tab, name), [tab, name]);
  // Becomes undefined when the cheque leaves the snapshot, which closes its dialog without further
  // code.
  const selected = openId ? data.cheques.find((c) => c.id === openId) : undefined;

  // Used by the summary cards. Tab and filter change in one update, because React Router does not
  // queue successive search-parameter updates the way React queues state. The search text is kept.
  const show = (direction: ChequeDirection, f: ChequeFilter) => {
    setParams(
      (prev) => {
        const next = new URLSearchParams(prev);
        // Default values are removed rather than written, so show("in", "open") leaves neither tab
        // nor f in the address.
        if (direction === "in") next.delete("tab");
        else next.set("tab", direction);
        if (f === "open") next.delete("f");
        else next.set("f", f);
        return next;
      },
      { replace: true },
    );
  };

  // Shared by the table and the phone list. If the search still has hits, the filter is what hides
  // them, and the title says so.
  const empty = (
    <EmptyState
      icon={FileText}
      title={searched.length > 0 ? "Bu süzgece uyan kayıt yok" : "Kayıt yok"}
      text={
        tab === "in"
          ? "Müşterilerden aldığınız çek ve senetleri ekleyin; vadesi gelince hatırlatılır."
          : "Tedarikçilere verdiğiniz çek ve senetleri ekleyin; ödeme günlerini kaçırmayın."
      }
      action={
        <Button icon={tab === "in" ? Plus : Minus} onClick={() => setEditor({ direction: tab })}>
          {tab === "in" ? "Çek / senet al" : "Çek / senet ver"}
        </Button>
      }
    />
  );

  // The form takes precedence over the action dialog. Editing from the dialog leaves openId set,
  // so the dialog returns once the form closes; a yeni entry clears openId beforehand and
  // therefore ends with no dialog. Forms opened by buttons have no key, and the next address
  // request counts from 0.
  return (
    <div>
      <PageHeader
        title="Çek & Senet"
        subtitle={<span className="whitespace-normal">Portföy, vade ve tahsilat takibi</span>}
        actions={
          <>
            <Button variant="secondary" icon={Minus} onClick={() => setEditor({ direction: "out" })}>
              Ver
            </Button>
            <Button icon={Plus} onClick={() => setEditor({ direction: "in" })}>
              Al
            </Button>
          </>
        }
      />
      <div className="mb-4 grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard
          label={<span className="whitespace-normal">Portföydeki (alınan)</span>}
          value={<span className="text-success-700">{formatMoney(summary.inOpen)}</span>}
          sub={`${summary.inOpenCount} adet`}
          tone="green"
          onClick={() => show("in", "open")}
        />
        <StatCard
          label={<span className="whitespace-normal">7 gün içinde tahsil</span>}
          value={formatMoney(summary.inSoon)}
          sub={summary.inLate > 0 ? <span className="text-danger-600">{`Vadesi geçmiş: ${formatMoney(summary.inLate)}`}</span> : undefined}
          tone="blue"
        />
        <StatCard
          label={<span className="whitespace-normal">Ödenecek (verilen)</span>}
          value={<span className="text-warning-700">{formatMoney(summary.outOpen)}</span>}
          tone="amber"
          onClick={() => show("out", "open")}
        />
        <StatCard
          label={<span className="whitespace-normal">7 gün içinde ödeme</span>}
          value={formatMoney(summary.outSoon)}
          sub={summary.lateCount > 0 ? <span className="text-danger-600">{`${summary.lateCount} adet vadesi geçmiş`}</span> : undefined}
          tone="red"
        />
      </div>
      <Tabs
        value={tab}
        onChange={(v) => setTab(v)}
        tabs={[
          { value: "in", label: "Alınanlar", count: tabCounts.in },
          { value: "out", label: "Verilenler", count: tabCounts.out },
        ]}
        className="mb-3"
      />
      <div className="mb-3 space-y-3">
        <SearchBox value={query} onChange={setQuery} placeholder="Cari, çek no, banka…" />
        <ChipRowAutoScroll
          value={filter}
          onChange={(v) => setFilter(v)}
          options={CHEQUE_FILTERS.map((f) => ({ value: f.value, label: f.label[tab], count: counts[f.value] }))}
        />
        {desktop && (
          <ListFooter count={rows.length} onExport={() => void exportTableCsv(tab === "in" ? "Alınan çek-senetler" : "Verilen çek-senetler", cols, rows)}>
            <span className="text-sm font-semibold text-ink">{`Toplam ${formatMoney(total)}`}</span>
          </ListFooter>
        )}
      </div>
      {desktop ? (
        <DataTable
          columns={cols}
          rows={rows}
          rowKey={(c) => c.id}
          onRowClick={(c) => setOpenId(c.id)}
          defaultSort={{ key: "vade", dir: "asc" }}
          storageKey="cheques"
          empty={empty}
        />
      ) : rows.length === 0 ? (
        <Card>{empty}</Card>
      ) : (
        <Card className="overflow-hidden">
          <div className="border-b border-line px-4 py-2 text-sm font-semibold text-ink">{`${rows.length} adet · ${formatMoney(total)}`}</div>
          <List>
            {rows.map((c) => (
              <ListRow
                key={c.id}
                onClick={() => setOpenId(c.id)}
                left={<IconTile icon={FileText} tone={c.direction === "in" ? "green" : "amber"} />}
                title={
                  <span>
                    <span className="mr-1 text-xs font-semibold text-muted">{CHEQUE_KIND_LABEL[c.kind]}</span>
                    {name(c.contactId) ?? dash}
                  </span>
                }
                subtitle={[c.no && `No ${c.no}`, c.bank, `Vade ${formatDate(c.dueDate)}`].filter(Boolean).join(" · ")}
                right={formatMoney(c.amount)}
                rightSub={<ChequeStatusBadge c={c} />}
              />
            ))}
          </List>
        </Card>
      )}
      {editor && (
        <ChequeForm
          key={editor.key}
          item={editor.item}
          direction={editor.direction}
          contactId={editor.contactId}
          done={() => setEditor(undefined)}
        />
      )}
      {selected && !editor && (
        <ChequeActionDialog
          c={selected}
          onClose={() => setOpenId(undefined)}
          onEdit={() => setEditor({ item: selected, direction: selected.direction })}
        />
      )}
    </div>
  );
}
