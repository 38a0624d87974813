// The screens mounted on the routes; a path without one shows the stand-in page with its title.
import type { ComponentType } from "react";
import { LowStockScreen, ProductDetailScreen, ProductListScreen, StockCountScreen, WarehousesScreen } from "../catalogue";
import {
  AttendanceScreen,
  CashBankScreen,
  ChequesScreen,
  ContactDetailScreen,
  ContactsScreen,
  EmployeeDetailScreen,
  ExpensesScreen,
  registerMoneyForms,
  RemindersScreen,
  StaffScreen,
} from "../money";
import { DashboardRoute, InvoiceDetailScreen, InvoiceEditorRoute, InvoiceListScreen, QuickSaleScreen, ReportsScreen } from "../sales";
import { MenuPage } from "./layout/MenuPage";
import type { ScreenName } from "./routes/routeTable";
import { SettingsPage } from "./settings/SettingsPage";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  DashboardScreen: DashboardRoute,
  QuickSaleScreen,
  InvoiceListScreen,
  InvoiceEditorRoute,
  InvoiceDetailScreen,
  ContactsScreen,
  ContactDetailScreen,
  RemindersScreen,
  ProductListScreen,
  LowStockScreen,
  ProductDetailScreen,
  WarehousesScreen,
  StockCountScreen,
  CashBankScreen,
  ChequesScreen,
  ExpensesScreen,
  ReportsScreen,
  StaffScreen,
  AttendanceScreen,
  EmployeeDetailScreen,
  SettingsPage,
  MenuPage,
};

// The entity forms the forms host opens, registered once with the screens that use them.
registerMoneyForms();
