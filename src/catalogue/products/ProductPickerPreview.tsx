// A test-only page of the product picker over the device's own data (catalogue.html); no route of
// the application. The browser tests pick products here that they made in the application.
import { useState } from "react";
import { DataProvider, formatQty, type Product } from "../../store";
import { Button, FormsProvider, ToastProvider } from "../../ui";
import { ProductPickerDialog } from "./ProductPickerDialog";
import { useAddProduct } from "./useAddProduct";

function PickerBench() {
  const [open, setOpen] = useState(false);
  const [lines, setLines] = useState<{ product: Product; qty: number }[]>([]);
  const { pick, modal } = useAddProduct("sale", (product, qty) => setLines((l) => [...l, { product, qty }]));
  return (
    <div className="mx-auto max-w-xl space-y-3 p-4">
      <Button onClick={() => setOpen(true)}>Ürün / hizmet ekle</Button>
      <ul aria-label="Eklenenler" className="divide-y divide-line rounded-card border border-line bg-surface">
        {lines.map((l, i) => (
          <li key={i} className="px-3 py-2 text-sm">{`${l.product.name} × ${formatQty(l.qty)}`}</li>
        ))}
      </ul>
      <ProductPickerDialog open={open} onClose={() => setOpen(false)} onPick={pick} kind="sale" />
      {modal}
    </div>
  );
}

export function ProductPickerPreview() {
  return (
    <ToastProvider>
      <DataProvider>
        <FormsProvider>
          <PickerBench />
        </FormsProvider>
      </DataProvider>
    </ToastProvider>
  );
}
