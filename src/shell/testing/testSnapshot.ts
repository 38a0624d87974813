// A snapshot built in memory for the shell's component tests, with its ledger computed.
import { computeLedger, type DataSnapshot, type PermissionId, type User, type UserRole } from "../../store";
import { ROLE_PERMISSIONS } from "../../store";
import { stamps } from "../../store/testing";

/**
 * The ledger and allProducts are left out because they are derived from the other parts and cannot
 * be passed in.
 */
type Lists = Omit<DataSnapshot, "ledger" | "company" | "allProducts"> & Pick<DataSnapshot, "company">;

export function testSnapshot(parts: Partial<Lists> = {}): DataSnapshot {
  // Lists not given are empty, and allProducts repeats products.
  const base = {
    contacts: parts.contacts ?? [],
    products: parts.products ?? [],
    warehouses: parts.warehouses ?? [],
    accounts: parts.accounts ?? [],
    invoices: parts.invoices ?? [],
    transactions: parts.transactions ?? [],
    stockMoves: parts.stockMoves ?? [],
    cheques: parts.cheques ?? [],
    company: parts.company ?? { name: "" },
    allProducts: parts.products ?? [],
  };
  return { ...base, ledger: computeLedger(base) };
}

export function testUser(role: UserRole, perms: readonly PermissionId[] = ROLE_PERMISSIONS[role], name = `${role} kişi`): User {
  // The text given to stamps is made of role and permissions, "u-cashier-sales" for a cashier with
  // only "sales", so two users alike in both get the same one even under different names.
  return { ...stamps(`u-${role}-${perms.join("")}`), name, role, perms: [...perms], pinHash: "x", active: true };
}
