/*
 * Runs the till's reducer through tables of cases with no screen or storage involved. Each case
 * builds a starting state, folds a list of actions over it and compares a short summary with the
 * summary from before, changed only in the fields the case names. Cases share the same product,
 * line and parked-cart objects, so a reducer that altered its input would spoil later cases as
 * well as its own. A second, smaller table covers actions that must hand back the very same state
 * object.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceLine } from "../../store";
import { invoice, line, product } from "../testing/testBusiness";
import { checkoutReducer, startCheckout, type Checkout, type CheckoutAction } from "./checkoutReducer";
import type { CompletedSale } from "./completeQuickSale";
import type { HeldCart } from "./posCart";

const cay = product("p1", { name: "Çay", sellPrice: 40 });
/**
 * The code must equal the five digits after the 27 in the scale code below, since that is how the
 * scan finds this product. The next five, 01250, are grams for a product sold by kg: 1250 / 1000
 * gives the quantity 1.25 the scan case expects.
 */
const peynir = product("p2", { name: "Peynir", unit: "kg", sellPrice: 200, code: "00077" });
// 27 + product number 00077 + weight 01250 + check digit.
const WEIGHT_CODE = "2700077012507";

/**
 * Both lines carry product ids (p9, p8) that differ from the products added or scanned in the
 * cases, so those actions append a line and never merge into these.
 */
const simit = line("l1", { name: "Simit", productId: "p9", qty: 2, price: 10 });
const kek = line("l2", { name: "Kek", productId: "p8", qty: 1, price: 25 });
/**
 * Ids of parked carts follow the time they were parked: 500 gives "500" here, and a case that
 * parks with now 900 expects the id "900" at the front of the list.
 */
const parked: HeldCart = { id: "500", at: 500, lines: [line("h1", { name: "Ayran", qty: 1 })] };
/**
 * The total matches the two lines above, 2 × 10 + 25 = 45, so 50 received leaves 5 of change. The
 * reducer stores this object without computing anything from it.
 */
const sale: CompletedSale = { invoice: invoice("s1", { no: "HS-1", total: 45 }), payment: { method: "cash", received: 50 } };

/** What a case looks at: the lines by id, name, quantity and discount, the parked carts by id. */
function summary(s: Checkout) {
  // Lines, the open line and the completed sale are cut down to a few plain values to keep
  // expected results short. A field left out here, such as a line's price, is not compared by the
  // table, so a case about it needs it added.
  return {
    cart: s.cart.map((l) => [l.id, l.name, l.qty, l.discount]),
    held: s.held.map((h) => [h.id, h.lines.map((l) => l.name)]),
    heldOpen: s.heldOpen,
    sheet: s.sheet,
    editing: s.editing?.id,
    kind: s.kind,
    received: s.received,
    split: s.split,
    customerId: s.customerId,
    saving: s.saving,
    completed: s.completed?.invoice.no,
  };
}

/**
 * The parked cart is present in every state built here, which is why cases that don't touch it
 * need not list it. The given fields are spread last and so win over the starting values.
 */
function till(cart: InvoiceLine[], fields: Partial<Checkout> = {}): Checkout {
  return { ...startCheckout(cart, [parked]), ...fields };
}

