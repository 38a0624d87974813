/*
 * Exercises the code list registry: lookups, the sets derived from its lists, and the events that
 * follow a change. Most tests share the one exported registry, because the derived sets follow
 * that instance. A change there emits config:all-updated, whose first listener refills the sets
 * before later listeners run. Cleanup after each test therefore has to undo both the listeners and
 * the list changes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CURRENCIES } from "../codes/currencies";
import { EXEMPTION_CODES, type ExemptionDefinition } from "../codes/exemptionCodes";
import { reactiveMap, refreshReactiveCollections } from "./reactiveCollections";
import {
  CodeListRegistry,
  IHRACKAYITLI_EXEMPTION_CODES,
  ISTISNA_EXEMPTION_CODES,
  OZELMATRAH_EXEMPTION_CODES,
  VALID_CURRENCY_CODES,
  VALID_TAX_CODES,
  VALID_WITHHOLDING_CODES,
  WITHHOLDING_CODE_PERCENT_KEYS,
  codeListRegistry,
  withholdingCodePercentKeys,
  type CodeListEvents,
} from "./registry";
import { TAX_TYPES, type TaxTypeDefinition } from "../codes/taxConfig";
import { UNIT_CODES } from "../codes/unitCodes";
import { WITHHOLDING_CODES } from "../codes/withholdingConfig";

const reg = codeListRegistry;
/**
 * Undo steps for listeners added to the shared registry; afterEach drains the array, so a test
 * only has to push here.
 */
const removers: (() => void)[] = [];

/** Records every registry event, with its arguments, until the test ends. */
function recordEvents(): [string, unknown[]][] {
  const seen: [string, unknown[]][] = [];
  const names: (keyof CodeListEvents)[] = [
    "config:initialized",
    "config:taxes-updated",
    "config:withholding-updated",
    "config:exemptions-updated",
    "config:units-updated",
    "config:currencies-updated",
    "config:all-updated",
  ];
  for (const name of names) {
    // The same function object goes to on and off, since removal matches by identity. Emits are
    // synchronous, so the order in seen is the order of emission.
    const listener = (...args: unknown[]) => seen.push([name, args]);
    reg.on(name, listener);
    removers.push(() => reg.off(name, listener));
  }
  return seen;
}

const tax = (code: string, name = `Vergi ${code}`): TaxTypeDefinition => ({
  code,
  name,
  shortName: name,
  baseStat: true,
  baseCalculate: false,
});

// Listeners go first, so the config:all-updated that reset emits does not reach them. Reset raises
// the version instead of zeroing it, which is why tests compare against a version read beforehand.
afterEach(() => {
  while (removers.length) removers.pop()!();
  reg.reset();
});

