import { Button } from "../../ui";

export interface SettingsSaveBarProps {
  onSave: () => void;
}

/** The "Kaydet" button that closes a settings form, at its right. */
export function SettingsSaveBar({ onSave }: SettingsSaveBarProps) {
  return (
    <div className="flex justify-end pt-2">
      <Button className="min-w-32" onClick={onSave}>
        Kaydet
      </Button>
    </div>
  );
}
