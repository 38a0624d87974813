// The screens mounted on the routes; a path without one shows the stand-in page with its title.
import type { ComponentType } from "react";
import { DashboardScreen, ReportsScreen } from "../sales";
import { MenuPage } from "./layout/MenuPage";
import { SettingsPage } from "./settings/SettingsPage";
import type { ScreenName } from "./routes/routeTable";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  DashboardScreen,
  ReportsScreen,
  MenuPage,
  SettingsPage,
};
