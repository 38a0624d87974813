/*
 * Draws a card of payments falling due, cut to the first DUE_SHOWN rows. The total and the "+N"
 * line come from the list's own count and sum, not from the rows handed in, so they stay right
 * when the rows are already cut short. The card keeps no state: a click on a row or on the link
 * goes straight to the caller's callbacks.
 */
import type { ReactNode } from "react";
import { FileText, Wallet } from "lucide-react";
import { Card, CardHeader, dueDateLabel, joinClasses, List, MoneyText, TONE_TEXT_CLASS, type IconType } from "../../ui";
import { CardLinkButton } from "./CardLinkButton";
import { DUE_SHOWN, type DueList, type DueRow } from "./dashboardFigures";

export interface DueListCardProps {
  title: string;
  icon?: IconType;
  tone: "green" | "red";
  /**
   * Its rows must come already sorted, since the card takes them from the front and doesn't order
   * them.
   */
  list: DueList;
  /**
   * Shown when the list's count is 0; the length of its rows isn't looked at.
   */
  empty: string;
  onRow: (row: DueRow) => void;
  action?: ReactNode;
  more: () => void;
}

/** What falls due soon: the first six rows with their due labels, the sum on wider screens. */
export function DueListCard({ title, icon, tone, list, empty, onRow, action, more }: DueListCardProps) {
  const { rows, count, sum } = list;
  // Colours the sum and each row's amount; the due label below an amount takes its colour from its
  // own tone instead.
  const money = tone === "green" ? "text-success-700" : "text-danger-600";
  return (
    <Card>
      <CardHeader
        icon={icon}
        title={
          <span className="flex items-baseline gap-2">
            <span className="truncate">{title}</span>
            {count > 0 && <MoneyText value={sum} className={joinClasses("hidden text-sm sm:inline", money)} />}
          </span>
        }
        action={
          <>
            {action}
            <CardLinkButton onClick={more}>Tümü</CardLinkButton>
          </>
        }
      />
      {count === 0 ? (
        <p className="px-4 py-6 text-center text-sm text-muted">{empty}</p>
      ) : (
        <List>
          {rows.slice(0, DUE_SHOWN).map((r) => {
            // May give nothing, in which case the row shows the amount alone.
            const due = dueDateLabel(r.due);
            // The icon hangs on the first word of the kind text: "Çek 77" gets the wallet, "Satış
            // first" the document. Rewording the kinds where the rows are made would change the
            // icons here.
            const Icon = r.kind.startsWith("Çek") || r.kind.startsWith("Senet") ? Wallet : FileText;
            return (
              <button
                key={r.key}
                type="button"
                onClick={() => onRow(r)}
                className="flex w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-slate-50"
              >
                <Icon aria-hidden className="size-4 shrink-0 text-faint" />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium text-ink" title={r.name}>
                    {r.name}
                  </span>
                  <span className="block truncate text-xs text-muted">{r.kind}</span>
                </span>
                <span className="shrink-0 text-right">
                  <MoneyText value={r.amount} className={joinClasses("block text-sm font-semibold", money)} />
                  {due && <span className={joinClasses("block text-xs", TONE_TEXT_CLASS[due.tone])}>{due.text}</span>}
                </span>
              </button>
            );
          })}
          {count > DUE_SHOWN && <p className="px-4 py-2 text-center text-xs text-muted">+{count - DUE_SHOWN} kayıt daha</p>}
        </List>
      )}
    </Card>
  );
}
