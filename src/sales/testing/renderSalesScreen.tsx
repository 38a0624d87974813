// Renders one sales screen over an in-memory snapshot with a signed-in user and a window width,
// inside the providers the working application gives it.
import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { setDesktopWindow } from "../../host/testing";
import { DataContext, ROLE_PERMISSIONS, setCurrentUser, type DataSnapshot, type PermissionId, type User, type UserRole } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";

/**
 * The id is built from the role, so two users of one role share it. The permissions are copied, so
 * changing a user's list leaves ROLE_PERMISSIONS as it was.
 */
export function salesUser(role: UserRole, perms: readonly PermissionId[] = ROLE_PERMISSIONS[role], name = "Ayşe Kaya"): User {
  return { id: `u-${role}`, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, name, role, perms: [...perms], pinHash: "x", active: true };
}

export function renderSalesScreen(screen: ReactNode, snapshot: DataSnapshot, { user = null as User | null, desktop = true } = {}) {
  // User and width are set before rendering, so the first render already sees them. Leaving user
  // out sets null, which also replaces a user from an earlier test.
  setCurrentUser(user);
  setDesktopWindow(desktop);
  // The path "*" matches any address, so the screen stays mounted when it navigates and the test
  // can read the new location from the returned router.
  const router = createMemoryRouter([{ path: "*", element: <FormsProvider>{screen}</FormsProvider> }], { initialEntries: ["/"] });
  const view = render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <RouterProvider router={router} />
      </DataContext.Provider>
    </ToastProvider>,
  );
  return { router, ...view };
}
