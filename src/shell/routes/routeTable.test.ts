/*
 * Pins down the route table as data, without rendering a screen: which row a path opens, what
 * guard that row carries and what title it gives. Paths go through the matcher first, and the row
 * and parameters it returns feed the title function. Guards are read straight from the table by
 * their pattern.
 */
import { describe, expect, it } from "vitest";
import { APP_ROUTES, matchAppRoute, routeTitle } from "./routeTable";

describe("matching paths", () => {
  // Pairs such as /staff/puantaj and /staff/e-17 show the ranking: the fixed segment wins although
  // /staff/:id fits too, so "puantaj" is never read as an employee id.
  it.each([
    ["/", "/", {}],
    ["/staff/puantaj", "/staff/puantaj", {}],
    ["/staff/e-17", "/staff/:id", { id: "e-17" }],
    ["/invoice/new/sale", "/invoice/new/:kind", { kind: "sale" }],
    ["/invoice/abc/edit", "/invoice/:id/edit", { id: "abc" }],
    ["/invoice/abc", "/invoice/:id", { id: "abc" }],
    ["/invoices", "/invoices", {}],
    ["/invoices/quote", "/invoices/:kind", { kind: "quote" }],
    ["/low-stock", "/low-stock", {}],
    ["/products/p1", "/products/:id", { id: "p1" }],
    ["/settings/sync", "/settings/:section", { section: "sync" }],
    ["/nowhere/at/all", "*", {}],
  ])("%s opens %s", (path, pattern, params) => {
    const m = matchAppRoute(path);
    expect(m.route.path).toBe(pattern);
    // A partial comparison is needed because the catch-all row also returns the rest of the path
    // as a parameter named "*", which the expected empty object does not list.
    expect(m.params).toMatchObject(params);
  });

  it("sends the bare document list and unknown paths on", () => {
    // The bare list has its own redirect row, while an unknown path falls to the catch-all row and
    // goes home.
    expect(matchAppRoute("/invoices").route.redirect).toBe("/invoices/sale");
    expect(matchAppRoute("/bilinmeyen").route.redirect).toBe("/");
  });
});

describe("guards of the table", () => {
  // The look-up compares the pattern text itself, so "/staff/:id" is written as in the table. A
  // pattern missing from the table makes the test throw instead of passing quietly.
  const guardOf = (path: string) => APP_ROUTES.find((r) => r.path === path)!.guard;

  it.each([
    ["/", { kind: "none" }],
    ["/pos", { kind: "permission", perm: "sales" }],
    ["/invoices/:kind", { kind: "document" }],
    ["/invoice/new/:kind", { kind: "document" }],
    ["/invoice/:id/edit", { kind: "document", edit: true }],
    ["/invoice/:id", { kind: "document" }],
    ["/contacts", { kind: "permission", perm: "contacts" }],
    ["/contacts/:id", { kind: "permission", perm: "contacts" }],
    ["/reminders", { kind: "permission", perm: "contacts" }],
    ["/products", { kind: "none" }],
    ["/low-stock", { kind: "none" }],
    ["/products/:id", { kind: "none" }],
    ["/warehouses", { kind: "permission", perm: "stock" }],
    ["/count", { kind: "permission", perm: "stock" }],
    ["/cash", { kind: "permission", perm: "cash" }],
    ["/cheques", { kind: "permission", perm: "cash" }],
    ["/expenses", { kind: "permission", perm: "cash" }],
    ["/reports", { kind: "permission", perm: "reports" }],
    ["/staff", { kind: "permission", perm: "staff" }],
    ["/staff/puantaj", { kind: "permission", perm: "staff" }],
    ["/staff/:id", { kind: "permission", perm: "staff" }],
    ["/settings", { kind: "none" }],
    ["/settings/:section", { kind: "none" }],
    ["/menu", { kind: "none" }],
  ])("%s", (path, guard) => {
    expect(guardOf(path)).toEqual(guard);
  });

  // The filter keeps table order, so swapping the two editor rows would fail this as well.
  it("renews only the document editor per address", () => {
    expect(APP_ROUTES.filter((r) => r.freshPerUrl).map((r) => r.path)).toEqual(["/invoice/new/:kind", "/invoice/:id/edit"]);
  });
});

describe("stand-in titles", () => {
  // A known kind in the path decides the title: "purchase" picks the list title and "quote" is put
  // after "Yeni". "unknown" is no invoice kind, so the row's own title "Faturalar" is used.
  it.each([
    ["/invoices/purchase", "Alış Faturaları"],
    ["/invoices/unknown", "Faturalar"],
    ["/invoice/new/quote", "Yeni Teklif"],
    ["/staff/puantaj", "Puantaj"],
    ["/cheques", "Çek & Senet"],
    ["/reminders", "Borç hatırlatma"],
  ])("%s is titled %s", (path, title) => {
    const m = matchAppRoute(path);
    expect(routeTitle(m.route, m.params)).toBe(title);
  });
});
