// The screen of each settings section; the settings page shows it under "/settings/<id>".
import type { ComponentType } from "react";
import { SyncSettingsScreen } from "../sync";
import { SecuritySettings } from "./settings/SecuritySettings";
import type { SettingsSectionId } from "./settings/settingsSections";

export const SETTINGS_SCREENS: Partial<Record<SettingsSectionId, ComponentType>> = {
  sync: SyncSettingsScreen,
  security: SecuritySettings,
};
