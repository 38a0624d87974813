// Device storage of half-written work: form drafts and the quick-sale carts. The wipe before a
// hub download and the device reset remove them; every other "tz-" key stays.

/** Device storage key of a form draft: this prefix and the draft key. */
export const DRAFT_PREFIX = "tz-draft:";
/** The quick-sale cart, in device storage and in window storage. */
export const POS_CART_KEY = "tz-pos-cart";
/** The parked quick-sale carts. */
export const POS_HELD_KEY = "tz-pos-held";

type StorageName = "localStorage" | "sessionStorage";

/** The storage, or nothing where there is none or the browser refuses it. */
function storage(name: StorageName): Storage | undefined {
  try {
    const s = (globalThis as Partial<Record<StorageName, Storage>>)[name];
    return s ?? undefined;
  } catch {
    return undefined;
  }
}

function removeAll(s: Storage | undefined, matches: (key: string) => boolean): void {
  if (!s) return;
  const keys: string[] = [];
  try {
    // Collect first: removing while walking the indexes would skip keys.
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null && matches(key)) keys.push(key);
    }
  } catch {
    // An unreadable storage has nothing we can remove.
  }
  for (const key of keys) {
    try {
      s.removeItem(key);
    } catch {
      // Go on with the others.
    }
  }
}

/** Removes every draft and the quick-sale cart and parked carts; storage failures are ignored. */
export function clearDraftsAndCart(): void {
  removeAll(storage("localStorage"), (k) => k.startsWith(DRAFT_PREFIX) || k === POS_CART_KEY || k === POS_HELD_KEY);
  removeAll(storage("sessionStorage"), (k) => k === POS_CART_KEY);
}