describe("lookups over the shipped lists", () => {
  it("starts not initialized with the default rows in order", () => {
    // A new instance is needed for version 0, as the shared one goes up with each change and
    // reset.
    const fresh = new CodeListRegistry();
    expect(fresh.isInitialized).toBe(false);
    expect(fresh.version).toBe(0);
    expect(fresh.taxes).toEqual(TAX_TYPES);
    expect(fresh.withholdingTaxes).toEqual(WITHHOLDING_CODES);
    expect(fresh.exemptions).toEqual(EXEMPTION_CODES);
    expect(fresh.units).toEqual(UNIT_CODES);
    expect(fresh.currencies).toEqual(CURRENCIES);
  });

  it("counts KDV as a tax code without a tax type row", () => {
    // 0015 is accepted although no row describes it, so a valid code does not guarantee that
    // getTax returns something.
    expect(reg.isValidTaxCode("0015")).toBe(true);
    expect(reg.getTax("0015")).toBeUndefined();
    expect(reg.getTax("0003")?.name).toBe("Gelir Vergisi Stopajı");
    // Codes are compared as strings without zero padding: "3" does not match "0003".
    expect(reg.isValidTaxCode("3")).toBe(false);
    expect(reg.taxMap.get("9015")?.baseIsCalculatedVat).toBe(true);
  });

  it("finds withholding, exemption and currency rows by exact code", () => {
    expect(reg.getWithholdingTax("624")?.percent).toBe(20);
    expect(reg.isValidWithholdingTaxCode("0624")).toBe(false);
    expect(reg.getExemption("SAGLIK_OPT")?.name).toBe("Optik");
    expect(reg.isValidExemptionCode("saglik_opt")).toBe(false);
    expect(reg.getCurrency("CHF")?.subunit).toBe("Rappen");
    // The registry knows its 30 currencies only; the document check reads VALID_CURRENCY_CODES.
    expect(reg.isValidCurrencyCode("CZK")).toBe(false);
    expect(VALID_CURRENCY_CODES.has("CZK")).toBe(true);
  });

  it("lists exemptions of one document type in list order", () => {
    // The result keeps list order and is not sorted by code: 351 and 555 come before 151.
    expect(reg.getExemptionsByDocumentType("SATIS").map((e) => e.code)).toEqual(["351", "555", "151"]);
    expect(reg.getExemptionsByDocumentType("IHRACKAYITLI").map((e) => e.code)).toEqual(["701", "702", "703", "704"]);
    expect(reg.getExemptionsByDocumentType("satis")).toEqual([]);
  });

  // Names match whatever their case, but codes do not: "kgm" is neither a code nor a unit name, so
  // it comes back unchanged, as does the unknown "Kasa". Callers thus get their own text back
  // instead of undefined.
  it.each([
    ["C62", "C62"],
    ["Adet", "C62"],
    ["adet", "C62"],
    ["ADET", "C62"],
    ["Terawatt Saat", "D32"],
    ["Fıssıle İzotop Gramı", "GFI"],
    ["kilogram", "KGM"],
    ["kgm", "kgm"],
    ["Kasa", "Kasa"],
  ])("resolves unit %j to %j", (text, code) => {
    expect(reg.resolveUnitCode(text)).toBe(code);
  });

  it("looks unit names up as given, lower-cased keys only", () => {
    // getUnitByName does no case folding of its own, unlike resolveUnitCode, so the caller must
    // pass the name already lower-cased.
    expect(reg.getUnitByName("Adet")).toBeUndefined();
    expect(reg.getUnitByName("adet")?.code).toBe("C62");
    expect(reg.getUnitByCode("MTK")?.name).toBe("Metre Kare");
    expect(reg.isValidUnitCode("Adet")).toBe(false);
  });

  it("hands out a snapshot of new lists", () => {
    const snap = reg.snapshot();
    expect(snap.version).toBe(reg.version);
    expect(snap.taxes).toEqual(reg.taxes);
    expect(snap.taxes).not.toBe(reg.taxes);
    // Emptying the snapshot's array must leave the registry's 77 units in place.
    snap.units.length = 0;
    expect(reg.units).toHaveLength(77);
  });
});

