// The screens mounted on the routes. A screen's folder adds its line here when the screen is built;
// until then its path shows the stand-in page with the screen's title.
import type { ComponentType } from "react";
import { MenuPage } from "./MenuPage";
import type { ScreenName } from "./routeTable";

export const ROUTE_SCREENS: Partial<Record<ScreenName, ComponentType>> = {
  MenuPage,
};
