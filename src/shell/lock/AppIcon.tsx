/*
 * Draws a white ring and a small dot on a gradient tile, exposed to screen readers as one image
 * named after the application. A passed className replaces the default size, so it must bring its
 * own.
 */
import { APP_CONFIG } from "../../store";

/** The application's icon: the brand's ring on the violet tile. */
export function AppIcon({ className = "size-16" }: { className?: string }) {
  return (
    <span
      role="img"
      aria-label={APP_CONFIG.name}
      className={`flex items-center justify-center rounded-[28%] bg-linear-to-br from-brand-500 to-brand-700 shadow-pop ${className}`}
    >
      <svg viewBox="0 0 48 48" aria-hidden className="size-3/4">
        <circle cx="24" cy="24" r="12.5" fill="none" stroke="white" strokeWidth="6" />
        <circle cx="35" cy="13" r="4" fill="#ddd6fe" />
      </svg>
    </span>
  );
}
