import { useEffect, useMemo, useState } from "react";
import { liveQuery } from "dexie";
import { ACTION_LABEL, appDb, ENTITY_LABEL, formatDate, getInitials, pad2, toIsoDate, type AuditAction, type AuditEntry } from "../../store";
import { Badge, Card, EmptyState, Select, Spinner, type BadgeTone } from "../../ui";
import { AUDIT_ACTIONS, AUDIT_PERIODS, auditDetailText, auditPeriodStart, auditUserNames, filterAuditEntries } from "./auditLogView";

const TONE: Partial<Record<AuditAction, BadgeTone>> = { delete: "red", cancel: "red", update: "amber", price: "violet", login: "green" };

function clock(at: number): string {
  const d = new Date(at);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Who deleted, changed, repriced or signed in, and when; it only reads the audit table. */
export function AuditLogScreen() {
  const [days, setDays] = useState(30);
  const [userName, setUserName] = useState("");
  const [action, setAction] = useState<AuditAction | "">("");
  const [entries, setEntries] = useState<AuditEntry[] | undefined>();

  useEffect(() => {
    const sub = liveQuery(async () => {
      const from = auditPeriodStart(days, Date.now());
      const rows = await appDb.audit.where("at").above(from).reverse().toArray();
      return rows.filter((e) => !e.deleted);
    }).subscribe({ next: setEntries, error: () => setEntries([]) });
    return () => sub.unsubscribe();
  }, [days]);

  const names = useMemo(() => auditUserNames(entries ?? []), [entries]);
  const { rows, total } = useMemo(() => filterAuditEntries(entries ?? [], userName, action), [entries, userName, action]);

  return (
    <div className="space-y-3">
      <div className="grid gap-2 sm:grid-cols-3">
        <Select aria-label="Kullanıcı" value={userName} onChange={(e) => setUserName(e.target.value)}>
          <option value="">Tüm kullanıcılar</option>
          {names.map((n) => (
            <option key={n} value={n}>
              {n}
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
      {!entries ? (
        <Spinner />
      ) : rows.length === 0 ? (
        <EmptyState title="Bu aralıkta kayıt yok." />
      ) : (
        <Card className="p-0">
          <ul className="divide-y divide-line" data-testid="audit-rows">
            {rows.map((e) => (
              <li key={e.id} className="flex items-start gap-3 px-4 py-3">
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
            ))}
          </ul>
          {total > rows.length && (
            <p className="border-t border-line px-4 py-2 text-xs text-muted">
              En yeni {rows.length} kayıt gösteriliyor ({total} kayıt var); daha eskiler için kullanıcı, işlem veya dönem seçin.
            </p>
          )}
        </Card>
      )}
    </div>
  );
}
