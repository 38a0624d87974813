import type { ReactNode, Ref } from "react";
import { joinClasses } from "./classes";

export interface ChoiceGroupProps<V extends string, O extends { value: V }> {
  /** Radio buttons (chips, segments) or a tab strip. */
  kind: "radio" | "tab";
  value: V;
  onChange: (value: V) => void;
  options: readonly O[];
  className?: string;
  itemClassName: (on: boolean) => string;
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
  itemClassName,
  children,
  groupRef,
}: ChoiceGroupProps<V, O>) {
  return (
    <div ref={groupRef} role={kind === "radio" ? "radiogroup" : "tablist"} className={className}>
      {options.map((o) => {
        const on = o.value === value;
        const state = kind === "radio" ? { role: "radio", "aria-checked": on } : { role: "tab", "aria-selected": on };
        return (
          <button key={o.value} type="button" {...state} onClick={() => onChange(o.value)} className={itemClassName(on)}>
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
    <span className={joinClasses("min-w-5 rounded-full px-1.5 text-center text-mini font-semibold leading-5 tabular-nums", on ? onLook : "bg-slate-100 text-slate-500")}>
      {count}
    </span>
  );
}
