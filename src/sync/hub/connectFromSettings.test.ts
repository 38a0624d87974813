/*
 * Runs connecting from the settings against a running test hub, with a mock in place of the
 * question to the user. The cases follow the order in which the code decides: missing input, the
 * ping, whether this device's data must go, the user's answer, then the stored config and the
 * first run. Many checks look at both device and hub, since declining must change neither, and
 * after a wipe the old records must not turn up on the hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, getMeta, saveRecord, setMeta } from "../../store";
import { connectedText, connectFromSettings, wipeQuestion } from "./connectFromSettings";
import { getSyncConfig } from "./syncConfig";
import { getSyncStatus } from "../client/syncStatus";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

let hub: TestHub;
beforeEach(async () => {
  await resetTestDevice();
  hub = await startTestHub();
});
afterEach(() => hub.close());

/**
 * A record that exists on the hub alone until a run pulls it; finding its id on the device proves
 * the download.
 */
const theirs = { t: "contacts" as const, r: { id: "theirs", updatedAt: 5, deleted: 0 as const, name: "Onların" } };
const contactIds = async () => (await appDb.contacts.toArray()).map((c) => c.id).sort();

describe("connecting from the sync settings", () => {
  it.each([
    { address: "", code: "ABCD2345" },
    { address: "   ", code: "ABCD2345" },
    { address: "192.168.1.5", code: "" },
    { address: "192.168.1.5", code: "   " },
  ])("wants both address and code: '$address' / '$code'", async ({ address, code }) => {
    const ask = vi.fn();
    await expect(connectFromSettings(address, code, ask)).rejects.toThrow("Adres ve bağlantı kodunu yazın");
    // The input check throws before the ping and before any question, so blanks alone cost no
    // request.
    expect(ask).not.toHaveBeenCalled();
    expect(await getSyncConfig()).toBeNull();
  });

  it("normalises the typed address and upper-cases the code; a short code is the hub's to judge", async () => {
    // Drops the scheme and adds three slashes; the stored config below must still equal `hub.url`.
    const typed = `${hub.url.replace("http://", "")}///`;
    const result = await connectFromSettings(typed, ` ${hub.code.toLowerCase()} `, vi.fn());
    expect(result).toEqual({ connected: true, company: "Deneme Market" });
    expect(await getSyncConfig()).toEqual({ url: hub.url, key: hub.code, auto: false });
    // The state is already "ok" here because the call returns after the first run has ended.
    expect(getSyncStatus().state).toBe("ok");

    // Three characters pass the local check, which wants just a non-empty code, so the message
    // comes from the hub's refusal. `connectToHub` would stop this code itself.
    await expect(connectFromSettings(hub.url, "AB1", vi.fn())).rejects.toThrow("Bağlantı kodu hatalı");
  });

  it("stores nothing when the hub refuses the code or can't be reached", async () => {
    await expect(connectFromSettings(hub.url, "YANLISKOD99", vi.fn())).rejects.toThrow("Bağlantı kodu hatalı");
    await expect(connectFromSettings("http://127.0.0.1:9", hub.code, vi.fn())).rejects.toThrow("Merkeze ulaşılamıyor");
    expect(await getSyncConfig()).toBeNull();
  });

  it("asks before wiping sample data, with the sample-data text; declining leaves everything as it was", async () => {
    await saveRecord("contacts", { id: "sample", name: "Örnek Müşteri", type: "customer" });
    await setMeta("demo", true);
    // The sample-data flag alone is enough for the question; this record is there to show later
    // what was downloaded.
    hub.store.push(hub.businessId, [theirs]);
    const decline = vi.fn().mockResolvedValue(false);
    expect(await connectFromSettings(hub.url, hub.code, decline)).toEqual({ connected: false });
    expect(decline).toHaveBeenCalledWith({
      title: "Bu cihazdaki veriler silinsin mi?",
      text: "Program örnek verilerle çalışıyor. Örnek veriler silinip merkezdeki veriler indirilecek.",
      okText: "Sil ve merkezden indir",
    });
    expect(await getSyncConfig()).toBeNull();
    expect(await contactIds()).toEqual(["sample"]);
    expect(await getMeta("demo", false)).toBe(true);

    // Same hub and same data as the declined attempt, so the answer is the one thing that differs.
    expect(await connectFromSettings(hub.url, hub.code, vi.fn().mockResolvedValue(true))).toMatchObject({ connected: true });
    expect(await contactIds()).toEqual(["theirs"]);
    expect(await getMeta("demo", true)).toBe(false);
    // Reads from position 0, the start of the hub's records: the sample contact was wiped before
    // the run and so was never pushed.
    expect(hub.store.pull(hub.businessId, 0, 100).records.some((i) => i.r.id === "sample")).toBe(false);
  });

  it("asks before replacing own data with another data set the hub holds, naming its business", async () => {
    // All conditions for the question are met: the flag "demo" is not set, the hub's count is 1,
    // the device has a record of its own and its stored instance doesn't match the hub's.
    await saveRecord("contacts", { id: "mine", name: "Benim", type: "customer" });
    hub.store.push(hub.businessId, [theirs]);
    const decline = vi.fn().mockResolvedValue(false);
    await connectFromSettings(hub.url, hub.code, decline);
    expect(decline.mock.calls[0][0].text).toBe(
      'Merkezde "Deneme Market" firmasının verileri var. Bu cihazdaki veriler silinip merkezdeki veriler indirilecek. Bu cihazdaki verileri saklamak istiyorsanız önce yedek alın.',
    );
    expect(await getSyncConfig()).toBeNull();
    expect(await contactIds()).toEqual(["mine"]);
    // Still 1, the record pushed above: declining sent nothing to the hub.
    expect(hub.store.ping(hub.businessId).count).toBe(1);

    await connectFromSettings(hub.url, hub.code, vi.fn().mockResolvedValue(true));
    expect(await contactIds()).toEqual(["theirs"]);
    expect(hub.store.pull(hub.businessId, 0, 100).records.some((i) => i.r.id === "mine")).toBe(false);
  });

  // Two different ways out of the wipe decision. An empty hub has count 0 and ends it early; in
  // the second case the count is 1 and own data exists, so the matching instance id is all that
  // prevents the question.
  it.each([
    ["the hub is empty", async () => {}],
    ["the device synced with this data set before", async () => {
      hub.store.push(hub.businessId, [theirs]);
      await setMeta("sync.instance", hub.store.ping(hub.businessId).instanceId);
    }],
  ])("connects without a question and keeps own data when %s", async (_case, arrange) => {
    await saveRecord("contacts", { id: "mine", name: "Benim", type: "customer" });
    await arrange();
    const ask = vi.fn();
    expect(await connectFromSettings(hub.url, hub.code, ask)).toMatchObject({ connected: true });
    expect(ask).not.toHaveBeenCalled();
    // Not an exact list, because in the second case the hub's own contact is downloaded as well.
    expect(await contactIds()).toContain("mine");
    expect(hub.store.pull(hub.businessId, 0, 100).records.some((i) => i.r.id === "mine")).toBe(true);
  });

  // Neither sample data nor own records are here to lose, so the hub's count of 1 leads to no
  // question.
  it("a device without data of its own joins a full hub without a question", async () => {
    hub.store.push(hub.businessId, [theirs]);
    const ask = vi.fn();
    await connectFromSettings(hub.url, hub.code, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(await contactIds()).toEqual(["theirs"]);
  });

  it("counts as connected when the first run fails: the config stays and the status shows the failure", async () => {
    // Fails the push alone. The ping still succeeds, so the code gets as far as storing the
    // config, and the failure belongs to the first run.
    hub.fault = (op) => (op === "push" ? { status: 500 } : undefined);
    // Gives the run something to push.
    await saveRecord("contacts", { id: "mine", name: "Benim", type: "customer" });
    expect(await connectFromSettings(hub.url, hub.code, vi.fn())).toMatchObject({ connected: true });
    expect((await getSyncConfig())?.url).toBe(hub.url);
    // The error is visible in the status alone; the call above did not throw. In `connectToHub`
    // the same failure is thrown.
    expect(getSyncStatus()).toMatchObject({ state: "error", error: "Sunucu hatası (500)" });
  });
});

describe("texts", () => {
  it("names the hub's business in the wipe question only when it has one", () => {
    // Two blanks are trimmed to nothing, so neither empty quotes nor a double space may appear in
    // the sentence.
    expect(wipeQuestion(false, "  ").text).toMatch(/^Merkezde verileri var\. /);
    expect(wipeQuestion(false, "Kuzey").text).toMatch(/^Merkezde "Kuzey" firmasının verileri var\. /);
  });

  it.each([
    ["", "Bağlandı"],
    ["Deneme Market", "Bağlandı: Deneme Market"],
  ])("the toast for %j is %j", (company, text) => {
    expect(connectedText(company)).toBe(text);
  });
});
