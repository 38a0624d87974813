import { Wand2 } from "lucide-react";
import type { Product } from "../../store";
import { IconButton, Input } from "../../ui";
import { barcodesInUse, newInStoreEan13 } from "../inStoreEan13";
import { ScanButton } from "../scanner/ScanButton";

export interface BarcodeFieldProps {
  value?: string;
  onChange: (barcode: string | undefined) => void;
  /** Live products: a made barcode is none of theirs. */
  products: readonly Product[];
  autoFocus?: boolean;
}

/** A barcode input with "Barkod üret" (a free in-store code) and the camera inside it. */
export function BarcodeField({ value, onChange, products, autoFocus }: BarcodeFieldProps) {
  return (
    <span className="relative block">
      <Input
        value={value ?? ""}
        autoFocus={autoFocus}
        inputMode="numeric"
        autoComplete="off"
        className="pr-20"
        onChange={(e) => onChange(e.currentTarget.value || undefined)}
      />
      <span className="absolute inset-y-0 right-1 flex items-center gap-0.5">
        <IconButton icon={Wand2} label="Barkod üret" onClick={() => onChange(newInStoreEan13(barcodesInUse(products)))} />
        <ScanButton onResult={(code) => onChange(code)} />
      </span>
    </span>
  );
}
