import { registerEntityForm } from "../../ui";
import { ProductForm } from "./ProductForm";

/** Makes the product form (which shows the variant form for a variant row) available through the forms host; returns the remover. */
export function registerProductForms(): () => void {
  const removers = [registerEntityForm("product", ProductForm), registerEntityForm("variant", ProductForm)];
  return () => removers.forEach((remove) => remove());
}

// The catalogue owns the product records, so loading it offers their forms to every screen.
registerProductForms();
