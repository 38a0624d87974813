import { useLayoutEffect, useRef } from "react";
import { ChoiceGroup, CHOICE_LOOKS, CountChip, type ChoiceOption, type ChoiceProps } from "./ChoiceGroup";

export type TabItem<V extends string> = ChoiceOption<V>;

export interface TabsProps<V extends string> extends Omit<ChoiceProps<V, TabItem<V>>, "options"> {
  tabs: TabItem<V>[];
}

/** Scrolls the strip so the selected tab is in view: 16 px of space on the left, 24 px on the right. */
export function keepTabInView(strip: HTMLElement, tab: HTMLElement): void {
  const offset = tab.offsetLeft;
  if (offset < strip.scrollLeft) strip.scrollLeft = Math.max(0, offset - 16);
  else if (offset + tab.offsetWidth > strip.scrollLeft + strip.clientWidth) {
    strip.scrollLeft = offset + tab.offsetWidth - strip.clientWidth + 24;
  }
}

export function Tabs<V extends string>({ value, onChange, tabs, className }: TabsProps<V>) {
  const strip = useRef<HTMLDivElement>(null);
  // When the chosen tab changes (or the tabs do), not on every drawing: reading the offsets lays the page out.
  const names = tabs.map((t) => t.value).join("\n");
  useLayoutEffect(() => {
    const el = strip.current;
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (el && tab) keepTabInView(el, tab);
  }, [value, names]);
  return (
    <ChoiceGroup kind="tab" look={CHOICE_LOOKS.tabs} groupRef={strip} value={value} onChange={onChange} options={tabs} className={className}>
      {(t, on) => (
        <>
          {t.label}
          {t.count !== undefined && <CountChip count={t.count} on={on} />}
        </>
      )}
    </ChoiceGroup>
  );
}
