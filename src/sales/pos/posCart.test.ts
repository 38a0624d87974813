/*
 * Tests the till's cart in three parts: operations on a list of lines, the current cart kept
 * across restarts, and the carts parked for later. The operations take a cart and return the new
 * one, so those tests pass results along. The storage tests run against two in-memory storages,
 * one for the device and one for the window, and also against the copy that the cart module keeps
 * in memory. That copy outlives a single test, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDeviceStorageForTests } from "../../host";
import { MemoryStorage } from "../../host/testing";
import { clearDraftsAndCart, POS_CART_KEY, POS_HELD_KEY, type InvoiceLine } from "../../store";
import { line, product } from "../testing/testBusiness";
import {
  addScaleCode,
  addToCart,
  cartItemCount,
  loadHeldCarts,
  loadPosCart,
  parkCart,
  posLineAmount,
  replaceCartLine,
  resetPosCartMemory,
  resumeHeldCart,
  saveHeldCarts,
  savePosCart,
  setCartLineQty,
  takePosCartRestored,
  type HeldCart,
} from "./posCart";

let device: MemoryStorage;
let win: MemoryStorage;

// Both storages are replaced and the module's own copy is dropped. Without the reset, loadPosCart
// could answer with the cart of an earlier test instead of reading the new storage.
beforeEach(() => {
  device = new MemoryStorage();
  win = new MemoryStorage();
  setDeviceStorageForTests(device);
  setDeviceStorageForTests(win, "window");
  resetPosCartMemory();
});
afterEach(() => {
  // undefined, not null: null is what the write-refusal test below passes for a storage that takes
  // nothing.
  setDeviceStorageForTests(undefined);
  setDeviceStorageForTests(undefined, "window");
});

const cay = product("p1", { name: "Çay", sellPrice: 40, code: "00042" });
/**
 * The digits 00077 reappear as the product number inside the scale codes below.
 */
const peynir = product("p2", { name: "Peynir", unit: "kg", sellPrice: 200, code: "00077" });

describe("cart operations", () => {
  it("adds a product twice onto one line and a different one onto its own", () => {
    let cart = addToCart([], cay, 1);
    cart = addToCart(cart, cay, 1);
    cart = addToCart(cart, peynir, 0.5);
    expect(cart.map((l) => [l.name, l.qty, l.price])).toEqual([
      ["Çay", 2, 40],
      ["Peynir", 0.5, 200],
    ]);
    // A line whose price was changed still takes the next one of its product.
    cart = addToCart([{ ...cart[0], price: 35, discount: 10 }], cay, 3);
    // 2 + 3 gives 5, and the line keeps its own price of 35 and its discount instead of going back
    // to the product's 40.
    expect(cart[0]).toMatchObject({ qty: 5, price: 35, discount: 10 });
  });

  it("removes a line when its quantity falls to zero or below", () => {
    // The same cart is used for all the calls below, so they also show that the given list stays
    // untouched: had the first call removed a from it, the second could not return a.
    const cart = [line("a", { qty: 1 }), line("b", { qty: 2 })];
    expect(setCartLineQty(cart, "a", 0).map((l) => l.id)).toEqual(["b"]);
    expect(setCartLineQty(cart, "b", -1).map((l) => l.id)).toEqual(["a"]);
    expect(setCartLineQty(cart, "b", 3)[1].qty).toBe(3);
    expect(replaceCartLine(cart, { ...cart[1], qty: 0 }).map((l) => l.id)).toEqual(["a"]);
    expect(replaceCartLine(cart, { ...cart[1], price: 7 })[1].price).toBe(7);
  });

  it.each([
    [{ qty: 2, price: 10, discount: 0 }, 20],
    [{ qty: 3, price: 10, discount: 10 }, 27],
    [{ qty: 1.5, price: 3, discount: undefined as unknown as number }, 4.5],
  ])("line amount of %o is %d", (l, amount) => {
    // The discount is a percentage: 3 × 10 less 10 % is 27. A missing discount counts as none, so
    // 1.5 × 3 stays 4.5.
    expect(posLineAmount(l)).toBeCloseTo(amount, 10);
  });

  it("counts whole quantities as items and a weighed line as one", () => {
    // 3 + 1 + 1: the 0.75 counts as one item, not as a fraction.
    expect(cartItemCount([line("a", { qty: 3 }), line("b", { qty: 0.75 }), line("c", { qty: 1 })])).toBe(5);
  });

  it("takes scale codes: a price-embedded code on a line of its own, a weight onto the product's line", () => {
    // 27 + product number 00077 + value 01250 + check digit.
    const weight = "2700077012507";
    // The value 01250 is read as 1.25 kg, and a second scan adds up to 2.5 on the same line.
    const byWeight = addScaleCode([], [peynir], weight, undefined)!;
    expect(byWeight.map((l) => l.qty)).toEqual([1.25]);
    expect(addScaleCode(byWeight, [peynir], weight, undefined)!.map((l) => l.qty)).toEqual([2.5]);

    const price = { content: "price" as const };
    // Read as a price, the same value means 12.50. Two scans stay two lines, so each package keeps
    // its own amount.
    const once = addScaleCode([], [peynir], weight, price)!;
    const twice = addScaleCode(once, [peynir], weight, price)!;
    expect(twice).toHaveLength(2);
    expect(posLineAmount(twice[1])).toBeCloseTo(12.5, 6);

    // The last digit must be 7, so a code ending in 8 is refused. undefined means that no scale
    // code was taken, which differs from an empty cart.
    expect(addScaleCode([], [peynir], "2700077012508", undefined)).toBeUndefined();
    expect(addScaleCode([], [peynir], weight, { off: true })).toBeUndefined();
  });
});

