import { ArrowLeft, ChevronRight } from "lucide-react";
import { Link, Navigate, useParams } from "react-router";
import { useCan } from "../../store";
import { Card, PageHeader } from "../../ui";
import { PlaceholderScreen } from "../routes/PlaceholderScreen";
import { SETTINGS_SCREENS } from "../settingsScreens";
import { SETTINGS_SECTIONS, visibleSettingsSections } from "./settingsSections";

/** "/settings": the sections the user may open; "/settings/<id>": that section's screen. */
export function SettingsPage() {
  const { section } = useParams();
  const can = useCan();
  const visible = visibleSettingsSections(can("settings"));
  if (section) {
    const found = SETTINGS_SECTIONS.find((s) => s.id === section);
    if (!found || !visible.some((s) => s.id === found.id)) return <Navigate to="/settings" replace />;
    const Screen = SETTINGS_SCREENS[found.id];
    return (
      <div>
        <Link to="/settings" className="mb-3 inline-flex items-center gap-1 text-sm font-medium text-brand-700 hover:text-brand-800">
          <ArrowLeft aria-hidden className="size-4" /> Ayarlar
        </Link>
        {Screen ? <Screen /> : <PlaceholderScreen title={found.label} />}
      </div>
    );
  }
  return (
    <div>
      <PageHeader title="Ayarlar" />
      <Card className="divide-y divide-line p-0">
        {visible.map((s) => (
          <Link key={s.id} to={`/settings/${s.id}`} className="flex items-center gap-3 px-4 py-3 hover:bg-canvas">
            <s.icon className="size-5 text-brand-600" />
            <span className="min-w-0 flex-1">
              <span className="block font-medium">{s.label}</span>
              <span className="block truncate text-sm text-muted">{s.desc}</span>
            </span>
            <ChevronRight className="size-4 text-muted" />
          </Link>
        ))}
      </Card>
    </div>
  );
}
