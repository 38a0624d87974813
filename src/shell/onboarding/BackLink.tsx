/*
 * A text button with a left arrow that passes clicks to the caller; its button type keeps it from
 * submitting a form.
 */
import { ArrowLeft } from "lucide-react";

/** The "Geri" link of the first-run steps. */
export function BackLink({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="mb-3 inline-flex items-center gap-1 self-start rounded-control px-1 py-1 text-sm font-medium text-brand-700 hover:text-brand-800"
    >
      <ArrowLeft aria-hidden className="size-4" /> Geri
    </button>
  );
}
