import type { Warehouse } from "../../store";
import { Select } from "../../ui";

export interface WarehouseSelectProps {
  warehouses: readonly Warehouse[];
  value: string;
  onChange: (id: string) => void;
}

/**
 * The till's warehouse list, as wide as its longest name: each name sits unseen in the same grid cell as the
 * list (in the list's type and padding, the chevron's room included), so no name is cut with "…".
 */
export function WarehouseSelect({ warehouses, value, onChange }: WarehouseSelectProps) {
  return (
    <div className="grid max-w-full min-w-0 shrink-0">
      {warehouses.map((w) => (
        <span key={w.id} aria-hidden className="invisible col-start-1 row-start-1 h-0 border border-transparent pr-9 pl-3 text-base whitespace-pre lg:text-control">
          {w.name}
        </span>
      ))}
      <Select
        title="Satışın düşüleceği depo (bu cihazda hatırlanır)"
        value={value}
        className="col-start-1 row-start-1 min-w-0"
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
