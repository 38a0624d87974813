import type { CsvValue } from "../../ui";
import type { Contact, DataSnapshot } from "../../store";

export interface BalanceRow {
  contact: Contact;
  balance: number;
}

const SIGN_EPS = 0.005;

/** The live contacts with the largest balances in size, above half a kuruş. */
export function largestBalances(data: Pick<DataSnapshot, "contacts" | "ledger">, limit = 50): BalanceRow[] {
  const rows: BalanceRow[] = [];
  for (const c of data.contacts) {
    const balance = data.ledger.contactBalance[c.id] ?? 0;
    if (Math.abs(balance) > SIGN_EPS) rows.push({ contact: c, balance });
  }
  rows.sort((a, b) => Math.abs(b.balance) - Math.abs(a.balance));
  return rows.slice(0, limit);
}

export const BALANCE_CSV_HEADERS = ["Cari", "Telefon", "Bakiye", "Durum"];

/** Every live contact by name: name, phone, size of the balance and whether it is owed to us. */
export function balanceCsvRows(data: Pick<DataSnapshot, "contacts" | "ledger">): CsvValue[][] {
  return data.contacts.map((c) => {
    const b = data.ledger.contactBalance[c.id] ?? 0;
    return [c.name, c.phone ?? "", Math.abs(b), b > SIGN_EPS ? "Alacak" : b < -SIGN_EPS ? "Borç" : "Kapalı"];
  });
}
