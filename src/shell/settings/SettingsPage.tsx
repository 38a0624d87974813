/*
 * Lays out the settings as a list of sections beside or instead of the chosen section's screen.
 * The address holds the selection: a click in the list navigates, the section id comes back
 * through useParams, and it is looked up among the sections this user may see. That lookup decides
 * between the screen, a placeholder and the refusal. Wide screens show list and content together,
 * narrow ones show one at a time.
 */
import { ChevronRight } from "lucide-react";
import { useNavigate, useParams } from "react-router";
import { useCan } from "../../store";
import { EmptyState, IconTile, joinClasses, PageHeader, useMediaQuery } from "../../ui";
import { PlaceholderScreen } from "../routes/PlaceholderScreen";
import { SETTINGS_SCREENS } from "../settingsScreens";
import { visibleSettingsSections, type SettingsSection } from "./settingsSections";
import { SupportButton } from "./SupportDialog";

/**
 * Used both for a section the user may not see and for an id that does not exist.
 */
export const SETTINGS_REFUSAL = "Bu ayar için yetkiniz yok.";

/**
 * With replace set, a click swaps the current history entry instead of adding one. Moving through
 * three sections then still takes a single step back to leave the settings.
 */
function SectionList({ sections, current, replace }: { sections: SettingsSection[]; current?: string; replace: boolean }) {
  const navigate = useNavigate();
  return (
    <nav aria-label="Ayar bölümleri" className="overflow-hidden rounded-card border border-line bg-surface shadow-card">
      <ul className="divide-y divide-line">
        {sections.map((s) => {
          const on = s.id === current;
          return (
            <li key={s.id}>
              <button
                type="button"
                aria-current={on ? "page" : undefined}
                onClick={() => navigate(`/settings/${s.id}`, { replace })}
                className={joinClasses("flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-slate-50", on && "bg-brand-50")}
              >
                <IconTile icon={s.icon} tone={on ? "violet" : "gray"} />
                <span className="min-w-0 flex-1">
                  <span className="block text-sm font-medium text-ink">{s.label}</span>
                  <span className="block truncate text-xs text-muted">{s.desc}</span>
                </span>
                <ChevronRight aria-hidden className="size-4 shrink-0 text-faint" />
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

/** "/settings" lists the sections the user may open; "/settings/<id>" shows that section's screen. */
export function SettingsPage() {
  const { section } = useParams();
  const can = useCan();
  // Has to agree with the "lg:" classes below, which start at the same width by default; otherwise
  // the grid and the parts rendered into it would disagree.
  const wide = useMediaQuery("(min-width: 1024px)");
  const visible = visibleSettingsSections(can("settings"));
  // Searches the visible sections and not the full set, so typing the address of a hidden section
  // gives no match and ends in the refusal.
  const selected = section ? visible.find((s) => s.id === section) : undefined;
  // Selected follows the address, shown is what gets rendered. At "/settings" a wide screen shows
  // visible[0] while selected stays undefined, so the title remains "Ayarlar"; a narrow screen
  // shows the list alone.
  const shown = section ? selected : wide ? visible[0] : undefined;
  const Screen = shown ? SETTINGS_SCREENS[shown.id] : undefined;
  // The refusal is tested first. After it, a section without an entry in SETTINGS_SCREENS gets the
  // placeholder under its own label.
  const content = section && !selected ? (
    <EmptyState title={SETTINGS_REFUSAL} />
  ) : shown ? (
    Screen ? <Screen /> : <PlaceholderScreen title={shown.label} />
  ) : null;

  return (
    <div>
      <PageHeader title={selected?.label ?? "Ayarlar"} back={section ? "/settings" : undefined} actions={<SupportButton />} />
      <div className="lg:grid lg:grid-cols-[20rem_minmax(0,1fr)] lg:items-start lg:gap-6">
        {(wide || !section) && <SectionList sections={visible} current={selected?.id} replace={!!section} />}
        {(wide || section) && <section className="min-w-0">{content}</section>}
      </div>
    </div>
  );
}
