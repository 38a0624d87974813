/*
 * Draws the phone's navigation from the entries bottomNavFor chooses by the user's permissions,
 * and highlights those that match the current address. The raised button goes nowhere itself: it
 * calls onPlus and leaves the parent to decide what opens. The bar is hidden from the lg width up
 * and in print.
 */
import { Link, useLocation } from "react-router";
import { Plus } from "lucide-react";
import { useCurrentUser } from "../../store";
import { joinClasses } from "../../ui";
import { bottomNavFor, isBottomItemActive, type MenuItem } from "./sidebarMenu";

/** The phone's bottom bar: two entries, the raised "+" for a new record, two more entries. */
export function BottomNav({ onPlus }: { onPlus: () => void }) {
  const { can } = useCurrentUser();
  const { pathname } = useLocation();
  const items = bottomNavFor(can);
  // The position is part of the key because two entries can lead to the same path, as when
  // products stands in for an entry the user may not open. The second half passes i + 2 to
  // continue the count.
  const entry = (item: MenuItem, i: number) => {
    // One result drives aria-current, the text colour and the greyed icon, so they cannot
    // disagree.
    const active = isBottomItemActive(item.to, pathname);
    const Icon = item.icon;
    return (
      <Link
        key={`${i}${item.to}`}
        to={item.to}
        aria-current={active ? "page" : undefined}
        className={joinClasses(
          "flex min-w-0 flex-1 flex-col items-center justify-center gap-0.5 py-1.5 text-mini font-medium transition-colors",
          active ? "text-brand-700" : "text-muted",
        )}
      >
        <Icon className={joinClasses("size-6", !active && "opacity-75 grayscale")} />
        <span className="max-w-full truncate">{item.label}</span>
      </Link>
    );
  };
  return (
    <nav
      aria-label="Alt menü"
      className="fixed inset-x-0 bottom-0 z-30 flex items-stretch border-t border-line bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur lg:hidden print:hidden"
    >
      {items.slice(0, 2).map(entry)}
      <div className="flex flex-1 items-start justify-center">
        <button
          type="button"
          aria-label="Yeni işlem"
          title="Yeni işlem"
          onClick={onPlus}
          className="-mt-5 flex size-14 items-center justify-center rounded-full bg-brand-600 text-white shadow-pop ring-4 ring-surface transition-transform active:scale-95"
        >
          <Plus className="size-7" aria-hidden />
        </button>
      </div>
      {items.slice(2).map((item, i) => entry(item, i + 2))}
    </nav>
  );
}
