/*
 * Draws one large button with an icon, a title, a line of text and a chevron, for both the
 * first-run welcome list and the demo chooser. It holds no state: the parent decides what a click
 * does and when the card is off.
 */
import { ChevronRight } from "lucide-react";
import { renderIcon, type IconType } from "../../ui";

export interface WelcomeCardProps {
  icon: IconType;
  title: string;
  text: string;
  onClick: () => void;
  /**
   * Switches the whole colour scheme to a filled brand card; left out, the card is a plain
   * bordered one.
   */
  primary?: boolean;
  disabled?: boolean;
}

/** A full-width choice of the first-run screens. */
export function WelcomeCard({ icon, title, text, onClick, primary, disabled }: WelcomeCardProps) {
  // `type="button"` keeps a click from submitting a surrounding form. While disabled, the handler
  // is dropped as well as the attribute set, so `onClick` has no route to run.
  return (
    <button
      type="button"
      onClick={disabled ? undefined : onClick}
      disabled={disabled}
      className={
        "flex w-full items-center gap-4 rounded-card p-4 text-left transition outline-none focus-visible:ring-3 focus-visible:ring-brand-500/35 active:scale-[0.99] disabled:pointer-events-none disabled:opacity-50 " +
        (primary ? "bg-brand-600 text-white shadow-pop hover:bg-brand-700" : "border border-line bg-surface text-ink shadow-card hover:border-brand-200 hover:bg-brand-50/40")
      }
    >
      <span
        className={
          "flex size-12 shrink-0 items-center justify-center rounded-control " + (primary ? "bg-white/15 text-white" : "bg-brand-50 text-brand-600")
        }
      >
        {renderIcon(icon, "size-6")}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block text-base font-semibold">{title}</span>
        <span className={"mt-0.5 block text-sm " + (primary ? "text-white/85" : "text-muted")}>{text}</span>
      </span>
      <ChevronRight aria-hidden className={"size-5 shrink-0 " + (primary ? "text-white/80" : "text-faint")} />
    </button>
  );
}
