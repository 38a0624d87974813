/*
 * Shows the audit log as a filtered list that follows the database. The period, user and action
 * chosen in the selects feed a Dexie live query, whose result page goes into state and from there
 * to a virtualized list. A second live query fills the user select. Changing a filter drops the
 * old subscription and opens a new one, and the page already on screen stays until the new result
 * arrives. A footer note tells the reader when older entries were left out.
 */
import { useEffect, useRef, useState } from "react";
import { liveQuery } from "dexie";
import { useVirtualizer } from "@tanstack/react-virtual";
import { ACTION_LABEL, ENTITY_LABEL, formatDate, getInitials, pad2, toIsoDate, type AuditAction, type AuditEntry } from "../../store";
import { Badge, Card, EmptyState, Select, Spinner, type BadgeTone } from "../../ui";
import { readAuditPage, readAuditUsers, type AuditPage, type AuditUser } from "./auditLogQuery";
import { AUDIT_ACTIONS, AUDIT_PERIODS, auditDetailText, auditPeriodStart } from "./auditLogView";

/**
 * An action without an entry here gets the gray badge.
 */
const TONE: Partial<Record<AuditAction, BadgeTone>> = { delete: "red", cancel: "red", update: "amber", price: "violet", login: "green" };

/**
 * Local time with padded parts, so 9:05 in the morning reads 09:05.
 */
function clock(at: number): string {
  const d = new Date(at);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Who deleted, changed, repriced or signed in, and when; it only reads the audit table. */
export function AuditLogScreen() {
  const [days, setDays] = useState(30);
  const [userId, setUserId] = useState("");
  // The empty choice in the user and action selects stands for no filter and is passed to the
  // query as it is.
  const [action, setAction] = useState<AuditAction | "">("");
  // Undefined means that no result has arrived yet and shows the spinner; a page with no rows
  // shows the empty message instead.
  const [page, setPage] = useState<AuditPage | undefined>();
  const [users, setUsers] = useState<AuditUser[]>([]);

  // Only the page the period and filters need is read, again whenever the log changes.
  useEffect(() => {
    // The period start is computed inside the query function, so each re-run measures the days
    // back from the current time and not from when the screen opened.
    const sub = liveQuery(() => readAuditPage({ from: auditPeriodStart(days, Date.now()), userId, action })).subscribe({
      next: setPage,
      // A failed read ends as an empty page; without it a first read that fails would leave the
      // spinner turning.
      error: () => setPage({ rows: [], total: 0, more: false }),
    });
    // Closing the old subscription keeps a late result for the previous filters from replacing the
    // page of the new ones.
    return () => sub.unsubscribe();
  }, [days, userId, action]);

  // The user list does not depend on the filters, so it has its own subscription that lasts as
  // long as the screen.
  useEffect(() => {
    const sub = liveQuery(readAuditUsers).subscribe({ next: setUsers, error: () => setUsers([]) });
    return () => sub.unsubscribe();
  }, []);

  const rows = page?.rows ?? [];
  // The total can exceed the rows handed over: with 3000 matches and 500 rows the note gives both
  // numbers. When the page sets more, the note leaves the total out.
  const total = page?.total ?? 0;

  return (
    <div className="space-y-3">
      <div className="grid gap-2 sm:grid-cols-3">
        <Select aria-label="Kullanıcı" value={userId} onChange={(e) => setUserId(e.target.value)}>
          <option value="">Tüm kullanıcılar</option>
          {users.map((u) => (
            <option key={u.id} value={u.id}>
              {u.name}
            </option>
          ))}
        </Select>
        <Select aria-label="İşlem" value={action} onChange={(e) => setAction(e.target.value as AuditAction | "")}>
          <option value="">Tüm işlemler</option>
          {AUDIT_ACTIONS.map((a) => (
            <option key={a} value={a}>
              {ACTION_LABEL[a]}
            </option>
          ))}
        </Select>
        <Select aria-label="Dönem" value={days} onChange={(e) => setDays(Number(e.target.value))}>
          {AUDIT_PERIODS.map((p) => (
            <option key={p.days} value={p.days}>
              {p.label}
            </option>
          ))}
        </Select>
      </div>
      {!page ? (
        <Spinner />
      ) : rows.length === 0 ? (
        <EmptyState title="Bu aralıkta kayıt yok." />
      ) : (
        <Card className="p-0">
          <AuditRows rows={rows} />
          {page.more ? (
            <p className="border-t border-line px-4 py-2 text-xs text-muted">
              En yeni {rows.length} kayıt gösteriliyor; daha eskiler için kullanıcı, işlem veya dönem seçin.
            </p>
          ) : (
            total > rows.length && (
              <p className="border-t border-line px-4 py-2 text-xs text-muted">
                En yeni {rows.length} kayıt gösteriliyor ({total} kayıt var); daha eskiler için kullanıcı, işlem veya dönem seçin.
              </p>
            )
          )}
        </Card>
      )}
    </div>
  );
}

/**
 * First guess in pixels for a row not yet measured; rows with a detail line or wrapped badges can
 * be taller.
 */
const ROW_ESTIMATE = 68;

/** The entries in their own scroller; only the rows in view are drawn. */
function AuditRows({ rows }: { rows: AuditEntry[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer works out from the scroll position which indexes to draw. Until the scroller
  // has been measured it assumes a height of ten estimated rows, 680 px, so the first render
  // already has rows.
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    initialRect: { width: 0, height: ROW_ESTIMATE * 10 },
    // Keyed by entry id and not by index, so a new entry at the top does not hand its neighbour's
    // measured height to another row.
    getItemKey: (i) => rows[i].id,
  });
  // The list element takes the full height of the whole set, which keeps the scrollbar true, and
  // the drawn rows are placed absolutely by their start offset. The measuring ref reads data-index
  // to know which row it has measured, so that attribute must stay on the item.
  return (
    <div ref={scroller} className="max-h-[max(20rem,calc(100dvh-14rem))] overflow-y-auto overscroll-contain">
      <ul className="relative" data-testid="audit-rows" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const e = rows[item.index];
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtual.measureElement}
              className="absolute inset-x-0 top-0 flex items-start gap-3 border-b border-line px-4 py-3"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-slate-100 text-xs font-semibold text-slate-600">
                {getInitials(e.userName) || "?"}
              </span>
              <div className="min-w-0 flex-1">
                <div className="flex flex-wrap items-center gap-2 text-sm">
                  <b className="text-ink">{e.userName}</b>
                  <Badge tone={TONE[e.action] ?? "gray"}>{ACTION_LABEL[e.action] ?? e.action}</Badge>
                  <span className="text-xs text-muted">{ENTITY_LABEL[e.entity] ?? e.entity}</span>
                </div>
                <p className="truncate text-sm text-slate-700">{e.title}</p>
                {e.detail && <p className="text-xs text-muted">{auditDetailText(e.detail)}</p>}
              </div>
              <div className="shrink-0 text-right text-xs text-muted tabular-nums">
                <div>{formatDate(toIsoDate(e.at))}</div>
                <div>{clock(e.at)}</div>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
