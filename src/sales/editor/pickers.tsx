// The catalogue's product pickers, as the editor uses them.
export { ProductPickerDialog, useAddProduct, VariantGridDialog } from "../../catalogue";
