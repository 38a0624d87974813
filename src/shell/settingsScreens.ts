// The screen of each settings section; the settings page shows it under "/settings/<id>".
import type { ComponentType } from "react";
import { ScannerSettingsScreen, VariantSettingsScreen } from "../catalogue";
import { InvoiceSettingsScreen } from "../sales";
import { SyncSettingsScreen } from "../sync";
import { SecuritySettings } from "./SecuritySettings";
import type { SettingsSectionId } from "./settingsSections";

export const SETTINGS_SCREENS: Partial<Record<SettingsSectionId, ComponentType>> = {
  scanner: ScannerSettingsScreen,
  sync: SyncSettingsScreen,
  security: SecuritySettings,
  documents: InvoiceSettingsScreen,
  products: VariantSettingsScreen,
};
