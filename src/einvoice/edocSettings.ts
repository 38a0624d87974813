// The company's e-document settings read over their defaults, and the labels of an invoice's e-document state.
import type { Company, EdocSettings, EdocState, EdocStatus } from "../store";

export const EDOC_DEFAULTS: Readonly<EdocSettings> = Object.freeze({
  enabled: false,
  provider: "manual",
  env: "test",
  efaturaPrefix: "TZF",
  earsivPrefix: "TZA",
  profile: "TICARIFATURA",
  earsivSendType: "ELEKTRONIK",
  zeroVatExemptionCode: "351",
});

export const EDOC_STATUS_LABEL: Readonly<Record<EdocStatus, string>> = Object.freeze({
  prepared: "Hazırlandı",
  sent: "Gönderildi",
  accepted: "Kabul edildi",
  rejected: "Reddedildi",
  error: "Hata",
});

export const EDOC_NOT_SENT_LABEL = "Gönderilmedi";

/** The defaults overlaid with the company's own fields; a field stored empty keeps its default. */
export function getEdocSettings(company: Pick<Company, "edoc"> | null | undefined): EdocSettings {
  const out: EdocSettings = { ...EDOC_DEFAULTS };
  const stored = company?.edoc;
  if (!stored || typeof stored !== "object") return out;
  for (const [key, value] of Object.entries(stored)) {
    if (value !== undefined && value !== null) (out as unknown as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** The status text of an invoice's e-document: "Gönderilmedi" without one. */
export function edocStatusLabel(edoc: Pick<EdocState, "status"> | null | undefined): string {
  return edoc ? (EDOC_STATUS_LABEL[edoc.status] ?? edoc.status) : EDOC_NOT_SENT_LABEL;
}