describe("stored cart", () => {
  const lines: InvoiceLine[] = [line("a", { name: "Çay", qty: 2 })];

  it("survives a restart and says so once", () => {
    savePosCart(lines);
    // Dropping the memory copy plays the restart; the next load has to come from the device
    // storage and sets the restored flag, which is cleared by reading it.
    resetPosCartMemory();
    expect(loadPosCart()).toEqual(lines);
    expect(takePosCartRestored()).toBe(true);
    expect(takePosCartRestored()).toBe(false);
    // Later reads of the same run come from memory, even when the storage changes under it.
    device.setItem(POS_CART_KEY, "[]");
    expect(loadPosCart()).toEqual(lines);
  });

  it.each([
    ["nothing stored", null, null, []],
    ["a value that is no list", '{"a":1}', null, []],
    ["only the window's copy", null, JSON.stringify([line("w")]), [line("w")]],
    ["a list holding null", "[null]", null, []],
    ["entries that are no cart line beside a line", JSON.stringify([null, 7, "x", [], { id: "b" }, { ...line("n"), qty: "2" }, line("a")]), null, [line("a")]],
  ])("reads %s", (_label, stored, windowCopy, expected) => {
    // null in the table means that nothing is written, unlike the text "[null]", which is a stored
    // list with one damaged entry.
    if (stored !== null) device.setItem(POS_CART_KEY, stored);
    if (windowCopy !== null) win.setItem(POS_CART_KEY, windowCopy);
    expect(loadPosCart()).toEqual(expected);
  });

  it("gives an empty cart for broken text and reads again next time", () => {
    device.setItem(POS_CART_KEY, "[{");
    // An unreadable cart is not remembered as empty. If it were, the next load would miss the good
    // list stored just below.
    expect(loadPosCart()).toEqual([]);
    device.setItem(POS_CART_KEY, JSON.stringify(lines));
    expect(loadPosCart()).toEqual(lines);
  });

  it("lets go of this run's copy when the device's carts were cleared", () => {
    savePosCart(lines);
    expect(loadPosCart()).toEqual(lines);
    // This clear comes from the store module, not from the cart module, yet the cart held in
    // memory must go with it; otherwise the cleared cart would come back.
    clearDraftsAndCart();
    expect(loadPosCart()).toEqual([]);
  });

  it("keeps selling when the storage refuses writes", () => {
    // With no storage to write to, the current cart lives on in memory alone, and the parked list
    // reads as empty.
    setDeviceStorageForTests(null);
    expect(() => savePosCart(lines)).not.toThrow();
    expect(loadPosCart()).toEqual(lines);
    expect(loadHeldCarts()).toEqual([]);
  });
});

describe("parked carts", () => {
  const cart = (id: string) => [line(id)];

  it("keeps the newest ten when parking and survives a restart", () => {
    let held: HeldCart[] = [];
    // New carts go to the front, so after eleven rounds l11 is first, l2 is last and l1 has been
    // dropped.
    for (let i = 1; i <= 11; i++) held = parkCart(held, cart(`l${i}`), 1000 + i);
    expect(held).toHaveLength(10);
    expect(held[0].lines[0].id).toBe("l11");
    expect(held.at(-1)!.lines[0].id).toBe("l2");
    saveHeldCarts(held);
    expect(loadHeldCarts()).toEqual(held);
  });

  it("parks the current cart when resuming another, past the limit of ten", () => {
    let held: HeldCart[] = [];
    for (let i = 1; i <= 10; i++) held = parkCart(held, cart(`l${i}`), 1000 + i);
    // The list runs from l10 down to l1, so held[3] is l7. The current cart is parked at 1003, the
    // very time l3 was parked, and the ids must still differ.
    const out = resumeHeldCart(held, held[3], cart("now"), 1000 + 3);
    expect(out.cart[0].id).toBe("l7");
    expect(out.held).toHaveLength(10);
    expect(out.held[0].lines[0].id).toBe("now");
    expect(new Set(out.held.map((h) => h.id)).size).toBe(10);

    // The list built here has eleven entries: x, then l10 down to l1. Resuming l10 takes one out
    // and parking cur puts one in, so eleven remain; resuming does not trim to ten, and no parked
    // cart is lost by it.
    const more = resumeHeldCart(parkCart(held, cart("x"), 2000).slice(0, 10).concat(held.slice(-1)), held[0], cart("cur"), 3000);
    expect(more.held).toHaveLength(11);
  });

  it("resumes into an empty cart without parking anything", () => {
    const held = parkCart([], cart("a"), 5);
    // An empty current cart is not parked, so the list only loses the resumed entry.
    const out = resumeHeldCart(held, held[0], [], 6);
    expect(out.held).toEqual([]);
    expect(out.cart[0].id).toBe("a");
  });

  it("reads a damaged list as empty", () => {
    device.setItem(POS_HELD_KEY, "{oops");
    expect(loadHeldCarts()).toEqual([]);
    // Valid JSON that is not a list is treated like broken text.
    device.setItem(POS_HELD_KEY, '"text"');
    expect(loadHeldCarts()).toEqual([]);
  });

  it("leaves out parked entries and lines that are damaged", () => {
    const kept = { id: "5", at: 5, lines: [line("a")] };
    // null, the entry without lines and the bare text are dropped whole. The entry with one bad
    // line stays and loses just that line.
    device.setItem(POS_HELD_KEY, JSON.stringify([null, { id: "6" }, { ...kept, lines: [null, line("a")] }, "x"]));
    expect(loadHeldCarts()).toEqual([kept]);
  });
});