/**
 * The actions apply strictly in order, each to the result of the one before. Array reduce also
 * passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (state: Checkout, actions: CheckoutAction[]) => actions.reduce(checkoutReducer, state);

describe("the till's checkout state", () => {
  it("starts from the stored cart and parked carts with nothing open", () => {
    // The undefined entries are there for the reader: toEqual treats a missing key and an
    // undefined one alike, and startCheckout sets none of these optional fields.
    expect(summary(startCheckout([simit], [parked]))).toEqual({
      cart: [["l1", "Simit", 2, 0]],
      held: [["500", ["Ayran"]]],
      heldOpen: false,
      sheet: false,
      editing: undefined,
      kind: undefined,
      received: 0,
      split: false,
      customerId: undefined,
      saving: false,
      completed: undefined,
    });
  });

  // Each case: the state before, the actions, and what differs after; everything else stays.
  it.each<[string, Checkout, CheckoutAction[], Partial<ReturnType<typeof summary>>]>([
    ["add a product to an empty cart", till([]), [{ type: "add", product: cay, qty: 1, lineId: "n1" }], { cart: [["n1", "Çay", 1, 0]] }],
    [
      "add the same product twice onto its one line",
      till([]),
      [
        { type: "add", product: cay, qty: 1, lineId: "n1" },
        { type: "add", product: cay, qty: 2, lineId: "n2" },
      ],
      { cart: [["n1", "Çay", 3, 0]] },
    ],
    [
      "scan a weight code onto the product's line",
      till([simit]),
      [{ type: "scale", code: WEIGHT_CODE, products: [peynir], scale: undefined, lineId: "n1" }],
      { cart: [["l1", "Simit", 2, 0], ["n1", "Peynir", 1.25, 0]] },
    ],
    ["change a quantity", till([simit, kek]), [{ type: "qty", lineId: "l1", qty: 5 }], { cart: [["l1", "Simit", 5, 0], ["l2", "Kek", 1, 0]] }],
    ["a quantity of zero removes the line", till([simit, kek], { sheet: true }), [{ type: "qty", lineId: "l2", qty: 0 }], { cart: [["l1", "Simit", 2, 0]] }],
    ["the last line removed closes the phone's cart sheet", till([simit], { sheet: true }), [{ type: "qty", lineId: "l1", qty: 0 }], { cart: [], sheet: false }],
    ["open a line", till([simit]), [{ type: "edit", line: simit }], { editing: "l1" }],
    [
      "save a line's discount, closing it",
      till([simit, kek], { editing: kek }),
      [{ type: "saveLine", line: { ...kek, discount: 10 } }],
      { cart: [["l1", "Simit", 2, 0], ["l2", "Kek", 1, 10]], editing: undefined },
    ],
    ["close a line unchanged", till([simit], { editing: simit }), [{ type: "edit", line: undefined }], { editing: undefined }],
    [
      "open the cash payment from nothing received",
      till([simit], { received: 70, split: true }),
      [{ type: "openPayment", kind: "cash" }],
      { kind: "cash", received: 0, split: false },
    ],
    [
      "open the card payment, the amount left as it was",
      till([simit], { received: 70, split: true }),
      [{ type: "openPayment", kind: "card" }],
      { kind: "card", received: 70, split: false },
    ],
    [
      "type the amount, split it and choose a customer",
      till([simit], { kind: "cash" }),
      [
        { type: "received", amount: 15 },
        { type: "split", on: true },
        { type: "customer", id: "c1" },
      ],
      { received: 15, split: true, customerId: "c1" },
    ],
    ["cancel the payment, keeping what was typed", till([simit], { kind: "cash", received: 15, customerId: "c1" }), [{ type: "closePayment" }], { kind: undefined }],
    [
      "complete: saving, the till empty for the next customer, then the change shown",
      till([simit, kek], { kind: "cash", received: 50, split: true, customerId: "c1", sheet: true }),
      [
        { type: "saving", on: true },
        { type: "nextCustomer" },
        { type: "saving", on: false },
        { type: "completed", sale },
      ],
      { cart: [], kind: undefined, received: 0, split: false, customerId: undefined, sheet: false, completed: "HS-1" },
    ],
    ["close the completed sale", till([], { completed: sale }), [{ type: "completed", sale: undefined }], { completed: undefined }],
    [
      "reset for the next customer keeps the parked carts and the completed sale",
      till([simit], { kind: "card", received: 20, customerId: "c1", completed: sale }),
      [{ type: "nextCustomer" }],
      { cart: [], kind: undefined, received: 0, customerId: undefined },
    ],
    [
      "park the cart",
      till([simit], { sheet: true }),
      [{ type: "park", now: 900 }],
      { cart: [], sheet: false, held: [["900", ["Simit"]], ["500", ["Ayran"]]] },
    ],
    [
      "resume a parked cart, parking the one in hand",
      till([simit], { heldOpen: true }),
      [{ type: "resume", entry: parked, now: 900 }],
      { cart: [["h1", "Ayran", 1, 0]], held: [["900", ["Simit"]]], heldOpen: false },
    ],
    ["drop a parked cart", till([simit]), [{ type: "dropHeld", id: "500" }], { held: [] }],
    ["clear the cart", till([simit, kek], { sheet: true }), [{ type: "clear" }], { cart: [], sheet: false }],
    [
      "the parked list and the cart sheet open and close",
      till([simit]),
      [
        { type: "heldOpen", open: true },
        { type: "sheet", open: true },
        { type: "heldOpen", open: false },
      ],
      { sheet: true },
    ],
  ])("%s", (_label, before, actions, changed) => {
    // Taken as text before the run, because a kept reference would change along with the object
    // and the later comparison could not notice.
    const frozen = JSON.stringify(before);
    const after = run(before, actions);
    // A field that becomes empty has to be written out as undefined in the case. When a payment is
    // cancelled, leaving out kind would keep "cash" from the earlier summary and the comparison
    // would fail.
    expect(summary(after)).toEqual({ ...summary(before), ...changed });
    // The state it started from is left as it was, and the same actions give the same state.
    expect(JSON.stringify(before)).toBe(frozen);
    // Replaying can match exactly because new line ids and the time arrive inside the actions; the
    // reducer makes neither itself.
    expect(run(before, actions)).toEqual(after);
  });

  // These three go through the early returns in the reducer. Other actions that change nothing
  // visible, such as clearing an empty cart, still build a new object, so they do not belong in
  // this table.
  it.each<[string, Checkout, CheckoutAction]>([
    ["a code that is no scale code", till([simit]), { type: "scale", code: "8690000000011", products: [peynir], scale: undefined, lineId: "n1" }],
    ["the payment of an empty cart", till([]), { type: "openPayment", kind: "cash" }],
    ["parking an empty cart", till([]), { type: "park", now: 900 }],
  ])("leaves the state itself for %s", (_label, before, action) => {
    // Compared by identity, as toEqual would also accept an equal copy. A caller can then tell by
    // reference alone that nothing happened.
    expect(checkoutReducer(before, action)).toBe(before);
  });
});
