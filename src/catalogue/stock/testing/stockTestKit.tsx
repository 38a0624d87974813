// What the stock screens' tests share: an empty database and screens under the providers of the ready state.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { ALL_TABLES, appDb, DataProvider, saveRecord, saveRecords, setCurrentUser, type Product, type StockMove } from "../../../store";
import { FormsProvider, ToastProvider } from "../../../ui";
import { testProduct } from "../../products/catalogueTestData";

export async function resetStockDb(): Promise<void> {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  setCurrentUser(null);
}

/** Two warehouses, "Merkez Depo" (older) and "Dükkan". */
export async function twoWarehouses(): Promise<void> {
  await saveRecord("warehouses", { id: "wh", name: "Merkez Depo", createdAt: 1 });
  await saveRecord("warehouses", { id: "shop", name: "Dükkan", createdAt: 2 });
}

export async function saveProducts(...products: Product[]): Promise<void> {
  await saveRecords("products", products);
}

export async function stockOf(productId: string, qty: number, warehouseId = "wh"): Promise<void> {
  const move: Omit<StockMove, "id" | "createdAt" | "updatedAt" | "deleted" | "dirty"> = { type: "opening", date: "2026-01-01", productId, warehouseId, qty };
  await saveRecord("stockMoves", move);
}

export { testProduct };

/** Where the router is now, shown for the test to read. */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.pathname + loc.search}</output>;
}

/** Renders the element at `path` (matched by `pattern`) inside toasts, the live snapshot, a router and the forms host. */
export function renderStock(ui: ReactElement, path = "/", pattern = "*") {
  return render(
    <ToastProvider>
      <DataProvider>
        <MemoryRouter initialEntries={[path]}>
          <FormsProvider>
            <Routes>
              <Route path={pattern} element={ui} />
              <Route path="*" element={<p>başka sayfa</p>} />
            </Routes>
            <Where />
          </FormsProvider>
        </MemoryRouter>
      </DataProvider>
    </ToastProvider>,
  );
}

export function toastTexts(): string[] {
  return [...document.querySelectorAll('[aria-live="polite"] [role="status"]')].map((el) => el.textContent ?? "");
}

export const liveMoves = async () => (await appDb.stockMoves.toArray()).filter((m) => !m.deleted);
