// Contact search over texts folded once per contact list (the snapshot keeps one list per change).
import { foldForSearch, type Contact, type ContactType } from "../../store";

const pickerTexts = new WeakMap<readonly Contact[], string[]>();
const listTexts = new WeakMap<readonly Contact[], string[]>();

function foldAll(contacts: readonly Contact[], withCity: boolean): string[] {
  return contacts.map((c) =>
    foldForSearch([c.name, c.phone, c.taxNo, c.person, withCity ? c.city : undefined].filter((f) => f != null && f !== "").join(" ")),
  );
}

/** Folded "name phone tax number person" (and city for the list) of each contact, by position. */
export function contactSearchTexts(contacts: readonly Contact[], withCity = false): string[] {
  const cache = withCity ? listTexts : pickerTexts;
  let texts = cache.get(contacts);
  if (!texts) {
    texts = foldAll(contacts, withCity);
    cache.set(contacts, texts);
  }
  return texts;
}

/** The folded words of a query; empty for a blank one. */
export function searchWords(query: string | null | undefined): string[] {
  const q = foldForSearch(query).trim();
  return q ? q.split(/\s+/) : [];
}

export function textHasWords(text: string, words: readonly string[]): boolean {
  for (const w of words) if (!text.includes(w)) return false;
  return true;
}

/** A contact of that role: the type itself or "both"; any type without a filter. */
export function contactHasRole(contact: Pick<Contact, "type">, filter: ContactType | undefined | null): boolean {
  return !filter || filter === "both" || contact.type === filter || contact.type === "both";
}

/** The picker's hits: contacts in list order of the role that match the query, at most `limit`. */
export function searchContacts(
  contacts: readonly Contact[],
  query: string,
  filter?: "customer" | "supplier",
  limit = 200,
): Contact[] {
  const words = searchWords(query);
  const texts = words.length ? contactSearchTexts(contacts) : undefined;
  const out: Contact[] = [];
  for (let i = 0; i < contacts.length && out.length < limit; i++) {
    const c = contacts[i];
    if (!contactHasRole(c, filter)) continue;
    if (texts && !textHasWords(texts[i], words)) continue;
    out.push(c);
  }
  return out;
}
