/*
 * Runs the connection made at login against a test hub. Input is checked first, then the hub is
 * pinged, sample data is wiped without a question, and the first sync runs before the call
 * returns. The tests tell apart failures before the config is stored, which leave none behind,
 * from a failing first run, which throws but keeps the config.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appDb, getMeta, saveRecord, setMeta } from "../../store";
import { connectToHub } from "./connectToHub";
import { getSyncConfig } from "./syncConfig";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

let hub: TestHub;
beforeEach(async () => {
  await resetTestDevice();
  hub = await startTestHub();
});
afterEach(() => hub.close());

describe("connectToHub", () => {
  // Both short codes hold seven letters and digits, one below the minimum of eight; hyphens and
  // outer blanks don't count. The first row has a blank address with a full code, so its message
  // can come from the address alone.
  it.each([
    { address: "  ", code: "ABCD-EFGH", message: "Sunucu adresini yazın" },
    { address: "192.168.1.5", code: "ABC-DEFG", message: "Bağlantı kodunu eksiksiz yazın" },
    { address: "192.168.1.5", code: " abc-def-g ", message: "Bağlantı kodunu eksiksiz yazın" },
  ])("refuses $address / $code", async ({ address, code, message }) => {
    await expect(connectToHub(address, code)).rejects.toThrow(message);
    expect(await getSyncConfig()).toBeNull();
  });

  it("sends a code of eight letters and digits with its hyphens and blanks, upper-cased", async () => {
    // Turns each "-" into " - " and adds outer blanks. The outer ones are trimmed, while those
    // inside are sent and stored as typed.
    const typed = ` ${hub.code.toLowerCase().replace(/-/g, " - ")} `;
    const company = await connectToHub(hub.url, typed);
    expect(company).toBe("Deneme Market");
    expect((await getSyncConfig())!.key).toBe(typed.trim().toUpperCase());
  });

  it("stores nothing when the hub can't be reached or refuses the code", async () => {
    // Eleven letters and digits, enough for the local check, so this refusal is the hub's.
    await expect(connectToHub(hub.url, "YANLISKOD99")).rejects.toThrow("Bağlantı kodu hatalı");
    await expect(connectToHub("http://127.0.0.1:9", hub.code)).rejects.toThrow("Merkeze ulaşılamıyor");
    expect(await getSyncConfig()).toBeNull();
  });

  it("runs the first sync: pushes this device's records and pulls the hub's", async () => {
    hub.store.push(hub.businessId, [{ t: "contacts", r: { id: "theirs", updatedAt: 5, deleted: 0, name: "Onların" } }]);
    await saveRecord("contacts", { id: "mine", name: "Benim", type: "customer" });
    await connectToHub(hub.url, hub.code);
    expect(await appDb.contacts.get("theirs")).toBeDefined();
    // One record put there directly and one pushed by this device.
    expect(hub.store.ping(hub.businessId).count).toBe(2);
  });

  it("wipes sample data before connecting, so it never reaches the hub", async () => {
    await saveRecord("contacts", { id: "sample", name: "Örnek Müşteri", type: "customer" });
    await setMeta("demo", true);
    hub.store.push(hub.businessId, [{ t: "contacts", r: { id: "real", updatedAt: 5, deleted: 0, name: "Gerçek" } }]);
    await connectToHub(hub.url, hub.code);
    expect(await getMeta("demo", true)).toBe(false);
    expect((await appDb.contacts.toArray()).map((c) => c.id)).toEqual(["real"]);
    // Looks on the hub too: had the wipe come after the run, the device would be empty but the
    // sample already pushed.
    expect(hub.store.pull(hub.businessId, 0, 100).records.some((i) => i.r.id === "sample")).toBe(false);
  });

  it("a first run that fails leaves the config stored and fails with the run's message", async () => {
    // Leaves the ping working, so the config is stored before the run fails; the error is then
    // read from the sync status and thrown.
    hub.fault = (op) => (op === "push" ? { status: 500 } : undefined);
    await saveRecord("contacts", { id: "mine", name: "Benim", type: "customer" });
    await expect(connectToHub(hub.url, hub.code)).rejects.toThrow("Sunucu hatası (500)");
    expect((await getSyncConfig())!.url).toBe(hub.url);
  });
});
