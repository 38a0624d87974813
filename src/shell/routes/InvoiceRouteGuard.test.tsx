import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentUser, type Invoice, type PermissionId, type User } from "../../store";
import { invoiceById, InvoiceRouteGuard } from "./InvoiceRouteGuard";
import { invoiceKindArea } from "./invoiceKindArea";
import { RequirePermission } from "./RequirePermission";

const invoices = [
  { id: "s1", kind: "sale" },
  { id: "b1", kind: "purchase" },
] as Invoice[];
vi.mock("../../store", async (original) => ({
  ...(await original<typeof import("../../store")>()),
  useData: () => ({ invoices }),
}));

const user = (role: User["role"], perms: PermissionId[]) => ({ id: role, name: role, role, perms, pinHash: "x", active: true }) as unknown as User;
const cashier = user("cashier", ["sales", "contacts", "cash"]);
const editor = user("custom", ["sales", "edit"]);

function at(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/" element={<p>ana sayfa</p>} />
        <Route path="/invoice/new/:kind" element={<InvoiceRouteGuard>yeni belge</InvoiceRouteGuard>} />
        <Route path="/invoice/:id" element={<InvoiceRouteGuard>belge</InvoiceRouteGuard>} />
        <Route
          path="/invoice/:id/edit"
          element={
            <InvoiceRouteGuard edit>
              düzenle
            </InvoiceRouteGuard>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}
const refused = () => screen.queryByText("Bu bölüm için yetkiniz yok") !== null;

beforeEach(() => setCurrentUser(null));

describe("invoiceKindArea", () => {
  it.each([
    ["purchase", "purchases"],
    ["purchase_return", "purchases"],
    ["sale", "sales"],
    ["sale_return", "sales"],
    ["quote", "sales"],
    [undefined, "sales"],
    ["bilinmeyen", "sales"],
  ])("%s needs %s", (kind, perm) => {
    expect(invoiceKindArea(kind)).toBe(perm);
  });
});

describe("InvoiceRouteGuard", () => {
  it.each([
    ["a cashier opening a new purchase", cashier, "/invoice/new/purchase", true],
    ["a cashier opening a new sale", cashier, "/invoice/new/sale", false],
    ["a cashier opening a sale", cashier, "/invoice/s1", false],
    ["a cashier opening a purchase", cashier, "/invoice/b1", true],
    ["a cashier editing a sale without edit", cashier, "/invoice/s1/edit", true],
    ["a user with edit editing a sale", editor, "/invoice/s1/edit", false],
    ["a cashier opening a document that does not exist", cashier, "/invoice/yok", false],
    ["a user without sales opening a document that does not exist", user("warehouse", ["purchases"]), "/invoice/yok", true],
    ["nobody signed in", null, "/invoice/b1/edit", false],
    ["an owner with an empty list", user("owner", []), "/invoice/new/purchase_return", false],
  ])("%s is refused: %s", (_name, who, path, isRefused) => {
    setCurrentUser(who);
    at(path);
    expect(refused()).toBe(isRefused);
  });

  it("sends the refused user home with the button", () => {
    setCurrentUser(cashier);
    at("/invoice/new/purchase");
    expect(screen.getByText("Yöneticinizden yetki isteyebilirsiniz.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ana sayfaya dön" }));
    expect(screen.getByText("ana sayfa")).toBeTruthy();
  });
});

describe("invoiceById", () => {
  it("finds an invoice in the list it was given, also once a newer snapshot changed it", () => {
    const before = [{ id: "s1", kind: "sale" }] as Invoice[];
    const after = [{ id: "s1", kind: "purchase" }, { id: "s2", kind: "quote" }] as Invoice[];
    expect(invoiceById(before, "s1")?.kind).toBe("sale");
    expect(invoiceById(before, "s2")).toBeUndefined();
    expect(invoiceById(after, "s1")?.kind).toBe("purchase");
    expect(invoiceById(after, "s2")?.kind).toBe("quote");
    expect(invoiceById(before, "s1")?.kind).toBe("sale");
  });
});

describe("RequirePermission", () => {
  it("needs every listed permission and follows the signed-in user", () => {
    setCurrentUser(user("custom", ["cash"]));
    render(
      <MemoryRouter>
        <RequirePermission perm={["cash", "reports"]}>kasa raporu</RequirePermission>
      </MemoryRouter>,
    );
    expect(refused()).toBe(true);
    act(() => setCurrentUser(user("custom", ["cash", "reports"])));
    expect(screen.getByText("kasa raporu")).toBeTruthy();
    act(() => setCurrentUser(user("custom", ["reports"])));
    expect(refused()).toBe(true);
  });
});
