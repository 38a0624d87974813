// The warehouse this device last sold from; the quick sale and new documents start from it.
import { readDeviceValue, writeDeviceValue } from "../host";
import type { Warehouse } from "../store";

export const SALE_WAREHOUSE_KEY = "tz-sale-wh";

/** The remembered warehouse when it is still in the list, else the first one; nothing for none. */
export function getSaleWarehouse(warehouses: readonly Pick<Warehouse, "id">[]): string | undefined {
  const remembered = readDeviceValue(SALE_WAREHOUSE_KEY);
  if (remembered && warehouses.some((w) => w.id === remembered)) return remembered;
  return warehouses[0]?.id;
}

export function rememberSaleWarehouse(id: string): void {
  // Full or refused storage: the choice is simply not remembered.
  writeDeviceValue(SALE_WAREHOUSE_KEY, id);
}
