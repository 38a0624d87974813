import type { CsvValue } from "../../ui";
import { balanceSign, type Contact, type DataSnapshot } from "../../store";

export interface BalanceRow {
  contact: Contact;
  balance: number;
}


/** The live contacts with the largest balances in size, above half a kuruş. */
export function largestBalances(data: Pick<DataSnapshot, "contacts" | "ledger">, limit = 50): BalanceRow[] {
  const rows: BalanceRow[] = [];
  for (const c of data.contacts) {
    const balance = data.ledger.contactBalance[c.id] ?? 0;
    if (balanceSign(balance) !== 0) rows.push({ contact: c, balance });
  }
  rows.sort((a, b) => Math.abs(b.balance) - Math.abs(a.balance));
  return rows.slice(0, limit);
}

export const BALANCE_CSV_HEADERS = ["Cari", "Telefon", "Bakiye", "Durum"];

/** Every live contact by name: name, phone, size of the balance and whether it is owed to us. */
export function balanceCsvRows(data: Pick<DataSnapshot, "contacts" | "ledger">): CsvValue[][] {
  return data.contacts.map((c) => {
    const b = data.ledger.contactBalance[c.id] ?? 0;
    const sign = balanceSign(b);
    return [c.name, c.phone ?? "", Math.abs(b), sign > 0 ? "Alacak" : sign < 0 ? "Borç" : "Kapalı"];
  });
}
