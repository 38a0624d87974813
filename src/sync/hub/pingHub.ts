import { hubRequest } from "../client/hubRequest";
import type { SyncConfig } from "../client/syncTypes";
import type { HubPing } from "../client/syncTypes";

/** Asks the hub for its clock, data set and business name. */
export function pingHub(config: Pick<SyncConfig, "url" | "key">): Promise<HubPing> {
  return hubRequest<HubPing>(config, "/api/ping");
}
