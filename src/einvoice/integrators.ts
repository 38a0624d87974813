// The integrator adapter contract and the registry of adapters the application can call.
import type { EdocKind, EdocState, EdocStatus } from "../store";

export interface IntegratorField {
  key: string;
  label: string;
  /** "password" for a secret; absent = "text". */
  type?: "text" | "password";
}

/** What every adapter call is given: the environment and the credentials of that adapter. */
export interface IntegratorContext {
  env: "test" | "live";
  cred: Record<string, string>;
}

export interface EdocSendRequest {
  kind: EdocKind;
  no: string;
  uuid: string;
  xml: string;
  /** Digits only. */
  senderVkn: string;
  receiverVkn: string;
  senderAlias?: string;
  receiverAlias?: string;
}

export interface EdocSendReply {
  status: EdocStatus;
  message?: string;
  /** The integrator's own number, which replaces the built one. */
  no?: string;
}

export interface EdocStatusReply {
  status: EdocStatus;
  message?: string;
}

export interface TaxpayerAnswer {
  registered: boolean;
  alias?: string;
}

export interface IntegratorAdapter {
  id: string;
  name: string;
  /** True when the integration can be used. */
  ready: boolean;
  website?: string;
  fields: IntegratorField[];
  send(context: IntegratorContext, request: EdocSendRequest): Promise<EdocSendReply>;
  /** Asked only for a document whose status is "sent". */
  queryStatus(context: IntegratorContext, state: EdocState): Promise<EdocStatusReply>;
  /** Completes when the credentials work. */
  testConnection(context: IntegratorContext): Promise<void>;
  /** The tax number has 10 or 11 digits. */
  checkTaxpayer(context: IntegratorContext, taxNo: string): Promise<TaxpayerAnswer>;
}

/** The provider id of the fixed choice without an adapter, also stored on a manually prepared XML. */
export const MANUAL_PROVIDER_ID = "manual";
export const MANUAL_PROVIDER_LABEL = "Bağlantısız (XML indir)";

// The integrators' own services can't be reached from here: the registry ships empty and a host
// build or a test installs the adapters it has.
const registry: IntegratorAdapter[] = [];

/** The registry's adapters in display order. */
export const INTEGRATORS: readonly IntegratorAdapter[] = registry;

/** Adds an adapter (replacing one with the same id); returns the function that removes it again. */
export function installIntegrator(adapter: IntegratorAdapter): () => void {
  if (!adapter || typeof adapter.id !== "string" || adapter.id === "" || adapter.id === MANUAL_PROVIDER_ID) {
    throw new Error("Entegratör kimliği geçersiz");
  }
  const at = registry.findIndex((a) => a.id === adapter.id);
  if (at >= 0) registry.splice(at, 1, adapter);
  else registry.push(adapter);
  return () => {
    const i = registry.indexOf(adapter);
    if (i >= 0) registry.splice(i, 1);
  };
}

/** The adapter with that id; nothing for the manual choice and for an unknown id. */
export function getIntegrator(id: string | null | undefined): IntegratorAdapter | undefined {
  if (!id || id === MANUAL_PROVIDER_ID) return undefined;
  return registry.find((a) => a.id === id);
}

/** The input type of a credential field: secrets are never shown as typed. */
export function fieldInputType(field: IntegratorField): "text" | "password" {
  return field.type === "password" ? "password" : "text";
}
