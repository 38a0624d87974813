// The placeholder values of a message to one contact.
import { balanceSign, isOpen, formatDate, formatMoney, todayIso, type Contact, type DataSnapshot } from "../../store";
import type { MessageValues } from "./messageTemplates";
import { overdueForContact } from "./overdueForContact";

/** cari, firma, bakiye, vadesi_gecen, iban and tarih; the last two are always present, empty when unknown. */
export function messageValuesForContact(
  contact: Pick<Contact, "id" | "name">,
  data: Pick<DataSnapshot, "invoices" | "ledger" | "company">,
  today: string = todayIso(),
): MessageValues {
  const company = data.company;
  const balance = data.ledger.contactBalance[contact.id] ?? 0;
  const overdue = overdueForContact(contact.id, data, today);
  const firma = company.title?.trim() || company.name?.trim() || "firmamız";
  const iban = company.iban?.trim();
  const bank = company.bank?.trim();
  return {
    cari: contact.name,
    firma,
    bakiye: formatMoney(Math.abs(balance)) + (balanceSign(balance) < 0 ? " (alacaklısınız)" : ""),
    vadesi_gecen: isOpen(overdue.sum) ? `${formatMoney(overdue.sum)} (${formatDate(overdue.oldest)} tarihinden beri)` : undefined,
    iban: iban ? (bank ? `${iban} (${bank})` : iban) : undefined,
    tarih: formatDate(today),
  };
}
