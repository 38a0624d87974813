// The screens mounted on the routes; a path without one shows the stand-in page with its title.
import type { ComponentType } from "react";
import { MenuPage } from "./layout/MenuPage";
import { SettingsPage } from "./settings/SettingsPage";
import type { ScreenName } from "./routes/routeTable";
import { ContactsScreen, registerMoneyForms } from "../money";
import { InvoiceDetailScreen, InvoiceEditorRoute, InvoiceListScreen, QuickSaleScreen } from "../sales";
import { installEdocSwitch } from "../einvoice";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  MenuPage,
  InvoiceEditorRoute,
  InvoiceListScreen,
  InvoiceDetailScreen,
  QuickSaleScreen,
  ContactsScreen,
  SettingsPage,
};

// The entity forms the forms host opens, registered once with the screens that use them.
registerMoneyForms();
// The editor's e-document switch and the step of its save.
installEdocSwitch();
