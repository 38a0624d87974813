import { ChoiceGroup, CHOICE_LOOKS, type ChoiceOption, type ChoiceProps } from "./ChoiceGroup";
import { renderIcon } from "../icons/icon";

export type SegmentOption<V extends string> = ChoiceOption<V>;

export type SegmentedControlProps<V extends string> = ChoiceProps<V, SegmentOption<V>>;

/** Equal-width buttons in a grey track; the chosen one is white and raised. */
export function SegmentedControl<V extends string>(props: SegmentedControlProps<V>) {
  return (
    <ChoiceGroup kind="radio" look={CHOICE_LOOKS.segments} {...props}>
      {(o) => (
        <>
          {renderIcon(o.icon, "size-4 shrink-0")}
          <span className="truncate">{o.label}</span>
        </>
      )}
    </ChoiceGroup>
  );
}
