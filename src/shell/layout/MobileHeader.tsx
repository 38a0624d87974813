import { useData } from "../../store";
import { BrandLogo } from "../../ui";
import { NotificationBell } from "../search/NotificationBell";
import { SyncStatusChip } from "./SyncStatusChip";

/** The top bar of the phone layout: the brand, the company, notifications and the sync state. */
export function MobileHeader() {
  const { company } = useData();
  const name = company.name?.trim();
  return (
    <header className="sticky top-0 z-20 flex h-14 items-center gap-2 border-b border-line bg-surface/95 px-3 pt-[env(safe-area-inset-top)] backdrop-blur lg:hidden print:hidden">
      <BrandLogo size="sm" stacked className="h-9" />
      {name && <p className="min-w-0 flex-1 truncate text-lead font-semibold text-ink">{name}</p>}
      {!name && <div className="flex-1" />}
      <NotificationBell />
      <SyncStatusChip compact />
    </header>
  );
}
