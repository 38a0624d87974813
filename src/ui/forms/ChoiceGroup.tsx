import type { ReactNode, Ref } from "react";
import { joinClasses } from "../classes";
import type { IconType } from "../icons/icon";

/** One option of such a control: its value and label, with a count or an icon where the control shows one. */
export interface ChoiceOption<V extends string> {
  value: V;
  label: string;
  count?: number;
  icon?: IconType;
}

/** What a one-of-several control takes: the chosen value, the change, the options. */
export interface ChoiceProps<V extends string, O extends { value: V }> {
  value: V;
  onChange: (value: V) => void;
  options: readonly O[];
  className?: string;
}

/** A control's classes: the row, every button, and the chosen or other button. */
export interface ChoiceLook {
  group: string;
  item: string;
  on: string;
  off: string;
}

/** The looks of the kit's three such controls: filter chips, segments and tabs. */
export const CHOICE_LOOKS: Readonly<Record<"chips" | "segments" | "tabs", ChoiceLook>> = {
  chips: {
    group: "flex gap-2 overflow-x-auto pb-0.5 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden",
    item: "flex h-9 shrink-0 items-center gap-1.5 rounded-full border px-3.5 text-sm font-medium whitespace-nowrap transition-colors lg:h-8",
    on: "border-ink bg-ink text-white",
    off: "border-line-strong bg-surface text-slate-600 hover:border-faint hover:text-ink",
  },
  segments: {
    group: "flex w-full gap-1 rounded-control bg-slate-100 p-1",
    item: "flex h-9 min-w-0 flex-1 items-center justify-center gap-1.5 rounded-[calc(var(--radius-control)-2px)] px-2 text-sm font-medium transition lg:h-7 lg:text-control",
    on: "bg-surface text-ink shadow-raised",
    off: "text-slate-600 hover:text-ink",
  },
  tabs: {
    group: "relative flex gap-1 overflow-x-auto border-b border-line [scrollbar-width:none] [&::-webkit-scrollbar]:hidden",
    item: "-mb-px flex shrink-0 items-center gap-1.5 border-b-2 px-3 py-2.5 text-sm font-medium whitespace-nowrap transition-colors lg:py-2",
    on: "border-brand-600 text-brand-700",
    off: "border-transparent text-muted hover:text-ink",
  },
};

export interface ChoiceGroupProps<V extends string, O extends { value: V }> extends ChoiceProps<V, O> {
  /** Radio buttons (chips, segments) or a tab strip. */
  kind: "radio" | "tab";
  look: ChoiceLook;
  children: (option: O, on: boolean) => ReactNode;
  groupRef?: Ref<HTMLDivElement>;
}

/** One choice out of a row of buttons, with the roles and states a screen reader expects. */
export function ChoiceGroup<V extends string, O extends { value: V }>({
  kind,
  value,
  onChange,
  options,
  className,
  look,
  children,
  groupRef,
}: ChoiceGroupProps<V, O>) {
  return (
    <div ref={groupRef} role={kind === "radio" ? "radiogroup" : "tablist"} className={joinClasses(look.group, className)}>
      {options.map((o) => {
        const on = o.value === value;
        const state = kind === "radio" ? { role: "radio", "aria-checked": on } : { role: "tab", "aria-selected": on };
        return (
          <button key={o.value} type="button" {...state} onClick={() => onChange(o.value)} className={joinClasses(look.item, on ? look.on : look.off)}>
            {children(o, on)}
          </button>
        );
      })}
    </div>
  );
}

/** The small count beside a chip's or a tab's label. */
export function CountChip({ count, on, tone = "brand" }: { count: number; on: boolean; tone?: "brand" | "inverse" }) {
  const onLook = tone === "brand" ? "bg-brand-100 text-brand-700" : "bg-white/20 text-white";
  return (
    <span className={joinClasses("min-w-5 rounded-full px-1.5 text-center text-mini font-semibold leading-5 tabular-nums", on ? onLook : "bg-slate-100 text-muted")}>
      {count}
    </span>
  );
}
