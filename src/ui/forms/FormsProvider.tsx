import { createContext, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from "react";
import type { Account, CashTransaction, Contact, Product, Warehouse } from "../../store";

/** The records each entity form edits. */
export interface EntityRecords {
  contact: Contact;
  product: Product;
  /** The form of a variant row (a product with `parentId`). */
  variant: Product;
  tx: CashTransaction;
  account: Account;
  warehouse: Warehouse;
}
export type EntityFormKind = keyof EntityRecords;

/** What the forms host hands every entity form. */
export interface EntityFormProps<T> {
  /** The record to edit; absent for a new one. */
  item?: T;
  /** Starting values of a new record. */
  defaults?: Partial<T>;
  /** Call with the saved record after a save, with nothing when cancelled, closed or deleted. */
  done: (saved?: T | null) => void;
}

type AnyRecord = EntityRecords[EntityFormKind];
// The registry keeps forms of every kind in one list; each is only handed its own records.
type AnyForm = ComponentType<EntityFormProps<AnyRecord>>;

const FORM_NAMES: Record<EntityFormKind, string> = {
  contact: "Cari formu",
  product: "Ürün formu",
  variant: "Varyant formu",
  tx: "Kasa hareketi formu",
  account: "Hesap formu",
  warehouse: "Depo formu",
};

// Each kind keeps its registrations in order; the newest serves. Taking one back (a test's
// stand-in) brings the one before it back into service.
const registrations = new Map<EntityFormKind, AnyForm[]>();
const registry = {
  get: (kind: EntityFormKind): AnyForm | undefined => registrations.get(kind)?.at(-1),
};

/**
 * Makes a form available to every screen; the subsystem that owns the record registers it once.
 * Returns the function that takes it back (for tests).
 */
export function registerEntityForm<K extends EntityFormKind>(kind: K, form: ComponentType<EntityFormProps<EntityRecords[K]>>): () => void {
  const list = registrations.get(kind) ?? [];
  const entry = form as unknown as AnyForm;
  list.push(entry);
  registrations.set(kind, list);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const at = list.lastIndexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

/** A request for a form whose owner has not registered one. */
export class FormUnavailableError extends Error {
  constructor(kind: EntityFormKind) {
    super(`${FORM_NAMES[kind]} henüz kullanılamıyor`);
    this.name = "FormUnavailableError";
  }
}

export interface FormsApi {
  contact(item?: Contact, defaults?: Partial<Contact>): Promise<Contact | undefined>;
  product(item?: Product, defaults?: Partial<Product>): Promise<Product | undefined>;
  /** Defaults first and the record second, unlike the others. */
  tx(defaults?: Partial<CashTransaction>, item?: CashTransaction): Promise<CashTransaction | undefined>;
  account(item?: Account): Promise<Account | undefined>;
  warehouse(item?: Warehouse): Promise<Warehouse | undefined>;
}

export const FormsContext = createContext<FormsApi | null>(null);

interface FormRequest {
  id: number;
  kind: EntityFormKind;
  form: AnyForm;
  item?: AnyRecord;
  defaults?: Partial<AnyRecord>;
  resolve: (value: unknown) => void;
}

/** Opens the entity forms above whatever shows and hands each caller the saved record or nothing. */
export function FormsProvider({ children }: { children: ReactNode }) {
  const [requests, setRequests] = useState<FormRequest[]>([]);
  const open = useRef(new Map<number, FormRequest>());
  const nextId = useRef(1);

  useEffect(() => {
    const pending = open.current;
    return () => {
      // Leaving the ready state closes every form; nobody waits forever for them.
      for (const r of pending.values()) r.resolve(undefined);
      pending.clear();
    };
  }, []);

  const api = useMemo<FormsApi>(() => {
    const request = <T,>(kind: EntityFormKind, item?: AnyRecord, defaults?: Partial<AnyRecord>): Promise<T | undefined> => {
      const formKind: EntityFormKind = kind === "product" && (item as Product | undefined)?.parentId ? "variant" : kind;
      const form = registry.get(formKind);
      if (!form) return Promise.reject(new FormUnavailableError(formKind));
      return new Promise<T | undefined>((resolve) => {
        const r: FormRequest = { id: nextId.current++, kind: formKind, form, item, defaults, resolve: resolve as (v: unknown) => void };
        open.current.set(r.id, r);
        setRequests((list) => [...list, r]);
      });
    };
    return {
      contact: (item, defaults) => request("contact", item, defaults),
      product: (item, defaults) => request("product", item, defaults),
      tx: (defaults, item) => request("tx", item, defaults),
      account: (item) => request("account", item),
      warehouse: (item) => request("warehouse", item),
    };
  }, []);

  const finish = (r: FormRequest, value: unknown) => {
    if (!open.current.delete(r.id)) return;
    setRequests((list) => list.filter((x) => x.id !== r.id));
    r.resolve(value ?? undefined);
  };

  return (
    <FormsContext.Provider value={api}>
      {children}
      {requests.map((r) => {
        const Form = r.form;
        return <Form key={r.id} item={r.item} defaults={r.defaults} done={(saved?: unknown) => finish(r, saved)} />;
      })}
    </FormsContext.Provider>
  );
}

/** The forms host of the ready state. */
export function useForms(): FormsApi {
  const api = useContext(FormsContext);
  if (!api) throw new Error("FormsProvider eksik");
  return api;
}
