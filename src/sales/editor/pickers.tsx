// The product pickers the editor opens. The catalogue's full pickers take this place once they ship;
// until then these small ones serve: a searchable list and a quantity list for a model's variants.
import { useMemo, useState, type ReactNode } from "react";
import { useScanHandler } from "../../catalogue";
import { formatMoney, useData, type Product } from "../../store";
import { Button, Modal, NumberInput, SearchBox } from "../../ui";
import { productByCode, searchProducts } from "./productMatches";

export interface ProductPickerDialogProps {
  open: boolean;
  onClose: () => void;
  onPick: (product: Product) => void;
  kind: "sale" | "purchase";
}

const PICKER_LIMIT = 200;

export function ProductPickerDialog({ open, onClose, onPick, kind }: ProductPickerDialogProps) {
  return open ? <PickerBody onClose={onClose} onPick={onPick} kind={kind} /> : null;
}

function PickerBody({ onClose, onPick, kind }: Omit<ProductPickerDialogProps, "open">) {
  const { products } = useData();
  const [query, setQuery] = useState("");
  const hits = useMemo(() => searchProducts(products, query, PICKER_LIMIT), [products, query]);
  const pick = (p: Product) => {
    onPick(p);
    onClose();
  };
  useScanHandler((code) => {
    const p = productByCode(products, code);
    if (p) pick(p);
    else setQuery(code);
  });
  return (
    <Modal open onClose={onClose} title="Ürün / hizmet ekle" size="lg">
      <SearchBox value={query} onChange={setQuery} placeholder="Ürün adı, stok kodu ya da barkod" autoFocus />
      <ul className="mt-3 max-h-[60vh] divide-y divide-line overflow-y-auto">
        {hits.map((p) => (
          <li key={p.id}>
            <button type="button" onClick={() => pick(p)} className="flex w-full items-center gap-3 px-2 py-2.5 text-left hover:bg-slate-50">
              <span className="min-w-0 flex-1">
                <span className="block truncate font-medium text-ink">{p.name}</span>
                <span className="block truncate text-xs text-muted">{p.code || p.barcode || "—"}</span>
              </span>
              <span className="shrink-0 tabular-nums text-sm">{formatMoney(kind === "purchase" ? p.buyPrice : p.sellPrice)}</span>
            </button>
          </li>
        ))}
        {hits.length === 0 && <li className="px-2 py-6 text-center text-sm text-muted">Ürün bulunamadı</li>}
      </ul>
    </Modal>
  );
}

export interface VariantGridDialogProps {
  model: Product;
  mode: "sale" | "purchase";
  open: boolean;
  onClose: () => void;
  onDone: (rows: { product: Product; qty: number }[]) => void;
}

export function VariantGridDialog({ model, open, onClose, onDone }: VariantGridDialogProps) {
  const { products } = useData();
  const variants = useMemo(() => products.filter((p) => p.parentId === model.id), [products, model.id]);
  const [qty, setQty] = useState<Record<string, number>>({});
  const done = () => {
    onDone(variants.filter((v) => (qty[v.id] ?? 0) > 0).map((v) => ({ product: v, qty: qty[v.id] })));
    onClose();
  };
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={model.name}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>Vazgeç</Button>
          <Button onClick={done}>Ekle</Button>
        </>
      }
    >
      <ul className="divide-y divide-line">
        {variants.map((v) => (
          <li key={v.id} className="flex items-center gap-3 py-2">
            <span className="min-w-0 flex-1 truncate">{Object.values(v.attrs ?? {}).join(" / ") || v.name}</span>
            <NumberInput className="w-28" aria-label={`${v.name} miktarı`} value={qty[v.id] ?? 0} onChange={(n) => setQty((q) => ({ ...q, [v.id]: n }))} />
          </li>
        ))}
      </ul>
    </Modal>
  );
}

/** Picking a product: a variant model asks the quantities of its variants, any other product adds one. */
export function useAddProduct(mode: "sale" | "purchase", add: (product: Product, qty: number) => void): { pick: (p: Product) => void; modal: ReactNode } {
  const [model, setModel] = useState<Product | null>(null);
  const pick = (p: Product) => {
    if (p.variantAxes && p.variantAxes.length > 0) setModel(p);
    else add(p, 1);
  };
  const modal = model ? (
    <VariantGridDialog model={model} mode={mode} open onClose={() => setModel(null)} onDone={(rows) => rows.forEach((r) => add(r.product, r.qty))} />
  ) : null;
  return { pick, modal };
}
