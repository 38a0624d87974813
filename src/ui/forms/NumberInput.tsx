import { useEffect, useRef, useState, type InputHTMLAttributes, type Ref } from "react";
import { parseNumber } from "../../store";
import { INPUT_CLASS, joinClasses } from "../classes";
import { cleanNumberText, numberKindOf, numberToInputText, type NumberKind } from "./numberText";
import { useLatest } from "../useLatest";

export interface NumberInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type" | "defaultValue"> {
  value: number | null | undefined;
  onChange: (value: number) => void;
  /** "₺", "%" or a unit, drawn inside the field at the right. */
  suffix?: string;
  /** What the field holds; by default money for "₺", percent for "%", else a quantity. */
  kind?: NumberKind;
  /** Decimals shown when not typing; by default 2 for money, 3 for quantities, 6 for percents. */
  decimals?: number;
  ref?: Ref<HTMLInputElement>;
}

/**
 * A number field that keeps its own text apart from the number it reports: while focused the
 * typed text stays as typed, whatever the caller does with the value; outside it shows the value.
 */
export function NumberInput({
  value,
  onChange,
  suffix,
  kind,
  decimals,
  className,
  style,
  onFocus,
  onBlur,
  ref,
  ...rest
}: NumberInputProps) {
  const k = numberKindOf(suffix, kind);
  const show = (v: number | null | undefined) => numberToInputText(v, k, decimals);
  const [text, setText] = useState(() => show(value));
  const focused = useRef(false);
  const latest = useLatest(value);

  useEffect(() => {
    if (!focused.current) setText(numberToInputText(value, k, decimals));
  }, [value, k, decimals]);

  const padRight = suffix ? `calc(${(0.62 * suffix.length).toFixed(2)}em + 1.4rem)` : undefined;

  return (
    <span className={joinClasses("relative block", className)}>
      <input
        ref={ref}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={text}
        className={joinClasses(INPUT_CLASS, "text-right tabular-nums")}
        style={{ paddingRight: padRight, ...style }}
        onFocus={(e) => {
          focused.current = true;
          e.currentTarget.select();
          onFocus?.(e);
        }}
        onChange={(e) => {
          const next = cleanNumberText(e.currentTarget.value);
          setText(next);
          onChange(parseNumber(next, k === "money"));
        }}
        onBlur={(e) => {
          focused.current = false;
          setText(show(latest.current));
          onBlur?.(e);
        }}
        {...rest}
      />
      {suffix && (
        <span
          aria-hidden
          className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-base text-muted lg:text-control"
        >
          {suffix}
        </span>
      )}
    </span>
  );
}
