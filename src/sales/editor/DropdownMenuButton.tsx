/*
 * Renders a button that toggles a menu of choices, with the open state kept inside the component.
 * Choosing an item runs its action and closes the menu, and so does pressing the mouse anywhere
 * outside, without an action. Which item is ticked and whether the button is highlighted come from
 * the props, so the parent has to update them after an action.
 */
import { useEffect, useRef, useState, type ComponentType } from "react";
import { Check, ChevronDown } from "lucide-react";
import { joinClasses } from "../../ui";

export interface DropdownMenuItem {
  /**
   * Also serves as the React key, so labels must be unique within one menu.
   */
  label: string;
  on?: boolean;
  run: () => void;
}

export interface DropdownMenuButtonProps {
  label: string;
  active?: boolean;
  /**
   * Has an effect only while `active` is true; otherwise the button keeps its neutral colours.
   */
  tone?: "rose" | "emerald";
  items: readonly DropdownMenuItem[];
  icon?: ComponentType<{ className?: string }>;
}

const TONES = {
  rose: "border-rose-300 bg-rose-50 text-rose-700",
  emerald: "border-emerald-300 bg-emerald-50 text-emerald-700",
};

/** A small button whose list opens above it, aligned right. */
export function DropdownMenuButton({ label, active, tone = "emerald", items, icon: Icon }: DropdownMenuButtonProps) {
  const [open, setOpen] = useState(false);
  // Wraps both the button and the list. A press on the button therefore counts as inside;
  // otherwise mousedown would close the menu and the click that follows would open it again.
  const box = useRef<HTMLDivElement>(null);
  // The document listener exists only while the menu is open; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!open) return;
    const away = (e: MouseEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("mousedown", away);
    return () => document.removeEventListener("mousedown", away);
  }, [open]);
  return (
    <div ref={box} className="relative">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className={joinClasses(
          "inline-flex h-8 items-center gap-1.5 rounded-control border px-2.5 text-sm font-medium",
          active ? TONES[tone] : "border-line bg-surface text-slate-700 hover:bg-slate-50",
        )}
      >
        {Icon && <Icon className="size-4" />}
        {label}
        <ChevronDown className="size-3.5" />
      </button>
      {open && (
        <ul role="menu" className="absolute right-0 bottom-full z-30 mb-1 max-h-72 min-w-56 overflow-y-auto rounded-control border border-line bg-surface py-1 shadow-pop">
          {items.map((item) => (
            <li key={item.label}>
              <button
                type="button"
                role="menuitemradio"
                aria-checked={!!item.on}
                onClick={() => {
                  // The action runs first, so if it throws the menu stays open.
                  item.run();
                  setOpen(false);
                }}
                className="flex w-full items-center gap-2 px-3 py-1.5 text-left text-sm hover:bg-slate-50"
              >
                <Check className={joinClasses("size-4 shrink-0", item.on ? "text-brand-600" : "invisible")} />
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
