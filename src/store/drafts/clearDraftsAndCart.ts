// Device storage of half-written work: form drafts and the quick-sale carts. The wipe before a
// hub download and the device reset remove them; every other "tz-" key stays.

import { removeDeviceValues } from "../../host";

/** Device storage key of a form draft: this prefix and the draft key. */
export const DRAFT_PREFIX = "tz-draft:";
/** The quick-sale cart, in device storage and in window storage. */
export const POS_CART_KEY = "tz-pos-cart";
/** The parked quick-sale carts. */
export const POS_HELD_KEY = "tz-pos-held";

/** Removes every draft and the quick-sale cart and parked carts; storage failures are ignored. */
export function clearDraftsAndCart(): void {
  removeDeviceValues((k) => k.startsWith(DRAFT_PREFIX) || k === POS_CART_KEY || k === POS_HELD_KEY);
  removeDeviceValues((k) => k === POS_CART_KEY, "window");
}
