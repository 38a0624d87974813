import { Fragment, type ReactNode } from "react";
import { RequireFullData } from "../../store";
import { Navigate, useLocation, useParams, useRoutes, type RouteObject } from "react-router";
import { InvoiceRouteGuard } from "./InvoiceRouteGuard";
import { MainLayout } from "../layout/MainLayout";
import { UpdateBanner } from "../update/UpdateBanner";
import { PlaceholderScreen } from "./PlaceholderScreen";
import { RequirePermission } from "./RequirePermission";
import { RouteErrorBoundary } from "./RouteErrorBoundary";
import { ROUTE_SCREENS } from "../routeScreens";
import { APP_ROUTES, routeTitle, type AppRoute } from "./routeTable";

function RouteScreen({ route }: { route: AppRoute }) {
  const params = useParams();
  const location = useLocation();
  if (route.redirect) return <Navigate to={route.redirect} replace />;
  const Screen = route.screen ? ROUTE_SCREENS[route.screen] : undefined;
  let body: ReactNode = (
    <RouteErrorBoundary key={location.pathname}>{Screen ? <Screen /> : <PlaceholderScreen title={routeTitle(route, params)} />}</RouteErrorBoundary>
  );
  // The editor starts afresh for every distinct address, also between two new documents.
  if (route.freshPerUrl) body = <Fragment key={location.pathname + location.search}>{body}</Fragment>;
  const { guard } = route;
  if (guard.kind === "permission") body = <RequirePermission perm={guard.perm}>{body}</RequirePermission>;
  else if (guard.kind === "document") body = <InvoiceRouteGuard edit={guard.edit}>{body}</InvoiceRouteGuard>;
  // The other screens wait until every document is in.
  return route.early ? <>{body}</> : <RequireFullData>{body}</RequireFullData>;
}

const ROUTES: RouteObject[] = APP_ROUTES.map((route) => ({ path: route.path, element: <RouteScreen route={route} /> }));

/** The screens of the working application inside the main layout, each behind its guard, under the update banner. */
export function AppRoutes() {
  const element = useRoutes(ROUTES);
  return (
    <MainLayout>
      <UpdateBanner />
      {element}
    </MainLayout>
  );
}
