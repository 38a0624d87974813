/*
 * Shows a button with a menu that closes after a choice or a press outside it. Opening renders the
 * list unshifted, then a layout effect measures it and stores the sideways move that menuShift
 * works out. That measurement is right only if no earlier shift is still applied, so each click on
 * the button resets it first.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from "react";
import { Check, ChevronDown } from "lucide-react";
import { joinClasses } from "../../../ui";

export interface DropdownMenuItem {
  label: string;
  /**
   * Marks the current choice with a check; left out, it counts as not chosen.
   */
  on?: boolean;
  run: () => void;
}

export interface DropdownMenuButtonProps {
  label: string;
  active?: boolean;
  tone?: "rose" | "emerald";
  items: readonly DropdownMenuItem[];
  icon?: ComponentType<{ className?: string }>;
}

/**
 * Used only while the button is active; otherwise it has neutral colours whatever the tone.
 */
const TONES = {
  rose: "border-danger-300 bg-danger-50 text-danger-700",
  emerald: "border-success-300 bg-success-50 text-success-700",
};

/** Room kept between an opened menu and the window's edges, in px. */
const EDGE = 8;

/** How far a menu drawn at `left`…`right` must move sideways to stay inside a window `width` wide. */
export function menuShift(left: number, right: number, width: number): number {
  // The left edge goes first: a menu too wide for both margins is lined up at the left, where its
  // text begins. In a 390 px window, one from −73 to 151 moves by 8 + 73 = 81.
  if (right - left > width - 2 * EDGE || left < EDGE) return EDGE - left;
  // Negative, so the menu moves left: a right edge at 424 in 390 px gives −42. Only a menu that
  // fits gets here, so the move cannot push it past the left margin.
  if (right > width - EDGE) return width - EDGE - right;
  return 0;
}

/** A small button whose list opens above it, aligned right, moved sideways to stay in the window. */
export function DropdownMenuButton({ label, active, tone = "emerald", items, icon: Icon }: DropdownMenuButtonProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const [shift, setShift] = useState(0);
  // A layout effect runs before the browser paints, so the menu is not seen jumping from its first
  // position to the shifted one.
  useLayoutEffect(() => {
    if (!open || !menu.current) return;
    const r = menu.current.getBoundingClientRect();
    // clientWidth leaves out a vertical scrollbar; the window's width steps in when it is 0.
    setShift(menuShift(r.left, r.right, document.documentElement.clientWidth || window.innerWidth));
  }, [open]);
  // Listens on the document only while the menu is open, and the cleanup removes the listener on
  // closing or unmounting.
  useEffect(() => {
    if (!open) return;
    const away = (e: MouseEvent) => {
      // The box includes the button. Were a press on it treated as outside, the menu would close
      // on mousedown and the click that follows would open it again.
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
        onClick={() => {
          // The measured rectangle includes the transform: a menu still moved by 81 would look as
          // if it fitted, get a shift of 0 and end up outside the window.
          setShift(0);
          setOpen((o) => !o);
        }}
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
        <ul
          ref={menu}
          role="menu"
          style={shift ? { transform: `translateX(${shift}px)` } : undefined}
          className="absolute right-0 bottom-full z-30 mb-1 max-h-72 w-max max-w-[calc(100vw-16px)] min-w-56 overflow-y-auto rounded-control border border-line bg-surface py-1 shadow-pop"
        >
          {items.map((item) => (
            <li key={item.label}>
              <button
                type="button"
                role="menuitemradio"
                aria-checked={!!item.on}
                onClick={() => {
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
