/*
 * Shows the current picture and lets the user choose, photograph or remove one. Two hidden file
 * inputs, opened by clicks on visible buttons, share one handler that shrinks the file and passes
 * the result to onChange. The component keeps no picture itself: the parent owns the value.
 */
import { useRef, useState, type ChangeEvent } from "react";
import { Camera, ImageIcon } from "lucide-react";
import { isAndroidApp } from "../../host";
import { Button } from "../../ui";
import { downscaleImageToJpeg } from "./downscaleImageToJpeg";

/**
 * The value is used directly as an image source, and onChange receives undefined when the picture
 * is removed.
 */
export interface ProductImagePickerProps {
  value?: string | null;
  onChange: (image: string | undefined) => void;
}

/** The picture field of the product form: choose, photograph, change or remove; shrunk before it is kept. */
export function ProductImagePicker({ value, onChange }: ProductImagePickerProps) {
  // Disables the choose and photograph buttons while a file is being shrunk.
  const [busy, setBusy] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);

  const chosen = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the await, since React clears currentTarget once the event has been handled.
    const input = e.currentTarget;
    // The File must be read before the input is emptied, because that also empties its file list.
    const file = input.files?.[0];
    // Emptied so the same file can be chosen again.
    input.value = "";
    // An input left without a file changes nothing.
    if (!file) return;
    setBusy(true);
    try {
      onChange(await downscaleImageToJpeg(file));
    } finally {
      // Also runs when shrinking fails, so the buttons become usable again.
      setBusy(false);
    }
  };
  // A picture that cannot be read goes to the global failure handler; the value stays.
  const onFile = (e: ChangeEvent<HTMLInputElement>) => void chosen(e);

  return (
    <div className="flex items-center gap-3">
      <button
        type="button"
        onClick={() => chooser.current?.click()}
        className="flex size-20 shrink-0 items-center justify-center overflow-hidden rounded-card border-2 border-dashed border-line-strong bg-slate-50 text-faint hover:border-brand-400"
      >
        {value ? <img src={value} alt="Ürün görseli" className="size-full object-cover" /> : <ImageIcon aria-hidden className="size-7" />}
      </button>
      <div className="flex min-w-0 flex-wrap gap-2">
        {isAndroidApp() && (
          <Button size="sm" variant="secondary" icon={Camera} disabled={busy} onClick={() => camera.current?.click()}>
            Fotoğraf çek
          </Button>
        )}
        <Button size="sm" variant="secondary" disabled={busy} onClick={() => chooser.current?.click()}>
          {value ? "Değiştir" : "Görsel seç"}
        </Button>
        {value && (
          <Button size="sm" variant="ghost" onClick={() => onChange(undefined)}>
            Kaldır
          </Button>
        )}
      </div>
      <input ref={chooser} type="file" accept="image/*" hidden onChange={onFile} data-image-chooser="" />
      <input ref={camera} type="file" accept="image/*" capture="environment" hidden onChange={onFile} />
    </div>
  );
}
