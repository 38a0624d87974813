/*
 * Checks where a scanned code ends up once no screen has taken it, without rendering anything. The
 * context builder supplies services that write a line into one shared list instead of acting. A
 * test passes a code and that context to the router function, then compares the whole list, so a
 * missing, extra or reordered effect fails it.
 */
import { describe, expect, it, vi } from "vitest";
import type { Product } from "../../store";
import { routeUnclaimedCode, type UnclaimedCodeContext } from "./GlobalBarcodeRoute";

const products = [
  { id: "p1", name: "Çay 1 kg", code: "CAY-1", barcode: "8690000000011", unit: "Adet" },
  { id: "p2", name: "Peynir", code: "PYN", barcode: "", unit: "Kg" },
  { id: "v1", name: "Tişört / M", code: "TS-M", barcode: "8690000000028", unit: "Adet", parentId: "m1" },
] as unknown as Product[];

/**
 * The patch is spread last, so it replaces defaults; a service replaced this way no longer writes
 * to the list.
 */
function context(patch: Partial<UnclaimedCodeContext> = {}) {
  const calls: string[] = [];
  const ctx: UnclaimedCodeContext = {
    products,
    scale: { prefixes: "27" },
    navigate: (p) => calls.push(`git ${p}`),
    toast: (t, tone) => calls.push(`${tone ?? "success"}: ${t}`),
    openNewProduct: (b) => calls.push(`yeni ürün ${b}`),
    notFoundNewProduct: true,
    canChangeProducts: true,
    beep: (ok) => calls.push(ok ? "bip" : "hata bip"),
    vibrate: (ok) => calls.push(ok ? "titreşim" : "hata titreşim"),
    ...patch,
  };
  return { ctx, calls };
}

describe("routeUnclaimedCode", () => {
  it.each([
    ["a barcode", "8690000000011", "p1"],
    ["a stock code in another letter case", "cay-1", "p1"],
    ["a variant's own barcode", "8690000000028", "v1"],
  ])("opens the product of %s", (_name, code, id) => {
    const { ctx, calls } = context();
    routeUnclaimedCode(code, ctx);
    expect(calls).toEqual(["bip", `git /products/${id}`]);
  });

  it("finds a weighing-scale label's product", () => {
    // The one product here is p2 with its code changed to 00042, the five digits after 27 in the
    // label. A direct look-up of the full 13 digits finds nothing, so the hit has to come from the
    // scale parser.
    const { ctx, calls } = context({ products: [{ ...products[1], code: "00042" } as Product] });
    // Prefix 27, product 00042, 1.250 kg, check digit.
    routeUnclaimedCode("2700042012501", ctx);
    expect(calls).toEqual(["bip", "git /products/p2"]);
  });

  // The form is offered when both flags are true; switching off either one leaves just the
  // message. The two error signals come first in all three cases.
  it.each([
    ["offers a new product", {}, ["error: Kayıtlı değil: 123. Yeni ürün olarak ekleyebilirsiniz.", "yeni ürün 123"]],
    ["only names the code when the setting is off", { notFoundNewProduct: false }, ["error: Bu barkodla ürün yok: 123"]],
    ["only names the code for a user who may not change products", { canChangeProducts: false }, ["error: Bu barkodla ürün yok: 123"]],
  ])("for an unknown code %s", (_name, patch, expected) => {
    const { ctx, calls } = context(patch);
    routeUnclaimedCode("123", ctx);
    expect(calls).toEqual(["hata bip", "hata titreşim", ...expected]);
  });

  it("never vibrates on a hit", () => {
    const vibrate = vi.fn();
    routeUnclaimedCode("8690000000011", context({ vibrate }).ctx);
    expect(vibrate).not.toHaveBeenCalled();
  });
});
