/*
 * Runs the module against a stubbed localStorage backed by a Map, so a test can store a choice
 * through the module and check the raw key beside it. The remembered id counts only while the list
 * passed in still holds it, and storage trouble must not reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSaleWarehouse, rememberSaleWarehouse, SALE_WAREHOUSE_KEY } from "./saleWarehouse";

describe("remembered sale warehouse", () => {
  const warehouses = [{ id: "wh-main" }, { id: "wh-2" }];
  let store: Map<string, string>;

  beforeEach(() => {
    store = new Map();
    vi.stubGlobal("localStorage", {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("gives the remembered warehouse while it exists, else the first, else nothing", () => {
    expect(getSaleWarehouse(warehouses)).toBe("wh-main");
    rememberSaleWarehouse("wh-2");
    expect(store.get(SALE_WAREHOUSE_KEY)).toBe("wh-2");
    expect(getSaleWarehouse(warehouses)).toBe("wh-2");
    // wh-2 is still stored here, but this list lacks it, so the first entry is the answer.
    expect(getSaleWarehouse([{ id: "wh-main" }])).toBe("wh-main");
    expect(getSaleWarehouse([])).toBeUndefined();
  });

  it("ignores a storage that fails or is missing", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("quota");
      },
    });
    expect(() => rememberSaleWarehouse("wh-2")).not.toThrow();
    expect(getSaleWarehouse(warehouses)).toBe("wh-main");
    // Now the global is undefined instead of throwing, a separate way for storage to fail.
    vi.stubGlobal("localStorage", undefined);
    expect(getSaleWarehouse(warehouses)).toBe("wh-main");
  });
});
