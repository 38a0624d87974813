import { appDb, setMeta } from "../../store";
import { readDevicePinHash } from "./isLockConfigured";

/** Once user accounts exist they guard the device, so the single device PIN goes. */
export async function clearDevicePinWhenUsers(): Promise<void> {
  const users = await appDb.users.toArray();
  if (!users.some((u) => !u.deleted)) return;
  if ((await readDevicePinHash()) !== "") await setMeta("pin", "");
}
