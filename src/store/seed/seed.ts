import { saveCompany } from "../database/company";
import { appDb } from "../database/db";
import type { Account, Company, Warehouse } from "../database/records";
import { saveRecord, withTransaction } from "../database/store";

export const MAIN_WAREHOUSE_ID = "wh-main";
export const CASH_ACCOUNT_ID = "acc-cash";
export const POS_ACCOUNT_ID = "acc-pos";
export const BANK_ACCOUNT_ID = "acc-bank";

/** Stamp of the seeded rows: any other device's copy of them wins in sync. */
export const SEED_STAMP = 1;

/** The main warehouse every business starts with. */
export const SEED_WAREHOUSE: Readonly<Pick<Warehouse, "id" | "name">> = Object.freeze({
  id: MAIN_WAREHOUSE_ID,
  name: "Merkez Depo",
});

/** The three money accounts every business starts with, in seeding order. */
export const SEED_ACCOUNTS: ReadonlyArray<Readonly<Pick<Account, "id" | "name" | "type" | "openingBalance">>> =
  Object.freeze([
    Object.freeze({ id: CASH_ACCOUNT_ID, name: "Nakit Kasa", type: "cash" as const, openingBalance: 0 }),
    Object.freeze({ id: POS_ACCOUNT_ID, name: "Kredi Kartı (POS)", type: "pos" as const, openingBalance: 0 }),
    Object.freeze({ id: BANK_ACCOUNT_ID, name: "Banka Hesabı", type: "bank" as const, openingBalance: 0 }),
  ]);

/**
 * Writes the company whole and, on a device whose tables hold no warehouse or no account at all
 * (deleted rows count), the main warehouse and the three money accounts, stamped 1.
 * One transaction: an interrupted first run never leaves a company without its till.
 */
export function seedCompany(company: Company): Promise<void> {
  return withTransaction(async () => {
    await saveCompany(company);
    const seedWarehouse = (await appDb.warehouses.count()) === 0;
    const seedAccounts = (await appDb.accounts.count()) === 0;
    if (seedWarehouse) await saveRecord("warehouses", { ...SEED_WAREHOUSE });
    if (seedAccounts) for (const account of SEED_ACCOUNTS) await saveRecord("accounts", { ...account });
    // Straight into the tables: no hooks, no new stamp.
    if (seedWarehouse) await appDb.warehouses.update(MAIN_WAREHOUSE_ID, { updatedAt: SEED_STAMP });
    if (seedAccounts) {
      for (const account of SEED_ACCOUNTS) await appDb.accounts.update(account.id, { updatedAt: SEED_STAMP });
    }
  });
}
