import { useLocation, useParams, useSearchParams } from "react-router";
import { InvoiceEditorScreen } from "./InvoiceEditorScreen";

/** The element of "/invoice/new/:kind" and "/invoice/:id/edit": a fresh editor for every path and query. */
export function InvoiceEditorRoute() {
  const { kind, id } = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  const address = { kind, id, from: query.get("from"), items: query.get("items"), contact: query.get("contact") };
  return <InvoiceEditorScreen key={location.pathname + location.search} address={address} />;
}
