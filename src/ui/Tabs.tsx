/*
 * Draws a scrolling tab strip with optional counts and keeps the selected tab visible.
 * `ChoiceGroup` renders the buttons and hands back the strip element through a ref; after
 * rendering, the selected tab is looked up by its `aria-selected` state and passed to
 * `keepTabInView`. The selection itself is held by the caller.
 */
import { useLayoutEffect, useRef } from "react";
import { ChoiceGroup, CountChip } from "./ChoiceGroup";
import { joinClasses } from "./classes";

export interface TabItem<V extends string> {
  value: V;
  label: string;
  count?: number;
}

export interface TabsProps<V extends string> {
  value: V;
  onChange: (value: V) => void;
  tabs: TabItem<V>[];
  className?: string;
}

/** Scrolls the strip so the selected tab is in view: 16 px of space on the left, 24 px on the right. */
export function keepTabInView(strip: HTMLElement, tab: HTMLElement): void {
  // Measured from the strip's own content edge, which needs the strip to be positioned; the
  // "relative" class sees to that.
  const offset = tab.offsetLeft;
  // A tab at 120 in a strip scrolled to 200 moves it to 104. A tab that is fully visible leaves
  // the scroll position alone.
  if (offset < strip.scrollLeft) strip.scrollLeft = Math.max(0, offset - 16);
  else if (offset + tab.offsetWidth > strip.scrollLeft + strip.clientWidth) {
    // A tab 90 wide at 280, in a strip 300 wide, scrolls it to 280 + 90 - 300 + 24 = 94.
    strip.scrollLeft = offset + tab.offsetWidth - strip.clientWidth + 24;
  }
}

export function Tabs<V extends string>({ value, onChange, tabs, className }: TabsProps<V>) {
  const strip = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after every render, so changed labels or counts that shift
  // the tabs are covered too. As a layout effect it scrolls before the browser paints.
  useLayoutEffect(() => {
    const el = strip.current;
    const tab = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (el && tab) keepTabInView(el, tab);
  });
  return (
    <ChoiceGroup
      kind="tab"
      groupRef={strip}
      value={value}
      onChange={onChange}
      options={tabs}
      className={joinClasses("relative flex gap-1 overflow-x-auto border-b border-line [scrollbar-width:none] [&::-webkit-scrollbar]:hidden", className)}
      itemClassName={(on) =>
        joinClasses(
          "-mb-px flex shrink-0 items-center gap-1.5 border-b-2 px-3 py-2.5 text-sm font-medium whitespace-nowrap transition-colors lg:py-2",
          on ? "border-brand-600 text-brand-700" : "border-transparent text-slate-500 hover:text-ink",
        )
      }
    >
      {(t, on) => (
        <>
          {t.label}
          {t.count !== undefined && <CountChip count={t.count} on={on} />}
        </>
      )}
    </ChoiceGroup>
  );
}
