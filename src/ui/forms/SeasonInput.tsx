import { Input } from "./Input";

export interface SeasonInputProps {
  value: string | undefined;
  onChange: (season: string | undefined) => void;
  seasons: readonly string[];
  className?: string;
}

/** A season text with the known seasons as suggestions (one list per page); an emptied field gives nothing. */
export function SeasonInput({ value, onChange, seasons, className }: SeasonInputProps) {
  return (
    <>
      <Input
        value={value ?? ""}
        list="tz-seasons"
        placeholder="Ör. 2026 Yaz"
        className={className}
        onChange={(e) => onChange(e.currentTarget.value === "" ? undefined : e.currentTarget.value)}
      />
      <datalist id="tz-seasons">
        {seasons.map((s) => (
          <option key={s} value={s} />
        ))}
      </datalist>
    </>
  );
}
