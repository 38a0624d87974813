// The line discount field: a percent or a fixed amount, and the multi-step dialog.
import { useRef, useState, type Ref } from "react";
import { toInputText, type InvoiceLine } from "../../../store";
import { INPUT_CLASS, joinClasses } from "../../../ui";
import { amountTypedPatch, cleanDiscountText, discountModePatch, discountStepsPatch, discountSummary, percentTypedPatch, shownDiscountValue, type LinePatch } from "./lineDiscounts";
import { MultiDiscountDialog } from "./MultiDiscountDialog";

export interface LineDiscountInputProps {
  line: InvoiceLine;
  /**
   * Called on each keystroke, not on leaving the field, so the line follows the typing.
   */
  onChange: (patch: LinePatch) => void;
  readOnly?: boolean;
  /** The desktop grid's cell. */
  compact?: boolean;
  /**
   * Points at the text field itself, so a parent can move the focus there.
   */
  inputRef?: Ref<HTMLInputElement>;
  onEnter?: () => void;
}

/**
 * The line stays the owner of the discount; this field keeps only the text being typed and whether
 * the dialog is open. Each edit is turned into a patch by the helpers in lineDiscounts and handed
 * up.
 */
export function LineDiscountInput({ line, onChange, readOnly, compact, inputRef, onEnter }: LineDiscountInputProps) {
  const mode = line.discountMode ?? "pct";
  // Null means the line's own value is shown. While the field has focus it holds the text as
  // typed, so a half-finished entry such as "12," is not reformatted under the cursor.
  const [text, setText] = useState<string | null>(null);
  const [steps, setSteps] = useState(false);
  const focused = useRef(false);
  // An empty list counts as no steps and leaves the field open for typing.
  const hasSteps = !!line.discounts?.length;
  const locked = readOnly || hasSteps;
  const summary = discountSummary(line);
  // A discount of zero is shown as an empty field, so the placeholder appears instead.
  const shown = text ?? (shownDiscountValue(line) ? toInputText(shownDiscountValue(line)) : "");

  const input = (
    <input
      ref={inputRef}
      type="text"
      inputMode="decimal"
      placeholder="0"
      aria-label="İskonto"
      readOnly={locked}
      title={hasSteps ? `Çoklu iskonto: ${summary}` : undefined}
      value={shown}
      className={compact ? "h-full w-full min-w-0 bg-transparent px-1 text-right tabular-nums outline-none" : joinClasses(INPUT_CLASS, "text-right tabular-nums")}
      onFocus={(e) => {
        focused.current = true;
        // Typing starts from what was on display, and selecting it all lets the first key replace
        // it.
        setText(shown);
        e.currentTarget.select();
      }}
      onBlur={() => {
        focused.current = false;
        // Drops the typed text, so the field shows the line's value in its normal format again.
        setText(null);
      }}
      onClick={() => {
        // With steps the field is read-only, so a click opens the dialog, where they can be
        // changed.
        if (hasSteps && !readOnly) setSteps(true);
      }}
      onChange={(e) => {
        if (locked) return;
        const typed = cleanDiscountText(e.currentTarget.value);
        // The same cleaned text is shown and turned into the patch.
        setText(typed);
        // A fixed amount is worked out against the line, while a percent needs only the typed
        // text.
        onChange(mode === "tl" ? amountTypedPatch(line, typed) : percentTypedPatch(typed));
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          // Keeps Enter from submitting a surrounding form; moving on is left to onEnter.
          e.preventDefault();
          onEnter?.();
        }
      }}
    />
  );
  // Out of the Tab order, so Tab goes from the discount straight on to the next field. With steps
  // it shows percent whatever mode the line has.
  const unit = (
    <select
      aria-label="İskonto birimi"
      tabIndex={-1}
      // Steps are percents one after another: a fixed amount can't stand for them.
      disabled={readOnly || hasSteps}
      title={hasSteps ? "Çoklu iskontoda yalnız yüzde kullanılır" : undefined}
      value={hasSteps ? "pct" : mode}
      onChange={(e) => onChange(discountModePatch(line, e.currentTarget.value as "pct" | "tl"))}
      className={compact ? "h-full shrink-0 bg-transparent px-1 text-xs text-muted outline-none" : INPUT_CLASS}
    >
      <option value="pct">%</option>
      <option value="tl">TL</option>
    </select>
  );
  // Opens with the line's steps, or with its single discount as the first one: a discount of 10
  // becomes [10], none becomes an empty list. Applying sends one patch for all of them.
  const dialog = (
    <MultiDiscountDialog
      open={steps}
      onClose={() => setSteps(false)}
      value={line.discounts ?? (line.discount ? [line.discount] : [])}
      name={line.name}
      onApply={(values) => onChange(discountStepsPatch(values))}
    />
  );

  // Both layouts place the same three elements. The narrow one has no room for the summary, which
  // with steps is still in the field's tooltip.
  if (compact) {
    return (
      <div className="flex h-full items-stretch">
        {input}
        {unit}
        {!readOnly && (
          <button type="button" tabIndex={-1} title="Çoklu iskonto (ör. %10 + %5)" onClick={() => setSteps(true)} className="shrink-0 px-1 text-xs font-semibold text-brand-700 hover:text-brand-900">
            ++
          </button>
        )}
        {dialog}
      </div>
    );
  }
  return (
    <div>
      <div className="flex gap-2">
        <span className="min-w-0 flex-1">{input}</span>
        <span className="w-16 shrink-0">{unit}</span>
      </div>
      {!readOnly && (
        <div className="mt-1 flex flex-wrap items-center gap-2 text-xs">
          <button type="button" className="font-medium text-brand-700 underline-offset-2 hover:underline" onClick={() => setSteps(true)}>
            çoklu iskonto
          </button>
          {summary && <span className="text-muted">{summary}</span>}
        </div>
      )}
      {dialog}
    </div>
  );
}
