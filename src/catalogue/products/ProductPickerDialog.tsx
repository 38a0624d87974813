/*
 * Turns typed text, a scanned code, a camera result or a newly made product into one call of
 * onPick. Each successful route ends in pick, which hands the product over, clears the search and
 * closes the dialog. The search text q is shared: typing sets it, an unknown code replaces it, and
 * ProductSearchList filters by it. The button for a new product appears only for a user with the
 * "products" permission.
 */
import { useState } from "react";
import { Plus } from "lucide-react";
import { findProductByCode, getCurrentUser, useData, userCan, type Product, errorText } from "../../store";
import { Button, Modal, SearchBox, useForms, useToast } from "../../ui";
import { playScanBeep } from "../scanner/playScanBeep";
import { ScanButton } from "../scanner/ScanButton";
import { useScanHandler } from "../scanner/useScanHandler";
import { ProductSearchList, type PickerKind } from "./ProductSearchList";

export interface ProductPickerDialogProps {
  open: boolean;
  onClose: () => void;
  onPick: (product: Product) => void;
  kind: PickerKind;
}

/** "Ürün / hizmet ekle": find a product by typing or scanning, or make a new one. */
export function ProductPickerDialog({ open, onClose, onPick, kind }: ProductPickerDialogProps) {
  const [q, setQ] = useState("");
  const forms = useForms();
  const { toast } = useToast();
  const { products } = useData();

  // onPick runs before onClose, so the parent receives the product before it is told to close the
  // dialog.
  const pick = (product: Product) => {
    onPick(product);
    setQ("");
    onClose();
  };

  // While open, every scanned code is ours: a known one is picked, any other becomes the search.
  useScanHandler((code) => {
    const found = findProductByCode(products, code);
    playScanBeep(!!found);
    if (found) pick(found);
    else setQ(code);
  }, open);

  const fromCamera = (code: string) => {
    const found = findProductByCode(products, code);
    if (found) pick(found);
    else setQ(code);
  };

  // The trimmed search text becomes the new product's name; with only spaces in the box no preset
  // is passed. If the form resolves to nothing, the dialog and the search stay as they were.
  const createNew = () => {
    forms
      .product(undefined, q.trim() ? { name: q.trim() } : undefined)
      .then((saved) => saved && pick(saved))
      .catch((e: unknown) => toast(errorText(e), "error"));
  };

  return (
    <Modal open={open} onClose={onClose} title="Ürün / hizmet ekle" size="lg">
      <div
        className="sticky top-0 z-10 flex items-center gap-2 bg-surface pt-1 pb-3"
        onKeyDown={(e) => {
          // A reader typing into the focused search box ends with Enter: a known code is picked.
          if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement) || e.target.type !== "search") return;
          const found = findProductByCode(products, q);
          // Text that is no known code returns before preventDefault, so Enter keeps its normal
          // effect and the hits stay listed.
          if (!found) return;
          e.preventDefault();
          playScanBeep(true);
          pick(found);
        }}
      >
        <SearchBox
          value={q}
          onChange={setQ}
          placeholder="Ürün adı, kodu, barkodu…"
          autoFocus
          className="min-w-0 flex-1"
          right={<ScanButton onResult={fromCamera} />}
        />
        {userCan(getCurrentUser(), "products") && (
          <Button variant="soft" icon={Plus} onClick={createNew}>
            Yeni
          </Button>
        )}
      </div>
      <ProductSearchList q={q} onPick={pick} kind={kind} />
    </Modal>
  );
}
