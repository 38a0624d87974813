/*
 * Joins the current path, the user's permissions and the stored quick-sale preference into one
 * page frame, and holds the open state of the two dialogs it mounts. On each render layoutFrame
 * turns path and preference into flags, and those flags together with the desktop check decide
 * which bars surround the children. The sidebar, desktop header and bottom bar only call back, so
 * the dialogs open from state kept here.
 */
import { useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { useCurrentUser } from "../../store";
import { joinClasses, useIsDesktop } from "../../ui";
import { BottomNav } from "./BottomNav";
import { DesktopHeader } from "./DesktopHeader";
import { ExitDialog } from "../lock/ExitDialog";
import { layoutFrame, readPosMenuPref, writePosMenuPref } from "./layoutFrame";
import { MobileHeader } from "./MobileHeader";
import { QuickActionsDialog } from "./QuickActionsDialog";
import { useScrollRestore } from "./scrollRestore";
import { isDialogOpen, layoutShortcut, useWindowKeys } from "./shortcuts";
import { Sidebar } from "./Sidebar";

/** The frame around every route: sidebar, headers, bottom bar, the "new" and exit dialogs and the keys. */
export function MainLayout({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { can } = useCurrentUser();
  // The reader is passed uncalled, so React runs it for the initial state and later renders do not
  // touch device storage.
  const [fullPosMenu, setFullPosMenu] = useState(readPosMenuPref);
  const [quickOpen, setQuickOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  // On /pos with the preference off this gives the rail and no headers or bottom bar; turning the
  // preference on changes only the rail flag.
  const frame = layoutFrame(pathname, fullPosMenu);
  const desktop = useIsDesktop();

  useScrollRestore();
  useWindowKeys((e) => {
    // isDialogOpen runs at the key press, so it reports the dialogs of that moment, not those of
    // the last render.
    const action = layoutShortcut(e, {
      pathname,
      quickSale: frame.quickSale,
      editor: frame.editor,
      canSell: can("sales"),
      dialogOpen: isDialogOpen(),
    });
    if (action === "pos") navigate("/pos");
    else if (action === "quickActions") setQuickOpen(true);
    return action !== null;
  });

  const togglePosMenu = () => {
    // The new value goes to storage for the next mount and to state for this one, because storage
    // is not read again while the layout stays mounted.
    const next = !fullPosMenu;
    writePosMenuPref(next);
    setFullPosMenu(next);
  };
  const openQuick = () => setQuickOpen(true);

  return (
    <div className="min-h-full">
      {desktop && (
        <Sidebar
          rail={frame.rail}
          onPlus={openQuick}
          onExit={() => setExitOpen(true)}
          onToggle={frame.quickSale ? togglePosMenu : undefined}
        />
      )}
      <div className={frame.rail ? "lg:pl-14" : "lg:pl-60"}>
        {!desktop && frame.mobileHeader && <MobileHeader />}
        {desktop && frame.desktopHeader && <DesktopHeader onPlus={openQuick} />}
        <main
          className={joinClasses(
            frame.quickSale
              ? "w-full"
              : frame.editor
                ? "mx-auto w-full max-w-360 px-4 pt-4 pb-8 lg:max-w-none lg:px-6"
                : "mx-auto w-full max-w-360 px-4 pt-4 pb-28 lg:px-6 lg:pt-6 lg:pb-10",
          )}
        >
          {children}
        </main>
      </div>
      {!desktop && frame.bottomNav && <BottomNav onPlus={openQuick} />}
      <QuickActionsDialog open={quickOpen} onClose={() => setQuickOpen(false)} />
      <ExitDialog open={exitOpen} onClose={() => setExitOpen(false)} />
    </div>
  );
}
