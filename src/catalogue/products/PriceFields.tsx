import { useCan } from "../../store";
import { Field, NumberInput } from "../../ui";

/** The sale price and, for those who may see costs, the buy price, side by side. */
export function PriceFields({
  sellPrice,
  buyPrice,
  onChange,
}: {
  sellPrice: number | undefined;
  buyPrice: number | undefined;
  onChange: (patch: { sellPrice?: number; buyPrice?: number }) => void;
}) {
  const can = useCan();
  return (
    <div className="grid grid-cols-2 gap-3">
      <Field label="Satış fiyatı">
        <NumberInput value={sellPrice} suffix="₺" onChange={(n) => onChange({ sellPrice: n })} />
      </Field>
      {can("cost") && (
        <Field label="Alış fiyatı">
          <NumberInput value={buyPrice} suffix="₺" onChange={(n) => onChange({ buyPrice: n })} />
        </Field>
      )}
    </div>
  );
}
