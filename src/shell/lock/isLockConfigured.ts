import { getMeta, hasActiveUsers } from "../../store";

/** The stored device PIN hash; "" when none is set. */
export async function readDevicePinHash(): Promise<string> {
  const pin = await getMeta<unknown>("pin", "");
  return typeof pin === "string" ? pin : "";
}

/** A device PIN or an active user exists: locking then asks for a PIN. */
export async function isLockConfigured(): Promise<boolean> {
  if ((await readDevicePinHash()) !== "") return true;
  return hasActiveUsers();
}
