// The screens mounted on the routes; a path without one shows the stand-in page with its title.
import type { ComponentType } from "react";
import { MenuPage } from "./layout/MenuPage";
import { SettingsPage } from "./settings/SettingsPage";
import type { ScreenName } from "./routes/routeTable";
import { ChequesScreen, ContactDetailScreen, ContactsScreen, registerMoneyForms, RemindersScreen } from "../money";
import { DashboardScreen, InvoiceDetailScreen, InvoiceEditorRoute, InvoiceListScreen, QuickSaleScreen, ReportsScreen } from "../sales";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  DashboardScreen,
  ReportsScreen,
  MenuPage,
  InvoiceEditorRoute,
  InvoiceListScreen,
  InvoiceDetailScreen,
  QuickSaleScreen,
  ContactsScreen,
  ContactDetailScreen,
  RemindersScreen,
  ChequesScreen,
  SettingsPage,
};

// The entity forms the forms host opens, registered once with the screens that use them.
registerMoneyForms();
