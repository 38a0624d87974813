// The "maybe already saved" question of the contact form.
import type { ConfirmOptions } from "../../ui";
import type { Contact } from "../../store";

/** Trimmed, lower-cased by Turkish rules, every run of white space one blank. */
export function normalizeContactName(name: string | null | undefined): string {
  return (name ?? "").trim().toLocaleLowerCase("tr-TR").replace(/\s+/g, " ");
}

type Named = Pick<Contact, "id" | "name" | "taxNo">;

/** The first other live contact with the same normalised name, or the same tax number when one is given. */
export function findDuplicateContact(
  form: Pick<Contact, "name" | "taxNo"> & { id?: string },
  contacts: readonly Named[],
): Named | undefined {
  const name = normalizeContactName(form.name);
  const taxNo = (form.taxNo ?? "").trim();
  return contacts.find(
    (c) => c.id !== form.id && (normalizeContactName(c.name) === name || (taxNo !== "" && (c.taxNo ?? "").trim() === taxNo)),
  );
}

/**
 * The confirmation to show before saving, or nothing: asked for a new contact, or when an edit
 * changes the normalised name or the tax number and another contact matches.
 */
export function duplicateQuestion(
  form: Pick<Contact, "name" | "taxNo"> & { id?: string },
  stored: Pick<Contact, "name" | "taxNo"> | undefined,
  contacts: readonly Named[],
): ConfirmOptions | undefined {
  if (stored) {
    const sameName = normalizeContactName(stored.name) === normalizeContactName(form.name);
    const sameTax = (stored.taxNo ?? "").trim() === (form.taxNo ?? "").trim();
    if (sameName && sameTax) return undefined;
  }
  const match = findDuplicateContact(form, contacts);
  if (!match) return undefined;
  const tax = match.taxNo?.trim() ? ` (${match.taxNo.trim()})` : "";
  return {
    title: "Bu cari zaten kayıtlı olabilir",
    text: `"${match.name}"${tax} adlı cari var. Aynı kişi/firma ise yeni kart açmayın, var olanı kullanın. Yine de kaydedilsin mi?`,
    okText: "Yine de kaydet",
  };
}
