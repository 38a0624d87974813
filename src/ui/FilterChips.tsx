/*
 * Draws filter choices as a row of pills, each with an optional count, and can scroll the chosen
 * one to the middle. The buttons and their radio roles come from `ChoiceGroup`; the scrolling
 * wrapper finds the row and the chosen pill again through those roles, so changing them there
 * stops the scrolling here. The chosen value belongs to the caller, and a click just reports the
 * new one.
 */
import { useEffect, useRef } from "react";
import { ChoiceGroup, CountChip } from "./ChoiceGroup";
import { joinClasses } from "./classes";

export interface ChipOption<V extends string> {
  value: V;
  label: string;
  /**
   * Left undefined, no count is drawn; 0 is drawn as a number.
   */
  count?: number;
}

export interface FilterChipsProps<V extends string> {
  value: V;
  onChange: (value: V) => void;
  options: ChipOption<V>[];
  className?: string;
}

/** A scrolling group of pills; the chosen one is dark with white text. */
export function FilterChips<V extends string>({ value, onChange, options, className }: FilterChipsProps<V>) {
  return (
    <ChoiceGroup
      kind="radio"
      value={value}
      onChange={onChange}
      options={options}
      className={joinClasses("flex gap-2 overflow-x-auto pb-0.5 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden", className)}
      itemClassName={(on) =>
        joinClasses(
          "flex h-9 shrink-0 items-center gap-1.5 rounded-full border px-3.5 text-sm font-medium whitespace-nowrap transition-colors lg:h-8",
          on ? "border-ink bg-ink text-white" : "border-line-strong bg-surface text-slate-600 hover:border-slate-400 hover:text-ink",
        )
      }
    >
      {(o, on) => (
        <>
          {o.label}
          {o.count !== undefined && <CountChip count={o.count} on={on} tone="inverse" />}
        </>
      )}
    </ChoiceGroup>
  );
}

/** The filter chips in a box that keeps the chosen chip centred in view whenever the value changes. */
export function ChipRowAutoScroll<V extends string>(props: FilterChipsProps<V>) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    const row = el?.querySelector<HTMLElement>('[role="radiogroup"]');
    const chip = row?.querySelector<HTMLElement>('[aria-checked="true"]');
    // When `value` matches none of the options no chip is checked, and the row stays where it is.
    if (!row || !chip) return;
    // `offsetLeft` counts from the nearest positioned ancestor, which is the row thanks to the
    // "relative" class passed below. In a row 300 wide, a chip 80 wide at 400 gives 400 - 110 =
    // 290; one at 20 gives -90, which becomes 0.
    const left = chip.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2;
    // Where elements lack `scrollTo`, the position is set directly and without animation.
    if (typeof row.scrollTo === "function") row.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
    else row.scrollLeft = Math.max(0, left);
  }, [props.value]);
  return (
    <div ref={box} className="min-w-0">
      <FilterChips {...props} className={joinClasses("relative", props.className)} />
    </div>
  );
}
