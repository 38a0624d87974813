/*
 * Lays out the line below a list, with the caller's filters on the left and the count pushed right
 * by `ml-auto`. The export button follows the count and appears only when a handler is given.
 */
import type { ReactNode } from "react";
import { FileSpreadsheet } from "lucide-react";
import { Button } from "../forms/Button";
import { joinClasses } from "../classes";

export interface ListFooterProps {
  /**
   * Shown as passed, so the caller decides whether it means the filtered records or the whole
   * list.
   */
  count: number;
  onExport?: () => void;
  children?: ReactNode;
  className?: string;
}

/** The row under a list: filters, the record count and the "Excel" export. */
export function ListFooter({ count, onExport, children, className }: ListFooterProps) {
  return (
    <div className={joinClasses("flex flex-wrap items-center gap-2 py-2", className)}>
      {children}
      <span className="ml-auto text-sm text-muted tabular-nums">{count} kayıt</span>
      {onExport && (
        <Button
          variant="secondary"
          size="sm"
          title="Listeyi Excel'e aktar"
          icon={<FileSpreadsheet aria-hidden className="size-3.75 text-success-600" />}
          onClick={onExport}
        >
          Excel
        </Button>
      )}
    </div>
  );
}
