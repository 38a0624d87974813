// Badge tone of each cheque status.
import type { ChequeStatus } from "../../store";
import type { BadgeTone } from "../../ui";

/**
 * The Record type makes a status without a tone a compile error. chequeBadge uses these for its
 * plain badge.
 */
export const CHEQUE_STATUS_TONE: Readonly<Record<ChequeStatus, BadgeTone>> = {
  portfolio: "violet",
  in_collection: "blue",
  given: "amber",
  collected: "green",
  paid: "green",
  endorsed: "blue",
  bounced: "red",
  returned: "gray",
};
