// The screens mounted on the routes; a path without one shows the stand-in page with its title.
import type { ComponentType } from "react";
import { ContactsScreen, registerMoneyForms } from "../money";
import { InvoiceEditorRoute } from "../sales";
import { MenuPage } from "./MenuPage";
import { SettingsPage } from "./SettingsPage";
import type { ScreenName } from "./routeTable";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  MenuPage,
  InvoiceEditorRoute,
  ContactsScreen,
  SettingsPage,
};

// The entity forms the forms host opens, registered once with the screens that use them.
registerMoneyForms();
