import { getInitials } from "../../store";
import { joinClasses } from "../classes";

/** Seven colour pairs: brand, green, amber, red, sky blue, violet, teal. */
export const AVATAR_COLORS = [
  "bg-brand-100 text-brand-700",
  "bg-emerald-100 text-emerald-700",
  "bg-amber-100 text-amber-800",
  "bg-red-100 text-red-700",
  "bg-sky-100 text-sky-700",
  "bg-violet-100 text-violet-800",
  "bg-teal-100 text-teal-700",
] as const;

/** Which colour pair a name gets: a running hash over its characters, taken by code point. */
export function avatarColorIndex(name: string): number {
  let h = 0;
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return h % AVATAR_COLORS.length;
}

export function Avatar({ name, className }: { name: string | null | undefined; className?: string }) {
  const text = name ?? "";
  const initials = getInitials(text) || "?";
  return (
    <span
      aria-hidden
      className={joinClasses(
        "inline-flex size-9 shrink-0 items-center justify-center rounded-full text-sm font-semibold",
        AVATAR_COLORS[avatarColorIndex(text)],
        className,
      )}
    >
      {initials}
    </span>
  );
}
