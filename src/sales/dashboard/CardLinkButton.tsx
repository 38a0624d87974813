import type { ReactNode } from "react";

/** The small text button of a card header. */
export function CardLinkButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" onClick={onClick} className="rounded px-1.5 py-1 text-xs font-semibold text-brand-700 hover:bg-brand-50">
      {children}
    </button>
  );
}
