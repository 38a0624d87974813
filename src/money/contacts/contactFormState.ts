// The contact form's values and the record they are saved as.
import type { Contact, ContactType, EfaturaInfo, RecordPatch } from "../../store";

export interface ContactFormState {
  type: ContactType;
  name: string;
  phone: string;
  email: string;
  taxNo: string;
  taxOffice: string;
  person: string;
  district: string;
  city: string;
  address: string;
  iban: string;
  efatura?: EfaturaInfo;
  /** "plus": the contact owes us; "minus": we owe the contact. */
  direction: "plus" | "minus";
  /** The opening balance without its sign. */
  opening: number;
  discount: number;
  creditLimit: number;
  note: string;
}

const text = (v: string | undefined | null) => v ?? "";

/** The form's values for a stored contact, or for a new one from the defaults. */
export function contactFormState(item: Contact | undefined, defaults?: Partial<Contact>): ContactFormState {
  const c: Partial<Contact> = item ?? { type: "customer", ...(defaults ?? {}) };
  const opening = Number(c.openingBalance) || 0;
  return {
    type: c.type === "supplier" || c.type === "both" ? c.type : "customer",
    name: text(c.name),
    phone: text(c.phone),
    email: text(c.email),
    taxNo: text(c.taxNo),
    taxOffice: text(c.taxOffice),
    person: text(c.person),
    district: text(c.district),
    city: text(c.city),
    address: text(c.address),
    iban: text(c.iban),
    efatura: c.efatura,
    direction: opening < 0 ? "minus" : "plus",
    opening: Math.abs(opening),
    discount: Number(c.discount) || 0,
    creditLimit: Number(c.creditLimit) || 0,
    note: text(c.note),
  };
}

/** A trimmed text, or nothing for an empty one: a cleared field is saved as absent. */
function optional(v: string): string | undefined {
  const t = v.trim();
  return t === "" ? undefined : t;
}

/** The fields to save; every form field is named, so a cleared one removes the stored value. */
export function contactFromForm(s: ContactFormState, id?: string): RecordPatch<Contact> {
  const amount = Math.abs(Number(s.opening) || 0);
  const opening = s.direction === "minus" ? -amount : amount;
  const discount = Number(s.discount) || 0;
  const limit = Number(s.creditLimit) || 0;
  const out: RecordPatch<Contact> = {
    type: s.type,
    name: s.name.trim(),
    phone: optional(s.phone),
    email: optional(s.email),
    taxNo: optional(s.taxNo),
    taxOffice: optional(s.taxOffice),
    person: optional(s.person),
    district: optional(s.district),
    city: optional(s.city),
    address: optional(s.address),
    iban: optional(s.iban),
    efatura: s.efatura,
    // Written on every save, 0 when left empty (never -0).
    openingBalance: opening === 0 ? 0 : opening,
    discount: discount > 0 ? Math.min(discount, 100) : undefined,
    creditLimit: limit > 0 ? limit : undefined,
    note: optional(s.note),
  };
  if (id) out.id = id;
  return out;
}
