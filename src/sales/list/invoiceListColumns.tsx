// The columns of the wide document table per kind, with their sorts, totals and CSV values.
import { isOpen, formatDate, formatMoney, PAYMENT_STATUS_LABEL, round2, type InvoiceKind, type PaymentStatus } from "../../store";
import { Badge, dueDateLabel, EmptyDash, TONE_TEXT_CLASS, TwoLineCell, type TableColumn } from "../../ui";
import { INVOICE_STATUS_TONE, invoiceRowTotals, isPayableKind, type InvoiceRow } from "./invoiceListRows";

/** An ISO date as a number: numbers sort far faster than collated texts on a long list. */
function dayNumber(date: string | undefined): number | undefined {
  // Year, month and day have fixed widths, so removing the dashes keeps the order: "2026-04-10"
  // becomes 20260410. A missing date stays undefined rather than becoming 0.
  return date ? Number(date.replace(/-/g, "")) : undefined;
}

/**
 * Ranks for sorting by status: ascending puts the overdue documents first and the paid ones last.
 */
const STATUS_ORDER: Record<PaymentStatus, number> = { overdue: 0, partial: 1, open: 2, paid: 3 };

/**
 * A returned document reads as returned whatever its payment status. Cell and CSV both use this,
 * so they can't differ.
 */
function statusText(r: InvoiceRow): string {
  return r.returned ? "İade edildi" : PAYMENT_STATUS_LABEL[r.status];
}

/**
 * The second line has room for one fact: the supplier's number goes before the e-document type.
 */
function partyLine(r: InvoiceRow): string | undefined {
  if (r.i.refNo) return `Tedarikçi no: ${r.i.refNo}`;
  if (r.i.edoc) return r.i.edoc.kind === "efatura" ? "e-Fatura" : "e-Arşiv";
  return undefined;
}

/**
 * Builds the columns in display order: three shared ones, one that depends on the kind, the
 * amount, then payment or quote status. Sort choices refer to the keys, and the list screen starts
 * on `tarih`, so that key has to exist for every kind.
 */
export function invoiceListColumns(kind: InvoiceKind): TableColumn<InvoiceRow>[] {
  const payable = isPayableKind(kind);
  const cols: TableColumn<InvoiceRow>[] = [
    {
      key: "no",
      header: "Belge no",
      width: "minmax(8rem,1.2fr)",
      sort: (r) => r.i.no,
      cell: (r) => (
        <span className="inline-flex flex-wrap items-center gap-x-1.5 gap-y-0.5 font-mono text-sm">
          {r.i.no}
          {r.i.pos && <Badge tone="blue">Kasa</Badge>}
        </span>
      ),
      csv: (r) => r.i.no,
    },
    {
      key: "cari",
      header: "Cari",
      width: "minmax(4rem,2fr)",
      sort: (r) => r.name,
      cell: (r) => <TwoLineCell main={r.name} sub={partyLine(r)} />,
      csv: (r) => r.name,
      total: (rows) => `${rows.length} belge`,
    },
    {
      key: "tarih",
      header: "Tarih",
      width: "6rem",
      sort: (r) => dayNumber(r.i.date),
      firstDir: "desc",
      // The rows come newest first.
      arrives: "desc",
      cell: (r) => formatDate(r.i.date),
      csv: (r) => formatDate(r.i.date),
    },
  ];
  // The fourth column varies: quotes show `dueDate` as the end of validity, payable kinds show it
  // as the due date, and the rest name the original invoice.
  if (kind === "quote") {
    cols.push({
      key: "gecerli",
      header: "Geçerlilik",
      width: "minmax(6rem,1fr)",
      sort: (r) => dayNumber(r.i.dueDate),
      cell: (r) => (r.i.dueDate ? formatDate(r.i.dueDate) : <EmptyDash />),
      csv: (r) => (r.i.dueDate ? formatDate(r.i.dueDate) : ""),
    });
  } else if (payable) {
    cols.push({
      key: "vade",
      header: "Vade",
      width: "minmax(6.5rem,1fr)",
      sort: (r) => dayNumber(r.i.dueDate),
      cell: (r) => {
        if (!r.i.dueDate) return <EmptyDash />;
        // A paid document keeps its due date but loses the label about it.
        const label = r.status !== "paid" ? dueDateLabel(r.i.dueDate) : undefined;
        return (
          <div>
            <div>{formatDate(r.i.dueDate)}</div>
            {label && <div className={`text-xs ${TONE_TEXT_CLASS[label.tone]}`}>{label.text}</div>}
          </div>
        );
      },
      csv: (r) => (r.i.dueDate ? formatDate(r.i.dueDate) : ""),
    });
  } else {
    cols.push({
      key: "asil",
      header: "Asıl fatura",
      width: "minmax(7rem,1fr)",
      cell: (r) => r.i.returnOf?.no ?? <EmptyDash />,
      csv: (r) => r.i.returnOf?.no ?? "",
    });
  }
  cols.push({
    key: "tutar",
    header: "Tutar",
    width: "minmax(6.5rem,1fr)",
    align: "right",
    sort: (r) => r.total,
    firstDir: "desc",
    cell: (r) => formatMoney(r.i.total),
    // The CSV gets the bare number; the currency text is for the screen only.
    csv: (r) => r.i.total,
    total: (rows) => formatMoney(invoiceRowTotals(rows).total),
  });
  if (payable) {
    cols.push(
      {
        key: "odenen",
        header: "Ödenen",
        width: "minmax(6.5rem,1fr)",
        align: "right",
        wide: true,
        sort: (r) => r.paid,
        firstDir: "desc",
        // Nothing paid shows as a dash, so the amounts that matter stand out.
        cell: (r) => (isOpen(r.paid) ? formatMoney(r.paid) : <EmptyDash />),
        // Rounded here because the raw number is exported without `formatMoney`; added fractions
        // can leave a tail, as 0.1 + 0.2 gives 0.30000000000000004.
        csv: (r) => round2(r.paid),
      },
      {
        key: "kalan",
        header: "Kalan",
        width: "minmax(6.5rem,1fr)",
        align: "right",
        sort: (r) => r.left,
        firstDir: "desc",
        cell: (r) => (isOpen(r.left) ? formatMoney(r.left) : <EmptyDash />),
        csv: (r) => r.left,
        total: (rows) => formatMoney(invoiceRowTotals(rows).left),
      },
      {
        key: "durum",
        header: "Durum",
        width: "minmax(7.5rem,0.9fr)",
        // Returned rows sort by their underlying payment status, although their badge says
        // something else.
        sort: (r) => STATUS_ORDER[r.status],
        cell: (r) => <Badge tone={r.returned ? "violet" : INVOICE_STATUS_TONE[r.status]}>{statusText(r)}</Badge>,
        csv: statusText,
      },
    );
  } else if (kind === "quote") {
    cols.push({
      key: "durum",
      header: "Durum",
      width: "minmax(7.5rem,0.9fr)",
      // Ascending order puts the open quotes before the converted ones.
      sort: (r) => (r.i.convertedTo ? 1 : 0),
      cell: (r) => (r.i.convertedTo ? <Badge tone="violet">Faturalandı</Badge> : <Badge tone="gray">Açık</Badge>),
      csv: (r) => (r.i.convertedTo ? "Faturalandı" : "Açık"),
    });
  }
  return cols;
}
