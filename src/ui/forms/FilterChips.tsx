import { useEffect, useRef } from "react";
import { ChoiceGroup, CHOICE_LOOKS, CountChip, type ChoiceOption, type ChoiceProps } from "./ChoiceGroup";
import { joinClasses } from "../classes";

export type ChipOption<V extends string> = ChoiceOption<V>;

export type FilterChipsProps<V extends string> = ChoiceProps<V, ChipOption<V>>;

/** A scrolling group of pills; the chosen one is dark with white text. */
export function FilterChips<V extends string>(props: FilterChipsProps<V>) {
  return (
    <ChoiceGroup kind="radio" look={CHOICE_LOOKS.chips} {...props}>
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
    if (!row || !chip) return;
    const left = chip.offsetLeft - (row.clientWidth - chip.offsetWidth) / 2;
    if (typeof row.scrollTo === "function") row.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
    else row.scrollLeft = Math.max(0, left);
  }, [props.value]);
  return (
    <div ref={box} className="min-w-0">
      <FilterChips {...props} className={joinClasses("relative", props.className)} />
    </div>
  );
}
