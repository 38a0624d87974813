// Integrator credentials: per adapter id, kept only in the device's credential store.
import { credentialStore } from "../host";
import type { Company } from "../store";
import { getEdocSettings } from "./edocSettings";
import type { IntegratorContext } from "./integrators";

/** Name of the entry in the credential store: a map from adapter id to its field values. */
export const EDOC_CREDENTIAL = "edoc.cred";

export type EdocCredentials = Record<string, string>;

async function readAll(): Promise<Record<string, EdocCredentials>> {
  const all = await credentialStore.get<Record<string, EdocCredentials>>(EDOC_CREDENTIAL);
  return all && typeof all === "object" && !Array.isArray(all) ? all : {};
}

/** That provider's credentials; {} when none are stored. */
export async function getEdocCredentials(provider: string): Promise<EdocCredentials> {
  const entry = (await readAll())[provider];
  if (!entry || typeof entry !== "object") return {};
  const out: EdocCredentials = {};
  for (const [k, v] of Object.entries(entry)) if (typeof v === "string") out[k] = v;
  return out;
}

/** Replaces that provider's entry and keeps the others. */
export async function saveEdocCredentials(provider: string, values: EdocCredentials): Promise<void> {
  if (!provider) return;
  const all = await readAll();
  const clean: EdocCredentials = {};
  for (const [k, v] of Object.entries(values ?? {})) if (typeof v === "string") clean[k] = v;
  all[provider] = clean;
  await credentialStore.set(EDOC_CREDENTIAL, all);
}

/**
 * The context of a call to one adapter: the settings' environment and that adapter's own
 * credentials (by default the adapter the settings choose).
 */
export async function integratorContext(data: { company: Pick<Company, "edoc"> }, provider?: string): Promise<IntegratorContext> {
  const settings = getEdocSettings(data.company);
  return { env: settings.env === "live" ? "live" : "test", cred: await getEdocCredentials(provider ?? settings.provider) };
}
