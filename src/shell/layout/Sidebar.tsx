/*
 * Draws the desktop navigation fixed at the left edge, either at full width with words or as a
 * narrow icon rail. The menu groups follow from the user's permissions and the active item from
 * the path; after a navigation an effect scrolls that item into view. The parent chooses the width
 * through rail and receives the button presses through callbacks. In the rail the visible words
 * are dropped and aria-labels stand in for them.
 */
import { useEffect, useRef } from "react";
import { Link, useLocation } from "react-router";
import { LogOut, PanelLeftClose, PanelLeftOpen, Plus } from "lucide-react";
import { useCurrentUser, useData } from "../../store";
import { joinClasses } from "../../ui";
import { APP_CONFIG } from "../../store";
import { isSidebarItemActive, sidebarMenuFor } from "./sidebarMenu";
import { SyncStatusChip } from "./SyncStatusChip";

/**
 * Pixels, set as the inline width of the nav. A fixed nav takes no room in the page flow, so
 * MainLayout pads the content with lg:pl-14 or lg:pl-60; at Tailwind's default step of 4 pixels
 * that is 14 × 4 = 56 and 60 × 4 = 240. A width changed here needs the matching padding there, or
 * the content slides under the sidebar or leaves a gap.
 */
export const SIDEBAR_WIDTH = { rail: 56, full: 240 } as const;

/**
 * The callbacks only report a press; what opens or changes as a result is kept by the caller.
 */
export interface SidebarProps {
  onPlus: () => void;
  onExit: () => void;
  /** The narrow icon rail. */
  rail: boolean;
  /** Only on the quick sale: flips between the rail and the full sidebar. */
  onToggle?: () => void;
}

