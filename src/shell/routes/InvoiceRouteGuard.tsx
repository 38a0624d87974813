import type { ReactNode } from "react";
import { useParams } from "react-router";
import { useData, type Invoice, type PermissionId } from "../../store";
import { invoiceKindArea } from "./invoiceKindArea";
import { RequirePermission } from "./RequirePermission";

export interface InvoiceRouteGuardProps {
  children?: ReactNode;
  /** The edit route: saved documents also need permission "edit". */
  edit?: boolean;
}

// One id index per snapshot list, built on the first look-up; a new snapshot brings a new list.
const indexes = new WeakMap<readonly Invoice[], ReadonlyMap<string, Invoice>>();

/** The live invoice with the id, looked up in an index kept for the snapshot's list. */
export function invoiceById(invoices: readonly Invoice[], id: string): Invoice | undefined {
  let index = indexes.get(invoices);
  if (!index) {
    index = new Map(invoices.map((inv) => [inv.id, inv]));
    indexes.set(invoices, index);
  }
  return index.get(id);
}

/** Keeps a document route behind the permission of its kind: from the route's kind, else the stored invoice's. */
export function InvoiceRouteGuard({ children, edit }: InvoiceRouteGuardProps) {
  const { kind: kindParam, id } = useParams();
  const { invoices } = useData();
  const kind = kindParam ?? (id ? invoiceById(invoices, id)?.kind : undefined);
  const perm: PermissionId[] = [invoiceKindArea(kind)];
  if (edit) perm.push("edit");
  return <RequirePermission perm={perm}>{children}</RequirePermission>;
}
