import { hubRequest } from "./hubRequest";
import type { SyncConfig } from "./syncTypes";
import type { HubPing } from "./syncTypes";

/** Asks the hub for its clock, data set and business name. */
export function pingHub(config: Pick<SyncConfig, "url" | "key">): Promise<HubPing> {
  return hubRequest<HubPing>(config, "/api/ping");
}
