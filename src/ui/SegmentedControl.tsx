/*
 * Offers a few options as equally wide buttons of which one is chosen, each with an optional icon
 * before its label. It adds looks to `ChoiceGroup`, which supplies the radio roles and reports
 * clicks. No choice is stored here: until the caller passes a new `value`, the old segment stays
 * raised.
 */
import { ChoiceGroup } from "./ChoiceGroup";
import { joinClasses } from "./classes";
import { renderIcon, type IconType } from "./icon";

export interface SegmentOption<V extends string> {
  value: V;
  label: string;
  icon?: IconType;
}

export interface SegmentedControlProps<V extends string> {
  value: V;
  onChange: (value: V) => void;
  options: SegmentOption<V>[];
  className?: string;
}

/** Equal-width buttons in a grey track; the chosen one is white and raised. */
export function SegmentedControl<V extends string>({ value, onChange, options, className }: SegmentedControlProps<V>) {
  // `flex-1` together with `min-w-0` lets each button shrink below the width of its text, so a
  // long label is cut with an ellipsis instead of pushing the segments to unequal widths.
  return (
    <ChoiceGroup
      kind="radio"
      value={value}
      onChange={onChange}
      options={options}
      className={joinClasses("flex w-full gap-1 rounded-control bg-slate-100 p-1", className)}
      itemClassName={(on) =>
        joinClasses(
          "flex h-9 min-w-0 flex-1 items-center justify-center gap-1.5 rounded-[calc(var(--radius-control)-2px)] px-2 text-sm font-medium transition lg:h-7 lg:text-control",
          on ? "bg-surface text-ink shadow-raised" : "text-slate-600 hover:text-ink",
        )
      }
    >
      {(o) => (
        <>
          {renderIcon(o.icon, "size-4 shrink-0")}
          <span className="truncate">{o.label}</span>
        </>
      )}
    </ChoiceGroup>
  );
}
