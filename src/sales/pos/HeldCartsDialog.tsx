/*
 * Lists the parked carts in a modal and hands the chosen entry back through callbacks. It keeps no
 * state: the parent decides when it is open and what resuming or deleting an entry does. Rows
 * follow the order of `held`, since nothing is sorted here, and an empty list gives a short
 * message instead. When the current cart has lines, a warning tells the user that it will be
 * parked too.
 */
import { Trash2 } from "lucide-react";
import { formatMoney, pad2 } from "../../store";
import { Button, IconButton, Modal } from "../../ui";
import { cartTotals, type HeldCart } from "./posCart";

export interface HeldCartsDialogProps {
  open: boolean;
  held: readonly HeldCart[];
  cartHasLines: boolean;
  onClose: () => void;
  onResume: (entry: HeldCart) => void;
  onDelete: (entry: HeldCart) => void;
}

/**
 * Reads the clock in the device's own time zone and leaves out the date, so five past nine in the
 * morning gives 09:05.
 */
function timeOf(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "Bekleyen sepetler": the parked carts, newest first. */
export function HeldCartsDialog({ open, held, cartHasLines, onClose, onResume, onDelete }: HeldCartsDialogProps) {
  return (
    <Modal open={open} onClose={onClose} size="sm" title="Bekleyen sepetler">
      {cartHasLines && <p className="mb-3 text-sm text-warning-700">Sepetteki ürünler de bekletilir, seçtiğiniz sepet açılır.</p>}
      {held.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted">Bekleyen sepet yok</p>
      ) : (
        <ul className="divide-y divide-line">
          {held.map((h) => (
            <li key={h.id} className="flex items-center gap-2 py-2">
              <button type="button" className="min-w-0 flex-1 text-left" onClick={() => onResume(h)}>
                <span className="block font-medium tabular-nums text-ink">
                  {formatMoney(cartTotals(h.lines).total)} · {h.lines.length} kalem
                </span>
                <span className="block truncate text-xs text-muted">
                  {timeOf(h.at)} · {h.lines.map((l) => l.name).join(", ")}
                </span>
              </button>
              <Button size="sm" variant="secondary" onClick={() => onResume(h)}>
                Geri al
              </Button>
              <IconButton icon={Trash2} label="Sil" onClick={() => onDelete(h)} />
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
