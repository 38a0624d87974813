// The e-document panel's place on the document detail, between the summary and the actions.
import { EdocPanel } from "../../einvoice";
import type { Invoice } from "../../store";

export interface InvoiceEdocSlotProps {
  invoice: Invoice;
}

export function InvoiceEdocSlot({ invoice }: InvoiceEdocSlotProps) {
  return <EdocPanel invoice={invoice} />;
}
