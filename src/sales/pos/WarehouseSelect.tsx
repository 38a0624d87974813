import type { Warehouse } from "../../store";
import { Select } from "../../ui";

export interface WarehouseSelectProps {
  warehouses: readonly Warehouse[];
  value: string;
  onChange: (id: string) => void;
}

/**
 * The till's warehouse list, as wide as the chosen name: the name sits unseen in the same grid cell as the
 * list (in the list's type and padding, the chevron's room included), so it is never cut with "…".
 */
export function WarehouseSelect({ warehouses, value, onChange }: WarehouseSelectProps) {
  const chosen = warehouses.find((w) => w.id === value)?.name ?? "";
  return (
    <div className="grid max-w-full min-w-0 shrink-0">
      <span aria-hidden className="invisible col-start-1 row-start-1 h-0 border border-transparent pr-9 pl-3 text-base whitespace-pre lg:text-control">
        {chosen}
      </span>
      <Select
        title="Satışın düşüleceği depo (bu cihazda hatırlanır)"
        value={value}
        // No width of its own (a list is as wide as its longest entry): it fills the cell the name sets.
        className="col-start-1 row-start-1 w-0 min-w-full"
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {warehouses.map((w) => (
          <option key={w.id} value={w.id}>
            {w.name}
          </option>
        ))}
      </Select>
    </div>
  );
}
