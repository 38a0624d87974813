// The screens mounted on the routes; a path without one shows the stand-in page with its title.
import type { ComponentType } from "react";
import { MenuPage } from "./layout/MenuPage";
import { SettingsPage } from "./settings/SettingsPage";
import type { ScreenName } from "./routes/routeTable";
import {
  AttendanceScreen,
  CashBankScreen,
  ContactsScreen,
  EmployeeDetailScreen,
  ExpensesScreen,
  registerMoneyForms,
  StaffScreen,
} from "../money";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  MenuPage,
  ContactsScreen,
  CashBankScreen,
  ExpensesScreen,
  StaffScreen,
  AttendanceScreen,
  EmployeeDetailScreen,
  SettingsPage,
};

// The entity forms the forms host opens, registered once with the screens that use them.
registerMoneyForms();
