// Renders the working application's routes over an in-memory snapshot, for the shell's component tests.
import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { DataContext, setCurrentUser, type DataSnapshot, type User } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";
import { AppRoutes } from "../routes/AppRoutes";
import { testSnapshot } from "./testSnapshot";

export interface RenderAppOptions {
  user?: User | null;
  snapshot?: DataSnapshot;
  /** Width class of the window: the desktop layout from 1024 px. */
  desktop?: boolean;
}

/** Answers the layout's width question the way a window of the asked kind would. */
export function setDesktopWindow(desktop: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: desktop && query.includes("min-width: 1024px"),
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

export function renderAppRoutes(entries: string[], { user = null, snapshot = testSnapshot(), desktop = false }: RenderAppOptions = {}) {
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
  return { router, ...view };
}
