import type { ReactNode } from "react";
import { useParams } from "react-router";
import { useData, type PermissionId } from "../store";
import { invoiceKindArea } from "./invoiceKindArea";
import { RequirePermission } from "./RequirePermission";

export interface InvoiceRouteGuardProps {
  children?: ReactNode;
  /** The edit route: saved documents also need permission "edit". */
  edit?: boolean;
}

/** Keeps a document route behind the permission of its kind: from the route's kind, else the stored invoice's. */
export function InvoiceRouteGuard({ children, edit }: InvoiceRouteGuardProps) {
  const { kind: kindParam, id } = useParams();
  const { invoices } = useData();
  const kind = kindParam ?? (id ? invoices.find((inv) => inv.id === id)?.kind : undefined);
  const perm: PermissionId[] = [invoiceKindArea(kind)];
  if (edit) perm.push("edit");
  return <RequirePermission perm={perm}>{children}</RequirePermission>;
}
