import { hashPin, legacyHash, pinLengthOf, setMeta, verifyPin } from "../../store";

// The single device PIN, kept hashed in meta "pin" ("" when none is set).

export function hashDevicePin(pin: string): Promise<string> {
  return hashPin(pin);
}

/** The older form of a device PIN hash, still accepted; it carries no PIN length. */
export function legacyDevicePinHash(pin: string): Promise<string> {
  return legacyHash("pin", pin);
}

/** Checks the device PIN; a right PIN against an older hash rewrites it in the current form. */
export async function verifyDevicePin(stored: string | null | undefined, pin: string): Promise<boolean> {
  const ok = await verifyPin(stored, pin, () => legacyDevicePinHash(pin));
  if (ok && pinLengthOf(stored) === undefined) {
    try {
      await setMeta("pin", await hashDevicePin(pin));
    } catch {
      // The unlock stands; the rewrite is tried at the next one.
    }
  }
  return ok;
}
