/*
 * Renders one number as a text input and hands the parsed number to its parent on every accepted
 * edit. Focus copies the value into local text, typing replaces that text and reports the number,
 * and blur sets it back to null so the parent's value shows again. Half-typed input such as "12,"
 * therefore stays as typed while the parent already holds a number.
 */
import { useRef, useState, type Ref } from "react";
import { parseNumber, toInputText } from "../../../store";
import { joinClasses } from "../../../ui";

export interface GridNumberCellProps {
  value: number;
  onChange: (value: number) => void;
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  readOnly?: boolean;
  money?: boolean;
  label: string;
  className?: string;
}

/** A numeric grid cell: while focused it keeps the typed text, outside it shows the value. */
export function GridNumberCell({ value, onChange, onEnter, inputRef, readOnly, money, label, className }: GridNumberCellProps) {
  const [text, setText] = useState<string | null>(null);
  const focused = useRef(false);
  return (
    <input
      ref={inputRef}
      type="text"
      inputMode="decimal"
      aria-label={label}
      readOnly={readOnly}
      value={text ?? toInputText(value)}
      className={joinClasses("h-full w-full min-w-0 bg-transparent px-2 text-right tabular-nums outline-none", readOnly && "text-muted", className)}
      onFocus={(e) => {
        focused.current = true;
        setText(toInputText(value));
        e.currentTarget.select();
      }}
      onBlur={() => {
        focused.current = false;
        setText(null);
      }}
      onChange={(e) => {
        if (readOnly) return;
        // Characters other than digits, dot, comma and minus are dropped before parsing, so
        // "12a,5" is kept as "12,5".
        const next = e.currentTarget.value.replace(/[^\d.,-]/g, "");
        setText(next);
        onChange(parseNumber(next, money));
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          onEnter?.();
        }
      }}
    />
  );
}
