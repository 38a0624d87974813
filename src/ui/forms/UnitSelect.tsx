import { useContext, useRef, useState, type KeyboardEvent, type Ref } from "react";
import { DataContext, patchCompany } from "../../store";
import { INPUT_CLASS, joinClasses } from "../classes";
import { Select } from "./Input";
import { NEW_UNIT_OPTION, normalizeUnit, unitChoices } from "./unitChoices";

export interface UnitSelectProps {
  value: string;
  onChange: (unit: string) => void;
  /** A bare select for the cells of the invoice grid. */
  plain?: boolean;
  selectRef?: Ref<HTMLSelectElement>;
  onKeyDown?: (e: KeyboardEvent<HTMLSelectElement>) => void;
  /** The company's own units, offered after the built-in ones; by default those of the live snapshot. */
  units?: readonly string[];
  className?: string;
  disabled?: boolean;
  "aria-label"?: string;
}

/**
 * The unit chooser. "+ Başka birim…" turns it into a text input; a new unit is reported and,
 * when it is not offered yet, added to the company's units so every device offers it.
 */
export function UnitSelect({ value, onChange, plain, selectRef, onKeyDown, units, className, disabled, ...aria }: UnitSelectProps) {
  const snapshot = useContext(DataContext);
  const companyUnits = units ?? snapshot?.company?.units ?? [];
  const choices = unitChoices(companyUnits, value);
  const [typing, setTyping] = useState(false);
  const [draft, setDraft] = useState("");
  const committed = useRef(false);

  const commit = () => {
    if (committed.current) return;
    committed.current = true;
    const unit = normalizeUnit(draft);
    setTyping(false);
    setDraft("");
    if (!unit) return;
    onChange(unit);
    if (!choices.includes(unit)) {
      void patchCompany((company) => {
        const list = company.units ?? [];
        return { units: list.includes(unit) ? list : [...list, unit] };
      });
    }
  };

  if (typing) {
    return (
      <input
        autoFocus
        value={draft}
        placeholder="Birim adı"
        aria-label="Birim adı"
        onChange={(e) => setDraft(e.currentTarget.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            commit();
          } else if (e.key === "Escape") {
            // Back to the list without a change, and without closing the dialog around us.
            e.preventDefault();
            e.stopPropagation();
            committed.current = true;
            setTyping(false);
            setDraft("");
          }
        }}
        className={plain ? joinClasses("h-full w-full bg-transparent px-2 outline-none", className) : joinClasses(INPUT_CLASS, className)}
      />
    );
  }

  const options = (
    <>
      {choices.map((u) => (
        <option key={u} value={u}>
          {u}
        </option>
      ))}
      <option value={NEW_UNIT_OPTION}>+ Başka birim…</option>
    </>
  );
  const change = (next: string) => {
    if (next === NEW_UNIT_OPTION) {
      committed.current = false;
      setTyping(true);
      return;
    }
    onChange(next);
  };

  if (plain) {
    return (
      <select
        ref={selectRef}
        value={value}
        disabled={disabled}
        onChange={(e) => change(e.currentTarget.value)}
        onKeyDown={onKeyDown}
        className={joinClasses("h-full w-full bg-transparent px-1 outline-none", className)}
        {...aria}
      >
        {options}
      </select>
    );
  }
  return (
    <Select
      ref={selectRef}
      value={value}
      disabled={disabled}
      onChange={(e) => change(e.currentTarget.value)}
      onKeyDown={onKeyDown}
      className={className}
      {...aria}
    >
      {options}
    </Select>
  );
}