describe("derived sets", () => {
  it("are filled from the shipped lists", () => {
    // 30 tax type rows plus 0015, which has no row, make 31.
    expect(VALID_TAX_CODES.size).toBe(31);
    expect(VALID_TAX_CODES.has("0015")).toBe(true);
    expect(VALID_WITHHOLDING_CODES.size).toBe(52);
    expect(WITHHOLDING_CODE_PERCENT_KEYS.size).toBe(52);
    // A key is the code followed by the percent: 601 with 40 gives "60140", and 801 with 100 gives
    // "801100".
    expect(WITHHOLDING_CODE_PERCENT_KEYS.has("60140")).toBe(true);
    expect(WITHHOLDING_CODE_PERCENT_KEYS.has("801100")).toBe(true);
    expect(ISTISNA_EXEMPTION_CODES.size).toBe(84);
    expect(OZELMATRAH_EXEMPTION_CODES.has("801")).toBe(true);
    expect(OZELMATRAH_EXEMPTION_CODES.has("351")).toBe(false);
    expect([...IHRACKAYITLI_EXEMPTION_CODES]).toEqual(["701", "702", "703", "704"]);
    expect(VALID_CURRENCY_CODES.size).toBe(68);
  });

  it("make code+percent keys for fixed, full and per-line percents", () => {
    const keys = withholdingCodePercentKeys([
      { code: "650", name: "a", percent: 5 },
      { code: "651", name: "b", percent: 100 },
      { code: "699", name: "c", percent: 0, dynamicPercent: true },
    ]);
    // Percents below 100 are padded to two digits, so 5 becomes "05".
    expect(keys.has("65005")).toBe(true);
    expect(keys.has("651100")).toBe(true);
    expect(keys.has("69900")).toBe(true);
    expect(keys.has("69999")).toBe(true);
    // A per-line percent covers 00 to 99 and leaves out 100. The total is 1 key for 650, 1 for 651
    // and 100 for 699, which makes 102.
    expect(keys.has("699100")).toBe(false);
    expect(keys.size).toBe(102);
  });

  it("are refilled in place when a list changes", () => {
    // Keeps a reference from before the change, to show that a reader holding the set sees new
    // codes without fetching it again. One added currency takes it from 68 to 69.
    const held = VALID_CURRENCY_CODES;
    reg.updateCurrencies([...CURRENCIES, { code: "XAU", name: "Altın", unit: "", subunit: "" }]);
    expect(held).toBe(VALID_CURRENCY_CODES);
    expect(held.has("XAU")).toBe(true);
    expect(held.size).toBe(69);

    reg.updateWithholdingTaxes([{ code: "699", name: "Değişken", percent: 0, dynamicPercent: true }]);
    expect([...VALID_WITHHOLDING_CODES]).toEqual(["699"]);
    // The single dynamic row replaces the whole shipped list, so only its keys 69900 to 69999
    // remain.
    expect(WITHHOLDING_CODE_PERCENT_KEYS.size).toBe(100);
    expect(WITHHOLDING_CODE_PERCENT_KEYS.has("69937")).toBe(true);

    reg.reset();
    expect(held.has("XAU")).toBe(false);
    expect(WITHHOLDING_CODE_PERCENT_KEYS.size).toBe(52);
  });

  it("hold a code twice-listed once, while lookups find the later row", () => {
    // The list keeps both rows, the lookup returns the last one, and the set holds 8100 once,
    // after the 0015 that is present whatever the list says.
    reg.updateTaxes([tax("8100", "Eski"), tax("8100", "Yeni")]);
    expect(reg.getTax("8100")?.name).toBe("Yeni");
    expect(reg.taxes).toHaveLength(2);
    expect([...VALID_TAX_CODES]).toEqual(["0015", "8100"]);
  });

  it("are current when a host listener on config:all-updated runs", () => {
    // The refresh has to be the first listener: the emitter calls in order of adding, so a host
    // listener ahead of it would read the old sets.
    expect(reg.listeners("config:all-updated")[0]).toBe(refreshReactiveCollections);
    const seenByHost: boolean[] = [];
    const onAll = () => seenByHost.push(ISTISNA_EXEMPTION_CODES.has("999"));
    reg.on("config:all-updated", onAll);
    removers.push(() => reg.off("config:all-updated", onAll));
    // A collection made after the registry (as the matrix rules' table is) refreshes in the same pass.
    const later = reactiveMap(() => reg.exemptions.map((e) => [e.code, e.documentType] as const));
    const onAllLater = () => seenByHost.push(later.get("999") === "ISTISNA");
    reg.on("config:all-updated", onAllLater);
    removers.push(() => reg.off("config:all-updated", onAllLater));

    const extra: ExemptionDefinition = { code: "999", name: "Yeni istisna", type: "KDV", documentType: "ISTISNA" };
    reg.updateExemptions([...EXEMPTION_CODES, extra]);
    // One true from the set that existed before the test, one from the map made inside it.
    expect(seenByHost).toEqual([true, true]);
  });
});

