// Why a contact may not be deleted, checked against the stored records.
import { isOpen, type DataSnapshot } from "../../store";

/** The refusal text, or nothing when the contact can go. */
export function contactDeleteRefusal(
  contactId: string,
  data: Pick<DataSnapshot, "contacts" | "invoices" | "transactions" | "cheques">,
): string | undefined {
  if (data.invoices.some((i) => i.contactId === contactId) || data.transactions.some((t) => t.contactId === contactId)) {
    return "Bu cariye ait hareketler var, önce onları silin";
  }
  if (data.cheques.some((c) => c.contactId === contactId || c.endorsedTo === contactId)) {
    return "Bu cariye ait çek/senet var, önce onları silin";
  }
  const stored = data.contacts.find((c) => c.id === contactId);
  if (isOpen(Math.abs(Number(stored?.openingBalance) || 0))) {
    return "Carinin açılış bakiyesi var; silmeden önce açılış bakiyesini sıfırlayın";
  }
  return undefined;
}
