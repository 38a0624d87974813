/*
 * Builds the wide layout's top bar, where quick sale navigates to /pos and the new button only
 * calls onPlus, leaving the parent to open something. Quick sale appears only with the "sales"
 * permission. F8 and Alt+N are just shown as hints; no key is handled here.
 */
import { useNavigate } from "react-router";
import { Plus, Store } from "lucide-react";
import { ROLE_LABEL, useCurrentUser } from "../../store";
import { Avatar, Button } from "../../ui";
import { GlobalSearch } from "../search/GlobalSearch";

/** The top bar of the desktop layout: search, quick sale, "new", and who is signed in. */
export function DesktopHeader({ onPlus }: { onPlus: () => void }) {
  // Without a user the name block is left out and the rest still renders; a role that has no label
  // shows an empty line.
  const { user, can } = useCurrentUser();
  const navigate = useNavigate();
  // The bar is hidden by default and becomes a flex row from the lg width up, the width at which
  // the bottom bar disappears.
  return (
    <header className="sticky top-0 z-20 hidden h-16 items-center gap-3 border-b border-line bg-canvas/90 px-6 backdrop-blur lg:flex print:hidden">
      <GlobalSearch />
      <div className="flex-1" />
      {can("sales") && (
        <Button variant="secondary" icon={Store} title="Hızlı Satış (F8)" onClick={() => navigate("/pos")}>
          Hızlı Satış
          <kbd aria-hidden className="rounded border border-line bg-slate-50 px-1 font-sans text-mini text-muted">
            F8
          </kbd>
        </Button>
      )}
      <Button icon={Plus} title="Yeni işlem (Alt+N)" onClick={onPlus}>
        Yeni
      </Button>
      {user && (
        <div className="ml-1 flex min-w-0 items-center gap-2.5 border-l border-line pl-4">
          <Avatar name={user.name} />
          <div className="min-w-0 leading-tight">
            <p className="max-w-40 truncate text-control font-semibold text-ink">{user.name}</p>
            <p className="max-w-40 truncate text-xs text-muted">{ROLE_LABEL[user.role] ?? ""}</p>
          </div>
        </div>
      )}
    </header>
  );
}
