// The screen of each settings section; the settings page shows it under "/settings/<id>".
import type { ComponentType } from "react";
import { PrinterSettingsScreen, ScannerSettingsScreen, VariantSettingsScreen } from "../catalogue";
import { DocumentDesignScreen, InvoiceSettingsScreen } from "../sales";
import { BackupSettingsPage, SyncSettingsScreen } from "../sync";
import { AboutScreen } from "./settings/AboutScreen";
import { AuditLogScreen } from "./settings/AuditLogScreen";
import { CompanySettings } from "./settings/CompanySettings";
import { SecuritySettings } from "./settings/SecuritySettings";
import type { SettingsSectionId } from "./settings/settingsSections";
import { UsersScreen } from "./settings/UsersScreen";

export const SETTINGS_SCREENS: Partial<Record<SettingsSectionId, ComponentType>> = {
  company: CompanySettings,
  documents: InvoiceSettingsScreen,
  products: VariantSettingsScreen,
  printing: PrinterSettingsScreen,
  scanner: ScannerSettingsScreen,
  users: UsersScreen,
  audit: AuditLogScreen,
  sync: SyncSettingsScreen,
  backup: BackupSettingsPage,
  security: SecuritySettings,
  about: AboutScreen,
  design: DocumentDesignScreen,
};
