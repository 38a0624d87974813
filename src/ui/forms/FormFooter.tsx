import { Button } from "./Button";

export interface FormFooterProps {
  onCancel: () => void;
  onSave: () => void;
  saving?: boolean;
  /** Given only for an existing record and a user who may delete. */
  onDelete?: () => void;
  saveText?: string;
}

/** The button row of every entity form. */
export function FormFooter({ onCancel, onSave, saving, onDelete, saveText = "Kaydet" }: FormFooterProps) {
  return (
    <div className="flex w-full items-center gap-2">
      {onDelete && (
        <Button variant="ghost" className="text-danger-600 hover:bg-danger-50 hover:text-danger-700" onClick={onDelete}>
          Sil
        </Button>
      )}
      <span className="flex-1" />
      <Button variant="secondary" onClick={onCancel}>
        Vazgeç
      </Button>
      <Button onClick={onSave} disabled={saving}>
        {saveText}
      </Button>
    </div>
  );
}
