// The screens mounted on the routes; a path without one shows the stand-in page with its title.
import type { ComponentType } from "react";
import { MenuPage } from "./layout/MenuPage";
import { SettingsPage } from "./settings/SettingsPage";
import type { ScreenName } from "./routes/routeTable";
import { ContactsScreen, registerMoneyForms } from "../money";
import { InvoiceEditorRoute } from "../sales";
import { LowStockScreen, ProductDetailScreen, ProductListScreen, StockCountScreen, WarehousesScreen } from "../catalogue";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  MenuPage,
  InvoiceEditorRoute,
  ContactsScreen,
  SettingsPage,
  ProductListScreen,
  ProductDetailScreen,
  WarehousesScreen,
  StockCountScreen,
  LowStockScreen,
};

// The entity forms the forms host opens, registered once with the screens that use them.
registerMoneyForms();
