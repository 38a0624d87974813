/*
 * Shows a bell whose badge and label come from the notifications hook, and a dialog listing the
 * same items. The only state held here is whether the dialog is open; count and colour are derived
 * on each render, so they follow the hook's list. Pressing an item closes the dialog and navigates
 * to that item's target.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { Bell, ChevronRight } from "lucide-react";
import { joinClasses, Modal } from "../../ui";
import { useNotifications } from "../../sales";

/**
 * Looked up by an item's tone, for the row dots as well as the badge, so a further tone needs an
 * entry here.
 */
const DOT = { red: "bg-danger-500", amber: "bg-warning-500" } as const;

/** The bell of the phone's top bar: the number of notifications, and their list on a press. */
export function NotificationBell({ className }: { className?: string }) {
  // The list below keys its rows by target plus label, so two items may share a target as long as
  // their labels differ.
  const items = useNotifications();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  // One red item colours the whole badge; the rest of the time it is amber, and with no items it
  // is not rendered.
  const red = items.some((n) => n.tone === "red");
  // The badge is hidden from assistive technology, so the count has to be in the label: three
  // items give "Bildirimler (3)".
  const label = items.length > 0 ? `Bildirimler (${items.length})` : "Bildirimler";

  return (
    <>
      <button
        type="button"
        aria-label={label}
        title={label}
        onClick={() => setOpen(true)}
        className={joinClasses(
          "relative inline-flex size-10 shrink-0 items-center justify-center rounded-control text-slate-600 outline-none",
          "transition-colors hover:bg-slate-100 hover:text-ink focus-visible:ring-3 focus-visible:ring-brand-500/35",
          className,
        )}
      >
        <Bell className="size-5" aria-hidden />
        {items.length > 0 && (
          <span
            aria-hidden
            data-tone={red ? "red" : "amber"}
            className={joinClasses(
              "absolute top-1 right-1 flex h-4 min-w-4 items-center justify-center rounded-full px-1 text-[10px] leading-none font-bold text-white ring-2 ring-surface",
              red ? DOT.red : DOT.amber,
            )}
          >
            {items.length}
          </span>
        )}
      </button>
      <Modal open={open} onClose={() => setOpen(false)} title="Bildirimler" size="sm">
        {items.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted">Şu an bildirim yok.</p>
        ) : (
          <ul className="-mx-2 divide-y divide-line">
            {items.map((n) => (
              <li key={n.to + n.label}>
                <button
                  type="button"
                  onClick={() => {
                    // The open state lives in this component, which may stay mounted across a
                    // route change, so navigating alone would not close the dialog.
                    setOpen(false);
                    navigate(n.to);
                  }}
                  className="flex w-full items-center gap-3 rounded-control px-2 py-3 text-left text-lead text-ink hover:bg-slate-50"
                >
                  <span aria-hidden data-tone={n.tone} className={joinClasses("size-2.5 shrink-0 rounded-full", DOT[n.tone])} />
                  <span className="min-w-0 flex-1">{n.label}</span>
                  <ChevronRight className="size-4 shrink-0 text-faint" aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        )}
      </Modal>
    </>
  );
}
