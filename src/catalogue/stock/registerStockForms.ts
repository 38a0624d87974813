import { registerEntityForm } from "../../ui";
import { WarehouseForm } from "./WarehouseForm";

/** Makes the warehouse form available through the forms host; returns the remover. */
export function registerStockForms(): () => void {
  return registerEntityForm("warehouse", WarehouseForm);
}

// The catalogue owns the warehouse records, so loading it offers their form to every screen.
registerStockForms();