/** The left navigation of the desktop layout. */
export function Sidebar({ onPlus, onExit, rail, onToggle }: SidebarProps) {
  const { can } = useCurrentUser();
  const { company } = useData();
  // The path serves twice: it marks the current item and, as the effect's dependency, triggers the
  // scroll after a navigation.
  const { pathname } = useLocation();
  // Computed on each render from the current permission check. A group without a title takes its
  // position as the React key, g0 for the first.
  const groups = sidebarMenuFor(can);
  // A name made of blanks trims to nothing, and its line is then left out just as it is in the
  // rail.
  const companyName = company.name?.trim();
  // Points at the scrolling list and not at the whole nav, so the effect's search cannot hit
  // anything in the top part or the footer.
  const menuRef = useRef<HTMLDivElement>(null);

  // On a short window the list scrolls: keep the current item in sight, never under the footer.
  // Before the next frame, whose layout it then uses: right after a commit it would lay out the
  // page in the commit's own task (the whole dashboard after an unlock).
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Relies on the aria-current attribute that the links below set, so dropping it there would
      // also stop the scrolling. On a path that matches no item nothing is found and the list
      // stays where it is.
      const current = menuRef.current?.querySelector<HTMLElement>('[aria-current="page"]');
      // With "nearest" the list moves only if the item is not fully in view, so clicking a visible
      // item causes no jump. The type check lets the effect run in a DOM without scrollIntoView,
      // such as jsdom.
      if (current && typeof current.scrollIntoView === "function") current.scrollIntoView({ block: "nearest" });
    });
    // Drops a frame that is still waiting when the path changes again or the sidebar unmounts, so
    // no outdated callback runs.
    return () => cancelAnimationFrame(frame);
  }, [pathname]);

  // The flex column keeps the top part and the footer at their own height while the middle list
  // takes the rest; its min-h-0 lets it shrink below its content and scroll.
  return (
    <nav
      aria-label="Ana menü"
      data-rail={rail ? "1" : "0"}
      style={{ width: rail ? SIDEBAR_WIDTH.rail : SIDEBAR_WIDTH.full }}
      className="fixed inset-y-0 left-0 z-30 hidden flex-col bg-brand-950 text-white/85 lg:flex print:hidden"
    >
      <div className={joinClasses("flex shrink-0 items-center gap-1 pt-3", rail ? "flex-col px-1.5" : "px-4")}>
        {!rail && <SidebarBrand />}
        {onToggle && (
          <button
            type="button"
            onClick={onToggle}
            title={rail ? "Menüyü aç" : "Menüyü daralt"}
            aria-label={rail ? "Menüyü aç" : "Menüyü daralt"}
            className="ml-auto flex size-9 items-center justify-center rounded-control text-white/70 hover:bg-white/10 hover:text-white"
          >
            {rail ? <PanelLeftOpen className="size-4.5" aria-hidden /> : <PanelLeftClose className="size-4.5" aria-hidden />}
          </button>
        )}
      </div>
      {!rail && companyName && (
        <p title={companyName} className="mt-2 truncate px-4 text-xs text-white/60">
          {companyName}
        </p>
      )}
      <div className={joinClasses("mt-3 shrink-0", rail ? "px-1.5" : "px-3")}>
        <button
          type="button"
          onClick={onPlus}
          title="Yeni işlem"
          aria-label={rail ? "Yeni işlem" : undefined}
          className={joinClasses(
            "flex h-10 w-full items-center justify-center gap-2 rounded-control bg-brand-600 text-control font-semibold text-white shadow-raised",
            "transition-colors hover:bg-brand-500 focus-visible:ring-3 focus-visible:ring-white/30 outline-none",
          )}
        >
          <Plus className="size-4.5" aria-hidden />
          {!rail && <span>Yeni işlem</span>}
        </button>
      </div>
      <div ref={menuRef} className={joinClasses("mt-2 min-h-0 flex-1 overflow-y-auto pb-2", rail ? "px-1.5" : "px-3")}>
        {groups.map((group, gi) => (
          <div key={group.title ?? `g${gi}`} className="mt-3 first:mt-2 [@media(max-height:860px)]:mt-2">
            {group.title && !rail && (
              <p className="px-2 pb-1 text-[10.5px] font-semibold tracking-wider text-white/40 uppercase">{group.title}</p>
            )}
            <ul className="space-y-0.5">
              {group.items.map((item) => {
                // One flag drives both the highlight and aria-current, which keeps the effect's
                // lookup in step with what is drawn.
                const active = isSidebarItemActive(item.to, pathname);
                // The sidebar draws lineIcon, while the phone menu page draws its items with icon.
                const Icon = item.lineIcon;
                return (
                  <li key={item.to}>
                    <Link
                      to={item.to}
                      title={rail ? item.label : undefined}
                      aria-label={rail ? item.label : undefined}
                      aria-current={active ? "page" : undefined}
                      className={joinClasses(
                        // A laptop's 800 px height holds the whole list with the shorter rows.
                        "flex h-9 items-center gap-3 rounded-control text-control transition-colors outline-none [@media(max-height:860px)]:h-8",
                        "focus-visible:ring-2 focus-visible:ring-white/30",
                        rail ? "justify-center" : "px-2.5",
                        active ? "bg-white/12 font-semibold text-white" : "text-white/75 hover:bg-white/7 hover:text-white",
                      )}
                    >
                      <Icon className="size-4.5 shrink-0" aria-hidden />
                      {!rail && <span className="truncate">{item.label}</span>}
                    </Link>
                  </li>
                );
              })}
            </ul>
          </div>
        ))}
      </div>
      <div className={joinClasses("flex shrink-0 gap-1 border-t border-white/10 py-2", rail ? "flex-col items-center px-1.5" : "items-center px-3")}>
        <SyncStatusChip dark compact={rail} className={rail ? undefined : "min-w-0 flex-1 justify-start"} />
        <button
          type="button"
          onClick={onExit}
          title="Çıkış yap"
          aria-label={rail ? "Çıkış" : undefined}
          className={joinClasses(
            "flex h-8 shrink-0 items-center gap-1.5 rounded-control text-xs font-medium text-white/75 hover:bg-white/10 hover:text-white",
            rail ? "w-8 justify-center" : "px-2.5",
          )}
        >
          <LogOut className="size-4" aria-hidden />
          {!rail && <span>Çıkış</span>}
        </button>
      </div>
    </nav>
  );
}

/** The brand on the dark sidebar: the ring mark drawn in white beside the name. */
function SidebarBrand() {
  // The image role and the label present the drawing and both words to a screen reader as a single
  // image with one name. The sidebar renders this only at full width.
  return (
    <span role="img" aria-label={APP_CONFIG.name} className="flex min-w-0 items-center gap-2">
      <svg viewBox="0 0 48 48" aria-hidden className="size-8 shrink-0">
        <circle cx="24" cy="24" r="12.5" fill="none" stroke="white" strokeWidth="6" />
        <circle cx="35" cy="13" r="4" fill="var(--color-brand-300)" />
      </svg>
      <span className="flex min-w-0 flex-col leading-none">
        <span className="truncate text-lg font-bold tracking-tight text-white">Orvanta</span>
        <span className="text-mini tracking-[0.3em] text-brand-300">ERP</span>
      </span>
    </span>
  );
}
