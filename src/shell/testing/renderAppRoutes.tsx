// Renders the working application's routes over an in-memory snapshot, for the shell's component tests.
import { render } from "@testing-library/react";
import { setDesktopWindow } from "../../host/testing";
import { createMemoryRouter, RouterProvider } from "react-router";
import { DataContext, setCurrentUser, type DataSnapshot, type User } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";
import { AppRoutes } from "../routes/AppRoutes";
import { testSnapshot } from "./testSnapshot";

export { setDesktopWindow };

export interface RenderAppOptions {
  user?: User | null;
  snapshot?: DataSnapshot;
  /** Width class of the window: the desktop layout from 1024 px. */
  desktop?: boolean;
}

/**
 * The last of the entries is the page shown and the earlier ones are its history: ["/",
 * "/settings"] opens the settings with one step to go back.
 */
export function renderAppRoutes(entries: string[], { user = null, snapshot = testSnapshot(), desktop = false }: RenderAppOptions = {}) {
  // User and window width are set outside React, so they have to be in place before the first
  // render. The defaults also replace what an earlier call left behind.
  setCurrentUser(user);
  setDesktopWindow(desktop);
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: (
          <FormsProvider>
            <AppRoutes />
          </FormsProvider>
        ),
      },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const view = render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <RouterProvider router={router} />
      </DataContext.Provider>
    </ToastProvider>,
  );
  // The router is returned beside the render result, so a test can read the current address or
  // navigate.
  return { router, ...view };
}
