import { useState, type MouseEvent } from "react";
import { Package } from "lucide-react";
import { joinClasses, Modal } from "../../ui";

export interface ProductThumbProps {
  src?: string | null;
  /** Size and shape of the picture. */
  className?: string;
  /** Size of the placeholder icon. */
  iconClass?: string;
}

/** The small picture of a product in lists; a press shows it large without pressing the row. */
export function ProductThumb({ src, className, iconClass }: ProductThumbProps) {
  const [large, setLarge] = useState(false);
  const size = className ?? "size-11 rounded-lg";
  if (!src) {
    return (
      <span className={joinClasses("flex shrink-0 items-center justify-center bg-brand-50 text-brand-600", size)}>
        <Package aria-hidden className={iconClass ?? "size-5"} />
      </span>
    );
  }
  const open = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    setLarge(true);
  };
  return (
    <>
      <span
        role="button"
        tabIndex={-1}
        aria-label="Görseli büyüt"
        onClick={open}
        className={joinClasses("block shrink-0 cursor-zoom-in overflow-hidden", size)}
      >
        <img src={src} alt="" loading="lazy" className="size-full object-cover" />
      </span>
      <Modal open={large} onClose={() => setLarge(false)} size="md" label="Ürün görseli">
        <img src={src} alt="Ürün görseli" className="mx-auto max-h-[70vh] w-auto max-w-full object-contain" />
      </Modal>
    </>
  );
}
