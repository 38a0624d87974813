/*
 * Holds an edited series as a draft and stores it when the button is pressed. Every change passes
 * through normalizeSeries before it becomes state, so the input shows only the normalised form,
 * while the store stays untouched until save runs.
 */
import { useState } from "react";
import { getDeviceSeries, normalizeSeries, setDeviceSeries, errorText } from "../../store";
import { Button, Field, Input, useToast } from "../../ui";

export const DEVICE_SERIES_TEXTS = {
  label: "Bu cihazın belge seri harfi",
  hint: "Birden çok kasa ya da telefon satış yapıyorsa her cihaza ayrı harf verin (A, B, C…). Fatura numarası SATA2026…, SATB2026… olur ve çakışmaz.",
  saved: (series: string) => `Bu cihazın serisi: ${series}`,
  removed: "Seri harfi kaldırıldı",
} as const;

/** This device's document series: up to two letters or digits put into every new document number. */
export function DeviceSeriesField() {
  const { toast } = useToast();
  // The initialiser runs once per mount; a series changed elsewhere does not appear until the
  // field is mounted again.
  const [value, setValue] = useState(() => getDeviceSeries());
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      const series = await setDeviceSeries(value);
      setValue(series);
      // An empty result means the series was removed, which gets its own message.
      toast(series ? DEVICE_SERIES_TEXTS.saved(series) : DEVICE_SERIES_TEXTS.removed);
    } catch (e) {
      toast(errorText(e), "error");
    } finally {
      // Runs after a failure too, so the user can press the button again with the draft kept.
      setSaving(false);
    }
  };

  return (
    <Field label={DEVICE_SERIES_TEXTS.label} hint={DEVICE_SERIES_TEXTS.hint}>
      <span className="flex items-center gap-2">
        <span className="w-24 shrink-0">
          <Input
            className="font-mono tracking-wider"
            value={value}
            placeholder="Boş"
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            onChange={(e) => setValue(normalizeSeries(e.target.value))}
          />
        </span>
        <Button variant="secondary" disabled={saving} onClick={() => void save()}>
          Kaydet
        </Button>
      </span>
    </Field>
  );
}
