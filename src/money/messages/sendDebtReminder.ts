// A WhatsApp debt reminder: the chat opens with the filled text, then the contact is stamped.
import { openExternal, whatsappLink } from "../../host";
import { saveRecord, todayIso, toIsoDate, type Contact, type DataSnapshot } from "../../store";
import { fillTemplate, messageTemplate } from "./messageTemplates";
import { messageValuesForContact } from "./messageValuesForContact";

/** The reminder text for the contact, from the company's template. */
export function debtReminderText(contact: Pick<Contact, "id" | "name">, data: Pick<DataSnapshot, "invoices" | "ledger" | "company">): string {
  return fillTemplate(messageTemplate(data.company, "reminder"), messageValuesForContact(contact, data));
}

/** Opens the chat; only once it has opened is `remindedAt` stored. */
export async function sendDebtReminder(contact: Contact, data: Pick<DataSnapshot, "invoices" | "ledger" | "company">): Promise<void> {
  await openExternal(whatsappLink(contact.phone, debtReminderText(contact, data)));
  await saveRecord("contacts", { id: contact.id, remindedAt: Date.now() });
}

/** A stamp taken on today's local date. */
export function remindedToday(remindedAt: number | null | undefined, today: string = todayIso()): boolean {
  return typeof remindedAt === "number" && Number.isFinite(remindedAt) && toIsoDate(remindedAt) === today;
}
