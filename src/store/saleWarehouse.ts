import type { Warehouse } from "./records";

// The warehouse this device last sold from; the quick sale and new documents start from it.

export const SALE_WAREHOUSE_KEY = "tz-sale-wh";

/** Device storage, absent outside a browser (Node tests, a storage the browser refuses). */
function deviceStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The remembered warehouse when it is still in the list, else the first one; nothing for none. */
export function getSaleWarehouse(warehouses: readonly Pick<Warehouse, "id">[]): string | undefined {
  let remembered: string | null = null;
  try {
    remembered = deviceStorage()?.getItem(SALE_WAREHOUSE_KEY) ?? null;
  } catch {
    // A storage that cannot be read remembers nothing.
  }
  if (remembered && warehouses.some((w) => w.id === remembered)) return remembered;
  return warehouses[0]?.id;
}

export function rememberSaleWarehouse(id: string): void {
  try {
    deviceStorage()?.setItem(SALE_WAREHOUSE_KEY, id);
  } catch {
    // Full or refused storage: the choice is simply not remembered.
  }
}
