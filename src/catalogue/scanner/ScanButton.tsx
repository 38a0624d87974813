import { useState } from "react";
import { ScanBarcode } from "lucide-react";
import { IconButton } from "../../ui";
import { CameraScanModal } from "./CameraScanModal";
import { startCameraScan } from "./startCameraScan";

export interface ScanButtonProps {
  /** Gets the code the camera read; exactly false means it was not accepted (failure feedback). */
  onResult: (code: string) => unknown;
  /** Title of the camera dialog. */
  title?: string;
  className?: string;
}

/** The barcode button: opens the camera, whose first code goes straight to onResult. */
export function ScanButton({ onResult, title, className }: ScanButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton icon={ScanBarcode} label="Barkod okut" className={className} onClick={() => startCameraScan(() => setOpen(true), onResult)} />
      <CameraScanModal open={open} onClose={() => setOpen(false)} onResult={onResult} title={title} />
    </>
  );
}
