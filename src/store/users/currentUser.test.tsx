/*
 * Renders two small probe components that print what the user hooks return, then checks the text
 * after each change. The first follows the in-memory signed-in user through setCurrentUser; the
 * second follows the users table through real writes, so its checks have to wait. Both sources
 * outlive a single test and are reset before each one.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setCurrentUser, useCan, useCurrentUser } from "./currentUser";
import { appDb } from "../database/db";
import type { User } from "../database/records";
import { deleteRecord } from "../database/store";
import { saveUser, useUsers } from "./users";

const cashier = { id: "u1", name: "Ayşe", role: "cashier", perms: ["sales", "cash"], pinHash: "x", active: true } as User;

/**
 * Reads one permission through useCurrentUser and the other through useCan, so both ways of asking
 * are covered by one line of text.
 */
function Who() {
  const { user, can } = useCurrentUser();
  const canReports = useCan()("reports");
  return (
    <p>
      {user?.name ?? "kimse"} · satış {String(can("sales"))} · rapor {String(canReports)}
    </p>
  );
}

function UserNames() {
  const users = useUsers();
  // Keeps two states apart: undefined means the list has not arrived, while an empty list joins to
  // an empty text and shows "yok".
  return <p>{users === undefined ? "yükleniyor" : users.map((u) => u.name).join(", ") || "yok"}</p>;
}

beforeEach(async () => {
  setCurrentUser(null);
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

describe("signed-in user hooks", () => {
  it("re-render when the user signs in, changes and signs out", () => {
    render(<Who />);
    expect(screen.getByText("kimse · satış true · rapor true")).toBeTruthy();
    act(() => setCurrentUser(cashier));
    expect(screen.getByText("Ayşe · satış true · rapor false")).toBeTruthy();
    // The role stays cashier, so the flipped answers can come from the new list alone.
    act(() => setCurrentUser({ ...cashier, perms: ["reports"] }));
    expect(screen.getByText("Ayşe · satış false · rapor true")).toBeTruthy();
    act(() => setCurrentUser({ ...cashier, role: "owner", perms: [] }));
    expect(screen.getByText("Ayşe · satış true · rapor true")).toBeTruthy();
    act(() => setCurrentUser(null));
    expect(screen.getByText("kimse · satış true · rapor true")).toBeTruthy();
  });
});

describe("useUsers", () => {
  it("follows the users table: oldest first, inactive kept, deleted left out", async () => {
    render(<UserNames />);
    // Waits for the empty list first, so that the names seen later come from a change and not from
    // the first read.
    await waitFor(() => expect(screen.getByText("yok")).toBeTruthy());
    const first = await saveUser({ name: "Zeynep", role: "owner" }, "1234");
    await saveUser({ name: "Ali", role: "cashier", active: false }, "1234");
    await waitFor(() => expect(screen.getByText("Zeynep, Ali")).toBeTruthy());
    await deleteRecord("users", first.id);
    await waitFor(() => expect(screen.getByText("Ali")).toBeTruthy());
  });
});
