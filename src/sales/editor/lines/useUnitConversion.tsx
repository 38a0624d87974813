// Changing a line's unit, asking for the number of stock units in a unit the product does not know yet.
import { useRef, useState, type ReactNode } from "react";
import { formatQty, saveRecord, type InvoiceLine, type Product } from "../../../store";
import { Button, Field, Modal, NumberInput } from "../../../ui";
import type { LinePatch } from "../discounts/lineDiscounts";
import { liveProduct } from "./invoiceIndexes";
import { unitChangePlan, unitPatchWithFactor } from "./unitChange";

/**
 * A question waiting for the user. `resolve` settles the promise that `changeUnit` is awaiting, so
 * every way of ending the request has to call it.
 */
interface Ask {
  product: Product;
  unit: string;
  resolve: (factor: number | undefined) => void;
}

export function useUnitConversion(products: readonly Product[]): {
  changeUnit: (line: InvoiceLine, unit: string) => Promise<LinePatch | undefined>;
  dialog: ReactNode;
} {
  const [ask, setAsk] = useState<Ask | null>(null);
  const askRef = useRef<Ask | null>(null);

  // Gives undefined when the user cancels or a newer request takes over, and the caller then has
  // no patch to apply.
  const changeUnit = async (line: InvoiceLine, unit: string): Promise<LinePatch | undefined> => {
    const plan = unitChangePlan(line, unit, liveProduct(products, line.productId));
    if (plan.patch) return plan.patch;
    // One request at a time: a newer one answers the waiting one with nothing.
    askRef.current?.resolve(undefined);
    // The ref lets `finish` and a newer call reach the pending request at once, whatever render
    // they were created in; the state only makes the dialog appear.
    const factor = await new Promise<number | undefined>((resolve) => {
      const next = { ...plan.ask, resolve };
      askRef.current = next;
      setAsk(next);
    });
    return factor ? unitPatchWithFactor(line, unit, factor) : undefined;
  };

  // Takes the request out of the ref before settling it, so a second call finds nothing. The save
  // is not awaited and its failure is ignored: the line still gets its new unit. Spreading the old
  // map keeps the product's other factors.
  const finish = (factor: number | undefined) => {
    const current = askRef.current;
    askRef.current = null;
    setAsk(null);
    if (current && factor && factor > 0) {
      const map = { ...(current.product.unitFactors ?? {}), [current.unit]: factor };
      void saveRecord("products", { id: current.product.id, unitFactors: map }).catch(() => {});
    }
    current?.resolve(factor && factor > 0 ? factor : undefined);
  };

  // The key remounts the dialog for another product or unit, so a number typed for the previous
  // question does not carry over.
  const dialog = ask ? <UnitConversionDialog key={ask.product.id + ask.unit} ask={ask} onDone={finish} /> : null;
  return { changeUnit, dialog };
}

function UnitConversionDialog({ ask, onDone }: { ask: Ask; onDone: (factor: number | undefined) => void }) {
  // Zero means nothing entered yet and keeps the save button disabled.
  const [value, setValue] = useState(0);
  const stockUnit = ask.product.unit;
  return (
    <Modal
      open
      size="sm"
      title="Birim çevrimi"
      onClose={() => onDone(undefined)}
      footer={
        <>
          <Button variant="secondary" onClick={() => onDone(undefined)}>Vazgeç</Button>
          <Button disabled={!(value > 0)} onClick={() => onDone(value)}>Kaydet</Button>
        </>
      }
    >
      <p className="mb-3 text-sm text-slate-700">
        <b>{ask.product.name}</b> stokta <b>{stockUnit}</b> olarak tutuluyor. Stok doğru düşsün diye birim karşılığını yazın.
      </p>
      <Field label={`1 ${ask.unit} kaç ${stockUnit}?`}>
        <NumberInput
          autoFocus
          suffix={stockUnit}
          kind="qty"
          value={value}
          onChange={setValue}
          onKeyDown={(e) => {
            // Enter bypasses the button, so it repeats the button's check for a positive number.
            if (e.key === "Enter" && value > 0) {
              e.preventDefault();
              onDone(value);
            }
          }}
        />
      </Field>
      {value > 0 && (
        <p className="mt-2 text-xs text-muted">
          Örnek: 2 {ask.unit} = {formatQty(2 * value)} {stockUnit}
        </p>
      )}
    </Modal>
  );
}
