import { useToday, type Cheque } from "../../store";
import { Badge } from "../../ui";
import { chequeBadge } from "./chequeList";

/** The status of a cheque, or for an open one how far its due date is. */
export function ChequeStatusBadge({ c }: { c: Pick<Cheque, "status" | "dueDate"> }) {
  const today = useToday();
  const badge = chequeBadge(c, today);
  return <Badge tone={badge.tone}>{badge.text}</Badge>;
}
