// The screen of each settings section; the settings page shows it under "/settings/<id>".
import type { ComponentType } from "react";
import { PrinterSettingsScreen, ScannerSettingsScreen } from "../catalogue";
import { DocumentDesignScreen } from "../sales";
import { SyncSettingsScreen } from "../sync";
import { AboutScreen } from "./settings/AboutScreen";
import { AuditLogScreen } from "./settings/AuditLogScreen";
import { CompanySettings } from "./settings/CompanySettings";
import { SecuritySettings } from "./settings/SecuritySettings";
import type { SettingsSectionId } from "./settings/settingsSections";
import { UsersScreen } from "./settings/UsersScreen";

export const SETTINGS_SCREENS: Partial<Record<SettingsSectionId, ComponentType>> = {
  company: CompanySettings,
  users: UsersScreen,
  audit: AuditLogScreen,
  scanner: ScannerSettingsScreen,
  sync: SyncSettingsScreen,
  security: SecuritySettings,
  about: AboutScreen,
  printing: PrinterSettingsScreen,
  design: DocumentDesignScreen,
};
