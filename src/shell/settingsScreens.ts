// The screen of each settings section; the settings page shows it under "/settings/<id>".
import { createElement, type ComponentType } from "react";
import { ScannerSettingsScreen, VariantSettingsScreen } from "../catalogue";
import { MessageTemplatesScreen } from "../money";
import { DocumentDesignScreen, InvoiceSettingsScreen } from "../sales";
import { BackupSettingsPage, SyncSettingsScreen } from "../sync";
import { EdocSettingsScreen } from "../einvoice";
import { AboutScreen } from "./settings/AboutScreen";
import { AuditLogScreen } from "./settings/AuditLogScreen";
import { CompanySettings } from "./settings/CompanySettings";
import { PrinterSettingsScreen } from "./settings/PrinterSettingsScreen";
import { SecuritySettings } from "./settings/SecuritySettings";
import { SupportDialog } from "./settings/SupportDialog";
import type { SettingsSectionId } from "./settings/settingsSections";
import { UsersScreen } from "./settings/UsersScreen";

/** The e-document settings with the settings page's support dialog. */
function EdocSettingsSection() {
  // The table below holds components that are rendered without props, so this wrapper supplies the
  // dialog. That way the e-invoice screen receives the shell's dialog as a prop. createElement is
  // used because a .ts file cannot contain JSX.
  return createElement(EdocSettingsScreen, { supportDialog: SupportDialog });
}

/**
 * Partial makes a lookup possibly undefined, so callers have to handle a section without a screen,
 * and the compiler does not demand one for a new id. The order of the keys has no effect on the
 * page: the list order comes from SETTINGS_SECTIONS.
 */
export const SETTINGS_SCREENS: Partial<Record<SettingsSectionId, ComponentType>> = {
  company: CompanySettings,
  documents: InvoiceSettingsScreen,
  design: DocumentDesignScreen,
  edoc: EdocSettingsSection,
  products: VariantSettingsScreen,
  printing: PrinterSettingsScreen,
  scanner: ScannerSettingsScreen,
  users: UsersScreen,
  audit: AuditLogScreen,
  sync: SyncSettingsScreen,
  backup: BackupSettingsPage,
  security: SecuritySettings,
  about: AboutScreen,
  whatsapp: MessageTemplatesScreen,
};
