import { useCallback, useRef, useState, type RefObject } from "react";
import { checkoutReducer, startCheckout, type Checkout, type CheckoutAction } from "./checkoutReducer";
import { loadHeldCarts, loadPosCart, saveHeldCarts, savePosCart } from "./posCart";

/**
 * The till's state through its reducer, applied at once: the ref holds the newest state for the
 * handlers of the same tick (a reader's burst, a sale's completion), and each new cart or parked
 * list is stored on the device as it is made. `dispatch` gives the new state.
 */
export function useCheckout(): [Checkout, (action: CheckoutAction) => Checkout, RefObject<Checkout>] {
  const [state, setState] = useState(() => startCheckout(loadPosCart(), loadHeldCarts()));
  const ref = useRef(state);
  const dispatch = useCallback((action: CheckoutAction) => {
    const prev = ref.current;
    const next = checkoutReducer(prev, action);
    if (next === prev) return prev;
    ref.current = next;
    if (next.cart !== prev.cart) savePosCart(next.cart);
    if (next.held !== prev.held) saveHeldCarts(next.held);
    setState(next);
    return next;
  }, []);
  return [state, dispatch, ref];
}