describe("changes and their events", () => {
  it("initialize with an empty config changes no list but sets the flag and emits both events", () => {
    const seen = recordEvents();
    const before = reg.taxes;
    const version = reg.version;
    reg.initialize({});
    expect(reg.isInitialized).toBe(true);
    expect(reg.version).toBe(version + 1);
    // Compares identity, not content: a list missing from the config keeps its very array,
    // although the version still goes up by one.
    expect(reg.taxes).toBe(before);
    expect(seen).toEqual([
      ["config:initialized", []],
      ["config:all-updated", []],
    ]);
  });

  it("initialize replaces only the lists it carries; an empty list replaces too", () => {
    reg.initialize({ units: [], currencies: [{ code: "TRY", name: "Lira", unit: "", subunit: "" }] });
    expect(reg.units).toEqual([]);
    // With no units left no name can match, so the text is returned as given.
    expect(reg.resolveUnitCode("Adet")).toBe("Adet");
    expect(reg.currencies).toHaveLength(1);
    expect(reg.taxes).toHaveLength(30);
    expect(reg.exemptions).toHaveLength(110);
  });

  it.each([
    ["updateTaxes", "config:taxes-updated", [tax("8100")]],
    ["updateWithholdingTaxes", "config:withholding-updated", [{ code: "601", name: "x", percent: 40 }]],
    ["updateExemptions", "config:exemptions-updated", [{ code: "350", name: "x", type: "KDV", documentType: "ISTISNA" }]],
    ["updateUnits", "config:units-updated", [{ code: "C62", name: "Adet" }]],
    ["updateCurrencies", "config:currencies-updated", [{ code: "TRY", name: "x", unit: "", subunit: "" }]],
  ] as const)("%s emits %s with the list passed, then config:all-updated", (method, event, list) => {
    const seen = recordEvents();
    const version = reg.version;
    // The cast gives the five methods one common signature, as their row types differ. It vanishes
    // at run time, and the call still has reg as its this.
    (reg[method] as (l: readonly unknown[]) => void)(list);
    expect(reg.version).toBe(version + 1);
    expect(seen).toHaveLength(2);
    expect(seen[0][0]).toBe(event);
    // The event carries the caller's own array, whereas the registry stores a copy of it.
    expect(seen[0][1][0]).toBe(list);
    expect(seen[1]).toEqual(["config:all-updated", []]);
    // Only initialize sets the flag; updating a single list leaves it false.
    expect(reg.isInitialized).toBe(false);
  });

  it("stores a new list of the caller's rows", () => {
    const mine = [tax("8100")];
    reg.updateTaxes(mine);
    mine.push(tax("8200"));
    expect(reg.taxes).toHaveLength(1);
    expect(reg.taxes).not.toBe(mine);
    // The array is copied but the rows are shared, so a later change to a row object would show in
    // the registry.
    expect(reg.taxes[0]).toBe(mine[0]);
  });

  it("updateAll raises the version once, emits only config:all-updated and keeps the flag", () => {
    // Runs before recording starts, so its two events stay out of seen.
    reg.initialize();
    const seen = recordEvents();
    const version = reg.version;
    reg.updateAll({ taxes: [tax("8100")], units: [{ code: "KUT", name: "Kutu" }] });
    expect(reg.version).toBe(version + 1);
    expect(seen).toEqual([["config:all-updated", []]]);
    expect(reg.isInitialized).toBe(true);
    // The new tax list replaces the old one and is not merged into it, so the shipped 0003 is
    // gone.
    expect(reg.isValidTaxCode("0003")).toBe(false);
    expect(reg.resolveUnitCode("kutu")).toBe("KUT");
    expect(VALID_TAX_CODES.has("8100")).toBe(true);
  });

  it("reset puts the shipped lists back, clears the flag and emits config:all-updated", () => {
    reg.initialize({ taxes: [], exemptions: [] });
    expect(ISTISNA_EXEMPTION_CODES.size).toBe(0);
    const seen = recordEvents();
    const version = reg.version;
    reg.reset();
    expect(reg.isInitialized).toBe(false);
    expect(reg.version).toBe(version + 1);
    expect(seen).toEqual([["config:all-updated", []]]);
    expect(reg.taxes).toEqual(TAX_TYPES);
    // Reset installs a copy, so the shipped constant is not the array the registry hands out.
    expect(reg.taxes).not.toBe(TAX_TYPES);
    expect(reg.getExemption("350")?.name).toBe("KDV İstisna Diğer");
    expect(ISTISNA_EXEMPTION_CODES.size).toBe(84);
  });

  it("calls listeners synchronously in the order they were added", () => {
    const order: string[] = [];
    const a = () => order.push("a");
    const b = () => order.push("b");
    reg.on("config:units-updated", a);
    reg.on("config:units-updated", b);
    removers.push(() => reg.off("config:units-updated", a), () => reg.off("config:units-updated", b));
    reg.updateUnits(UNIT_CODES);
    // Pushed after updateUnits returns; its place behind "a" and "b" proves that both listeners
    // finished inside the call.
    order.push("returned");
    expect(order).toEqual(["a", "b", "returned"]);
  });
});
