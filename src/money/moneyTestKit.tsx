// What the money tests share: an empty database, and screens mounted with the providers of the ready state.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { ALL_TABLES, appDb, DataProvider, SEED_ACCOUNTS, saveRecord, setCurrentUser, type User } from "../store";
import { FormsProvider, ToastProvider } from "../ui";
import { registerMoneyForms } from "./registerMoneyForms";

/** Clears every table; with `accounts` the three seeded money accounts are saved again. */
export async function resetMoneyDb(accounts = true): Promise<void> {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  setCurrentUser(null);
  if (accounts) for (const a of SEED_ACCOUNTS) await saveRecord("accounts", { ...a });
}

/** Renders inside toasts, the live snapshot, a router at `path` and the forms host with the money forms. */
export function renderMoney(ui: ReactElement, path = "/"): ReturnType<typeof render> & { unregister: () => void } {
  const unregister = registerMoneyForms();
  const result = render(
    <ToastProvider>
      <DataProvider>
        <MemoryRouter initialEntries={[path]}>
          <FormsProvider>{ui}</FormsProvider>
        </MemoryRouter>
      </DataProvider>
    </ToastProvider>,
  );
  return Object.assign(result, { unregister });
}

/** The texts of the toasts now showing. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('[aria-live="polite"] [role="status"]')].map((el) => el.textContent ?? "");
}

export function testUserWith(perms: User["perms"], role: User["role"] = "custom"): User {
  return { id: `u-${role}`, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, name: "Deneme", role, perms, pinHash: "x", active: true };
}
