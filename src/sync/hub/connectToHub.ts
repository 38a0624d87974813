import { getMeta } from "../../store";
import { normalizeHubUrl } from "./normalizeHubUrl";
import { pingHub } from "./pingHub";
import { setSyncConfig } from "./setSyncConfig";
import { getSyncStatus } from "../client/syncStatus";

export const CONNECT_TEXTS = {
  noAddress: "Sunucu adresini yazın",
  shortCode: "Bağlantı kodunu eksiksiz yazın",
  noData: "Veriler alınamadı",
} as const;

/** Letters and digits a connection code needs at least; other characters are not counted. */
const MIN_CODE_CHARS = 8;

/**
 * Connects this device to a hub and runs the first sync to its end. Returns the business name
 * the hub reports (may be empty). Nothing is stored when the hub can't be reached.
 */
export async function connectToHub(address: string, code: string): Promise<string> {
  const url = normalizeHubUrl(address);
  // Plain upper case: a typed "i" must become "I", not the Turkish "İ".
  const key = String(code ?? "").trim().toUpperCase();
  if (!url) throw new Error(CONNECT_TEXTS.noAddress);
  if ((key.match(/[A-Z0-9]/g) ?? []).length < MIN_CODE_CHARS) throw new Error(CONNECT_TEXTS.shortCode);
  const ping = await pingHub({ url, key });
  // Sample data is never pushed to a hub.
  const wipeFirst = (await getMeta("demo", false)) === true;
  await setSyncConfig({ url, key, auto: false }, { wipeFirst });
  const status = getSyncStatus();
  if (status.state === "error") throw new Error(status.error || CONNECT_TEXTS.noData);
  return typeof ping.company === "string" ? ping.company : "";
}
