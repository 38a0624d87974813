// The till's state that changes together: the cart, the parked carts, the open line and payment,
// the sale just completed. A pure function of the state and one action; the screen stores the result.
import type { InvoiceLine, Product, ScaleSettings } from "../../store";
import type { CompletedSale, PosCheckoutKind } from "./completeQuickSale";
import { addScaleCode, addToCart, parkCart, replaceCartLine, resumeHeldCart, setCartLineQty, type HeldCart } from "./posCart";

export interface Checkout {
  cart: InvoiceLine[];
  held: HeldCart[];
  /** The parked carts' list is open. */
  heldOpen: boolean;
  /** The cart as a sheet on phones. */
  sheet: boolean;
  /** The line in the quantity, price and discount dialog. */
  editing?: InvoiceLine;
  /** The payment dialog is open for this kind. */
  kind?: PosCheckoutKind;
  /** Cash handed over; 0 = nothing typed. */
  received: number;
  split: boolean;
  customerId?: string;
  /** The sale is being written. */
  saving: boolean;
  /** A completed sale whose change or receipt question is shown. */
  completed?: CompletedSale;
}

export type CheckoutAction =
  /** `lineId` names the line when the product has none yet. */
  | { type: "add"; product: Product; qty: number; lineId: string }
  /** A weighing-scale code; the state stays as it was when it is none. */
  | { type: "scale"; code: string; products: readonly Product[]; scale: ScaleSettings | undefined; lineId: string }
  | { type: "qty"; lineId: string; qty: number }
  | { type: "edit"; line: InvoiceLine | undefined }
  | { type: "saveLine"; line: InvoiceLine }
  | { type: "clear" }
  | { type: "sheet"; open: boolean }
  | { type: "heldOpen"; open: boolean }
  | { type: "park"; now: number }
  | { type: "resume"; entry: HeldCart; now: number }
  | { type: "dropHeld"; id: string }
  | { type: "openPayment"; kind: PosCheckoutKind }
  | { type: "closePayment" }
  | { type: "received"; amount: number }
  | { type: "split"; on: boolean }
  | { type: "customer"; id: string | undefined }
  | { type: "saving"; on: boolean }
  | { type: "nextCustomer" }
  | { type: "completed"; sale: CompletedSale | undefined };

/** The till as the screen opens: the stored cart and parked carts, nothing else open. */
export function startCheckout(cart: InvoiceLine[], held: HeldCart[]): Checkout {
  return { cart, held, heldOpen: false, sheet: false, received: 0, split: false, saving: false };
}

/** A new cart; an empty one closes the phone's cart sheet. */
function withCart(state: Checkout, cart: InvoiceLine[]): Checkout {
  return { ...state, cart, sheet: cart.length === 0 ? false : state.sheet };
}

export function checkoutReducer(state: Checkout, action: CheckoutAction): Checkout {
  switch (action.type) {
    case "add":
      return withCart(state, addToCart(state.cart, action.product, action.qty, action.lineId));
    case "scale": {
      const lines = addScaleCode(state.cart, action.products, action.code, action.scale, action.lineId);
      return lines ? withCart(state, lines) : state;
    }
    case "qty":
      return withCart(state, setCartLineQty(state.cart, action.lineId, action.qty));
    case "edit":
      return { ...state, editing: action.line };
    case "saveLine":
      return { ...withCart(state, replaceCartLine(state.cart, action.line)), editing: undefined };
    case "clear":
      return withCart(state, []);
    case "sheet":
      return { ...state, sheet: action.open };
    case "heldOpen":
      return { ...state, heldOpen: action.open };
    case "park":
      if (state.cart.length === 0) return state;
      return withCart({ ...state, held: parkCart(state.held, state.cart, action.now) }, []);
    case "resume": {
      const out = resumeHeldCart(state.held, action.entry, state.cart, action.now);
      return { ...withCart(state, out.cart), held: out.held, heldOpen: false };
    }
    case "dropHeld":
      return { ...state, held: state.held.filter((h) => h.id !== action.id) };
    case "openPayment":
      if (state.cart.length === 0) return state;
      // A cash payment starts from nothing received.
      return { ...state, kind: action.kind, received: action.kind === "cash" ? 0 : state.received, split: false };
    case "closePayment":
      return { ...state, kind: undefined };
    case "received":
      return { ...state, received: action.amount };
    case "split":
      return { ...state, split: action.on };
    case "customer":
      return { ...state, customerId: action.id };
    case "saving":
      return { ...state, saving: action.on };
    case "nextCustomer":
      return { ...state, cart: [], kind: undefined, sheet: false, received: 0, split: false, customerId: undefined };
    case "completed":
      return { ...state, completed: action.sale };
  }
}
