/*
 * Edits a product's variant axes as a controlled field: the axes live with the parent, and every
 * change goes out through onChange as a new array. The switch, the two selects and the value chips
 * all work on that one array. Only the input for a custom value has local state, namely the axis
 * it is open for and the text typed so far. That text reaches the parent only when it is
 * confirmed.
 */
import { useState } from "react";
import { Check, Plus, X } from "lucide-react";
import type { VariantAxis } from "../../store";
import { Field, IconButton, Input, joinClasses, Select, SwitchRow } from "../../ui";
import { VARIANT_AXIS_PRESETS } from "../variantModel";
import { axisChips, chooseAxisNames, toggleAxisValue, variantCountOf } from "./variantAxesChoice";

export interface VariantAxesEditorProps {
  /**
   * Null, undefined and an empty array all show the switch as off.
   */
  value?: VariantAxis[] | null;
  /**
   * Receives undefined when variants are switched off, not an empty array.
   */
  onChange: (axes: VariantAxis[] | undefined) => void;
  /** The company's axes; empty offers the presets. */
  available?: readonly VariantAxis[] | null;
}

/** The size/colour part of the product form: which axes a model has and which of their values. */
export function VariantAxesEditor({ value, onChange, available }: VariantAxesEditorProps) {
  // A company list with entries replaces the presets entirely; the two are not merged.
  const offered = available && available.length ? available : VARIANT_AXIS_PRESETS;
  const axes = value ?? [];
  const on = axes.length > 0;
  // Holds the name of the axis whose input is open, so at most one is open at a time. If that axis
  // is exchanged in a select, no group matches the name and the input disappears.
  const [adding, setAdding] = useState<string | null>(null);
  const [text, setText] = useState("");

  // Switching on takes the first two offered axes with no values chosen, so the user starts from
  // names alone. Switching off drops the axes together with their chosen values; switching on
  // again does not bring them back.
  const toggle = (next: boolean) => {
    if (!next) return onChange(undefined);
    onChange(offered.slice(0, 2).map((a) => ({ name: a.name, values: [] })));
  };
  // Copies the array and exchanges only position i, since the value belongs to the parent and must
  // not be changed in place.
  const replace = (i: number, axis: VariantAxis) => onChange(axes.map((a, j) => (j === i ? axis : a)));
  const closeAdd = () => {
    setAdding(null);
    setText("");
  };
  // Typing " XL " adds "XL" at the end of the values. Empty text or a value the axis already has
  // changes nothing, but the input closes all the same. The comparison is exact, so "xl" counts as
  // new beside "XL".
  const confirmAdd = (i: number) => {
    const v = text.trim();
    if (v && !axes[i].values.includes(v)) replace(i, { ...axes[i], values: [...axes[i].values, v] });
    closeAdd();
  };

  return (
    <div className="rounded-card border border-line p-3">
      <SwitchRow
        checked={on}
        onChange={toggle}
        label="Beden / renk varyantları var"
        hint="Her beden-renk kombinasyonu ayrı stok ve barkodla takip edilir"
      />
      {on && (
        <div className="mt-2 space-y-4">
          <div className="grid grid-cols-2 gap-3">
            <Field label="1. özellik (sütun)">
              <Select value={axes[0]?.name ?? ""} onChange={(e) => onChange(chooseAxisNames(axes, e.currentTarget.value, axes[1]?.name ?? ""))}>
                <option value="">Seçin</option>
                {offered.map((a) => (
                  <option key={a.name} value={a.name}>
                    {a.name}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="2. özellik (satır)">
              <Select value={axes[1]?.name ?? ""} onChange={(e) => onChange(chooseAxisNames(axes, axes[0]?.name ?? "", e.currentTarget.value))}>
                <option value="">Yok</option>
                {offered.map((a) => (
                  <option key={a.name} value={a.name}>
                    {a.name}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          {axes.map((axis, i) => (
            <div key={axis.name} role="group" aria-label={axis.name}>
              <p className="mb-2 text-sm font-medium text-slate-700">
                {axis.name} <span className="font-normal text-muted">({axis.values.length} seçili)</span>
              </p>
              <div className="flex flex-wrap gap-1.5">
                {axisChips(axis, offered).map((v) => {
                  // The pressed look follows from the parent's value, so a chip changes only once
                  // onChange has come back as a new value.
                  const chosen = axis.values.includes(v);
                  return (
                    <button
                      key={v}
                      type="button"
                      aria-pressed={chosen}
                      onClick={() => replace(i, toggleAxisValue(axis, v, offered))}
                      className={joinClasses(
                        "h-8 min-w-10 rounded-full border px-3 text-sm font-medium transition-colors",
                        chosen ? "border-brand-600 bg-brand-600 text-white" : "border-line-strong bg-surface text-ink hover:bg-slate-50",
                      )}
                    >
                      {v}
                    </button>
                  );
                })}
                {adding === axis.name ? (
                  <span className="flex items-center gap-1">
                    <Input
                      autoFocus
                      value={text}
                      aria-label={`Yeni ${axis.name}`}
                      className="h-8 w-28 lg:h-8"
                      onChange={(e) => setText(e.currentTarget.value)}
                      onKeyDown={(e) => {
                        if (e.key === "Enter") {
                          // Without this, Enter would also submit a form around the editor.
                          e.preventDefault();
                          confirmAdd(i);
                        } else if (e.key === "Escape") {
                          // Stops Escape here, so that it closes the small input and does not also
                          // reach key handlers of elements further up.
                          e.stopPropagation();
                          closeAdd();
                        }
                      }}
                    />
                    <IconButton icon={Check} label="Ekle" onClick={() => confirmAdd(i)} />
                    <IconButton icon={X} label="Vazgeç" onClick={closeAdd} />
                  </span>
                ) : (
                  <button
                    type="button"
                    onClick={() => {
                      // Opening another axis's input does not pass through closeAdd, so text left
                      // from the first one has to be cleared here.
                      setText("");
                      setAdding(axis.name);
                    }}
                    className="inline-flex h-8 items-center gap-1 rounded-full border border-dashed border-line-strong px-3 text-sm text-muted hover:text-ink"
                  >
                    <Plus aria-hidden className="size-3.5" /> Ekle
                  </button>
                )}
              </div>
            </div>
          ))}
          <p className="text-sm font-medium text-brand-700">{`${variantCountOf(axes)} varyant oluşturulacak`}</p>
        </div>
      )}
    </div>
  );
}
