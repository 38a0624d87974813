/*
 * Runs the command function against an in-memory store, gathering its printed lines in an array,
 * then checks both the text and what the store holds afterwards. Refusals show up as thrown
 * errors, because the command function neither catches nor exits.
 */
import { describe, expect, it } from "vitest";
import { runCli } from "./cli.ts";
import { HubStore } from "./hub/index.ts";

function run(store: HubStore, ...args: string[]) {
  const lines: string[] = [];
  runCli(args, store, (l) => lines.push(l));
  return lines;
}

describe("hub command line", () => {
  it("adds a business and prints a code that works", () => {
    const store = new HubStore(":memory:");
    const lines = run(store, "add", "Yıldız", "Market");
    // The code is whatever follows the fixed label, so a change to that label's wording breaks
    // this lookup.
    const code = lines.find((l) => l.startsWith("Bağlantı kodu: "))!.slice("Bağlantı kodu: ".length);
    expect(store.findByCode(code)!.name).toBe("Yıldız Market");
    expect(run(store, "list")[0]).toMatch(/^1\tYıldız Market\t0 kayıt/);
  });

  it("rekeys and resets the only business without naming it, and a named one among several", () => {
    const store = new HubStore(":memory:");
    run(store, "add", "Bir");
    const before = store.ping(1).instanceId;
    run(store, "reset");
    // After a reset the store reports the instance id it had before.
    expect(store.ping(1).resetFrom).toBe(before);
    run(store, "add", "İki");
    expect(() => run(store, "rekey")).toThrow(/Birden fazla işletme/);
    // Lower-case "iki" finds "İki" only under Turkish casing rules.
    const line = run(store, "rekey", "iki")[0];
    expect(store.findByCode(line.split(": ").pop()!)!.name).toBe("İki");
    expect(() => run(store, "reset", "Üç")).toThrow("İşletme bulunamadı: Üç");
  });

  it("refuses an empty name and an unknown command", () => {
    const store = new HubStore(":memory:");
    expect(() => run(store, "add", "  ")).toThrow(/İşletme adını yazın/);
    expect(() => run(store, "sil")).toThrow(/Kullanım/);
  });
});
