import { getMeta, isDemoData } from "../../store";
import type { AskUser } from "../../ui";
import { hasLocalData } from "../client/hasLocalData";
import { normalizeHubUrl } from "./normalizeHubUrl";
import { pingHub } from "./pingHub";
import { setSyncConfig } from "./setSyncConfig";
import type { HubPing } from "../client/syncTypes";

export const SETTINGS_CONNECT_TEXTS = {
  missing: "Adres ve bağlantı kodunu yazın",
  wipeTitle: "Bu cihazdaki veriler silinsin mi?",
  wipeOk: "Sil ve merkezden indir",
  wipeDemo: "Program örnek verilerle çalışıyor. Örnek veriler silinip merkezdeki veriler indirilecek.",
  wipeData: (firm: string) =>
    `Merkezde ${firm}verileri var. Bu cihazdaki veriler silinip merkezdeki veriler indirilecek. Bu cihazdaki verileri saklamak istiyorsanız önce yedek alın.`,
} as const;

/** The danger question asked before this device's data is replaced by the hub's. */
export interface WipeQuestion {
  title: string;
  text: string;
  okText: string;
}

export function wipeQuestion(demo: boolean, company: string): WipeQuestion {
  const name = company.trim();
  const firm = name ? `"${name}" firmasının ` : "";
  return {
    title: SETTINGS_CONNECT_TEXTS.wipeTitle,
    text: demo ? SETTINGS_CONNECT_TEXTS.wipeDemo : SETTINGS_CONNECT_TEXTS.wipeData(firm),
    okText: SETTINGS_CONNECT_TEXTS.wipeOk,
  };
}

/**
 * The data on this device has to go before it joins the hub: sample data always, and own
 * data when the hub already holds a data set this device never synced with.
 */
async function mustWipe(ping: HubPing, demo: boolean): Promise<boolean> {
  if (demo) return true;
  if (!(Number(ping.count) > 0)) return false;
  if (!(await hasLocalData())) return false;
  return String(await getMeta("sync.instance", "")) !== ping.instanceId;
}

export type SettingsConnectResult = { connected: false } | { connected: true; company: string };

/**
 * The sync settings' way of connecting: unlike the first-run login it asks before this
 * device's data is wiped, and a failing first run still counts as connected (the status line
 * shows it). Fails with the hub's messages; nothing is stored when the ping fails or the
 * question is declined.
 */
export async function connectFromSettings(
  address: string,
  code: string,
  confirmWipe: AskUser,
): Promise<SettingsConnectResult> {
  const url = normalizeHubUrl(address);
  // Plain upper case, as the hub compares codes: a typed "i" is "I", never the Turkish "İ".
  const key = String(code ?? "").trim().toUpperCase();
  if (!url || !key) throw new Error(SETTINGS_CONNECT_TEXTS.missing);
  const ping = await pingHub({ url, key });
  const demo = await isDemoData();
  const company = typeof ping?.company === "string" ? ping.company.trim() : "";
  const wipeFirst = await mustWipe(ping, demo);
  if (wipeFirst && !(await confirmWipe(wipeQuestion(demo, company)))) return { connected: false };
  // The wipe waits for a run in progress (maybe with another hub) and takes effect with the config.
  await setSyncConfig({ url, key, auto: false }, { wipeFirst });
  return { connected: true, company };
}

/** The toast after connecting: "Bağlandı", with the hub's business name when it has one. */
export function connectedText(company: string): string {
  return company ? `Bağlandı: ${company}` : "Bağlandı";
}
