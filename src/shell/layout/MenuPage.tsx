/*
 * Lists the screens that the user's permissions allow as link tiles, with an exit button below
 * them. The tiles come from menuPageItemsFor, which is given the user's permission check, and the
 * button opens the exit dialog through local state.
 */
import { useState } from "react";
import { Link } from "react-router";
import { LogOut } from "lucide-react";
import { useCurrentUser } from "../../store";
import { Button, PageHeader } from "../../ui";
import { ExitDialog } from "../lock/ExitDialog";
import { menuPageItemsFor } from "./sidebarMenu";

/** The phone's full menu: a tile per screen the user may open, and the way out. */
export function MenuPage() {
  const { user, can } = useCurrentUser();
  // Separate from the exit state in MainLayout, since this page mounts an ExitDialog of its own.
  const [exitOpen, setExitOpen] = useState(false);
  const items = menuPageItemsFor(can);
  return (
    <div>
      <PageHeader title="Menü" />
      <nav aria-label="Menü" className="grid grid-cols-3 gap-2.5 sm:grid-cols-4 lg:grid-cols-6">
        {items.map((item) => {
          // Capitalised because JSX reads a lowercase tag name as an HTML element.
          const Icon = item.icon;
          // The path doubles as the React key, so two items must not share one.
          return (
            <Link
              key={item.to}
              to={item.to}
              className="flex min-h-24 flex-col items-center justify-center gap-2 rounded-card border border-line bg-surface p-2 text-center text-label leading-tight font-medium text-ink shadow-card transition-colors hover:border-line-strong active:bg-slate-50"
            >
              <Icon className="size-8" />
              <span>{item.label}</span>
            </Link>
          );
        })}
      </nav>
      <Button variant="secondary" icon={LogOut} block className="mt-6" onClick={() => setExitOpen(true)}>
        {user ? `Çıkış yap (${user.name})` : "Çıkış yap"}
      </Button>
      <ExitDialog open={exitOpen} onClose={() => setExitOpen(false)} />
    </div>
  );
}
