// The code-list registry: the one place the library reads its replaceable code lists from.
// A host may load newer official lists at run time; every change is announced synchronously.

import { CURRENCIES, type CurrencyDefinition } from "../codes/currencies";
import { EventEmitter } from "./eventEmitter";
import { EXEMPTION_CODES, type ExemptionDefinition } from "../codes/exemptionCodes";
import { ISO_CURRENCY_CODES } from "../codes/codeSets";
import { reactiveSet, refreshReactiveCollections } from "./reactiveCollections";
import { TAX_TYPES, VAT_TAX_CODE, type TaxTypeDefinition } from "../codes/taxConfig";
import { UNIT_CODES, type UnitDefinition } from "../codes/unitCodes";
import { WITHHOLDING_CODES, type WithholdingTaxDefinition } from "../codes/withholdingConfig";

/** Lists to replace; an absent list stays, an empty one replaces. */
export interface CodeListConfig {
  /**
   * A list is taken when it is truthy, so [] counts as given and clears the registry's list, while
   * undefined leaves the current one alone.
   */
  taxes?: readonly TaxTypeDefinition[];
  withholdingTaxes?: readonly WithholdingTaxDefinition[];
  exemptions?: readonly ExemptionDefinition[];
  units?: readonly UnitDefinition[];
  currencies?: readonly CurrencyDefinition[];
}

/**
 * The arrays are copies that the holder may sort or extend, but their rows are the same objects
 * the registry uses, so a row must not be edited through a snapshot.
 */
export interface CodeListSnapshot {
  /**
   * The counter at the time of copying; a snapshot is out of date once the registry's version
   * differs from it.
   */
  version: number;
  taxes: TaxTypeDefinition[];
  withholdingTaxes: WithholdingTaxDefinition[];
  exemptions: ExemptionDefinition[];
  units: UnitDefinition[];
  currencies: CurrencyDefinition[];
}

/**
 * Each tuple is the argument list of its event. The per-list events hand over the array the caller
 * passed in, not the registry's copy of it. Every public change ends with config:all-updated, so a
 * listener that needs to know of all changes can use that event alone.
 */
export type CodeListEvents = {
  "config:initialized": [];
  "config:taxes-updated": [list: readonly TaxTypeDefinition[]];
  "config:withholding-updated": [list: readonly WithholdingTaxDefinition[]];
  "config:exemptions-updated": [list: readonly ExemptionDefinition[]];
  "config:units-updated": [list: readonly UnitDefinition[]];
  "config:currencies-updated": [list: readonly CurrencyDefinition[]];
  "config:all-updated": [];
};

// Maps are built in list order, so of two rows with one key the later one wins.
export function buildTaxMap(list: readonly TaxTypeDefinition[]): Map<string, TaxTypeDefinition> {
  // Only the map drops a repeated code: the list it was built from still holds both rows, so list
  // length and map size can differ.
  return new Map(list.map((row) => [row.code, row]));
}

export function buildWithholdingMap(list: readonly WithholdingTaxDefinition[]): Map<string, WithholdingTaxDefinition> {
  return new Map(list.map((row) => [row.code, row]));
}

export function buildExemptionMap(list: readonly ExemptionDefinition[]): Map<string, ExemptionDefinition> {
  return new Map(list.map((row) => [row.code, row]));
}

/** Unit names are keyed lower-cased by the locale-independent rule, not the Turkish one. */
export function buildUnitMaps(list: readonly UnitDefinition[]): {
  byCode: Map<string, UnitDefinition>;
  byName: Map<string, UnitDefinition>;
} {
  // A lookup in byName must lower-case with plain toLowerCase too. Turkish lower-casing turns "I"
  // into a dotless "ı" and would miss a key built here with "i". Names that differ only in case
  // share one key, and the later row takes it.
  return {
    byCode: new Map(list.map((row) => [row.code, row])),
    byName: new Map(list.map((row) => [row.name.toLowerCase(), row])),
  };
}

export function buildCurrencyMap(list: readonly CurrencyDefinition[]): Map<string, CurrencyDefinition> {
  return new Map(list.map((row) => [row.code, row]));
}

/**
 * Each list is held twice, as an array in its given order and as one or two maps for lookup, and a
 * private setter replaces both together so that they agree. The public change methods follow one
 * order: set the lists, raise the version, then emit, so a listener reads the finished state.
 */
export class CodeListRegistry extends EventEmitter<CodeListEvents> {
  /**
   * Set by initialize and cleared by reset; the update methods leave it as it is.
   */
  private initialized = false;
  /**
   * Goes up by one for each public change, even for updateAll({}) which replaces nothing. It is
   * still 0 after construction, because loading the defaults does not count as a change.
   */
  private versionCounter = 0;
  private taxList: TaxTypeDefinition[] = [];
  private taxByCode = new Map<string, TaxTypeDefinition>();
  private withholdingList: WithholdingTaxDefinition[] = [];
  private withholdingByCode = new Map<string, WithholdingTaxDefinition>();
  private exemptionList: ExemptionDefinition[] = [];
  private exemptionByCode = new Map<string, ExemptionDefinition>();
  private unitList: UnitDefinition[] = [];
  private unitByCode = new Map<string, UnitDefinition>();
  private unitByName = new Map<string, UnitDefinition>();
  private currencyList: CurrencyDefinition[] = [];
  private currencyByCode = new Map<string, CurrencyDefinition>();

  constructor() {
    super();
    // Field initializers run right after super() returns, so the lists loaded here are not
    // overwritten by the empty ones above. No event is emitted.
    this.setDefaults();
  }

  // ── changes ──

  initialize(config: CodeListConfig = {}): void {
    // The config is laid over the current lists, not over the shipped ones: initialize with units
    // and then initialize with taxes keeps the units of the first call.
    this.apply(config);
    this.initialized = true;
    this.versionCounter++;
    // Flag and version are already set here, so a listener that reads isInitialized or version
    // gets the new values.
    this.emit("config:initialized");
    this.emit("config:all-updated");
  }

  updateTaxes(list: readonly TaxTypeDefinition[]): void {
    this.setTaxes(list);
    this.versionCounter++;
    // The derived sets at the end of the module are refreshed on config:all-updated, so a listener
    // of this event runs before that refresh and finds the new rows in the registry itself.
    this.emit("config:taxes-updated", list);
    this.emit("config:all-updated");
  }

  updateWithholdingTaxes(list: readonly WithholdingTaxDefinition[]): void {
    this.setWithholdingTaxes(list);
    this.versionCounter++;
    this.emit("config:withholding-updated", list);
    this.emit("config:all-updated");
  }

  updateExemptions(list: readonly ExemptionDefinition[]): void {
    this.setExemptions(list);
    this.versionCounter++;
    this.emit("config:exemptions-updated", list);
    this.emit("config:all-updated");
  }

  updateUnits(list: readonly UnitDefinition[]): void {
    this.setUnits(list);
    this.versionCounter++;
    this.emit("config:units-updated", list);
    this.emit("config:all-updated");
  }

  updateCurrencies(list: readonly CurrencyDefinition[]): void {
    this.setCurrencies(list);
    this.versionCounter++;
    this.emit("config:currencies-updated", list);
    this.emit("config:all-updated");
  }

  /** Replaces what the config carries without touching the initialized flag. */
  updateAll(config: CodeListConfig): void {
    // Several lists change under one version step and one event; no per-list event tells which of
    // them were replaced.
    this.apply(config);
    this.versionCounter++;
    this.emit("config:all-updated");
  }

  /** Back to the shipped lists. */
  reset(): void {
    // The version goes on counting instead of returning to 0, so a holder of an older number still
    // sees that something changed.
    this.setDefaults();
    this.initialized = false;
    this.versionCounter++;
    this.emit("config:all-updated");
  }

  private setDefaults(): void {
    this.setTaxes(TAX_TYPES);
    this.setWithholdingTaxes(WITHHOLDING_CODES);
    this.setExemptions(EXEMPTION_CODES);
    this.setUnits(UNIT_CODES);
    this.setCurrencies(CURRENCIES);
  }

  private apply(config: CodeListConfig): void {
    // The private setters are called rather than the update methods, which would raise the version
    // and emit once per list while later lists were still old.
    if (config.taxes) this.setTaxes(config.taxes);
    if (config.withholdingTaxes) this.setWithholdingTaxes(config.withholdingTaxes);
    if (config.exemptions) this.setExemptions(config.exemptions);
    if (config.units) this.setUnits(config.units);
    if (config.currencies) this.setCurrencies(config.currencies);
  }

  // A new list of the caller's rows: later changes to the caller's array don't reach the registry.
  private setTaxes(list: readonly TaxTypeDefinition[]): void {
    // The copy is shallow. Editing a field of a row shows through here, and editing its code would
    // leave the map with the old key, so a change should come as a new list.
    this.taxList = [...list];
    this.taxByCode = buildTaxMap(this.taxList);
  }

  private setWithholdingTaxes(list: readonly WithholdingTaxDefinition[]): void {
    this.withholdingList = [...list];
    this.withholdingByCode = buildWithholdingMap(this.withholdingList);
  }

  private setExemptions(list: readonly ExemptionDefinition[]): void {
    this.exemptionList = [...list];
    this.exemptionByCode = buildExemptionMap(this.exemptionList);
  }

  private setUnits(list: readonly UnitDefinition[]): void {
    this.unitList = [...list];
    const maps = buildUnitMaps(this.unitList);
    this.unitByCode = maps.byCode;
    this.unitByName = maps.byName;
  }

  private setCurrencies(list: readonly CurrencyDefinition[]): void {
    this.currencyList = [...list];
    this.currencyByCode = buildCurrencyMap(this.currencyList);
  }

  // ── reads (the registry's own objects; callers only read them) ──

  get isInitialized(): boolean {
    return this.initialized;
  }

  get version(): number {
    return this.versionCounter;
  }

  /**
   * A change puts a new array in place instead of altering this one, so a reference kept from
   * before goes on showing the old rows; read the getter again after an update.
   */
  get taxes(): readonly TaxTypeDefinition[] {
    return this.taxList;
  }

  get taxMap(): ReadonlyMap<string, TaxTypeDefinition> {
    return this.taxByCode;
  }

  /**
   * Can be undefined for a code that isValidTaxCode accepts, since the KDV code passes there
   * without a row.
   */
  getTax(code: string): TaxTypeDefinition | undefined {
    return this.taxByCode.get(code);
  }

  /** KDV ("0015") is valid although no row carries it. */
  isValidTaxCode(code: string): boolean {
    return code === VAT_TAX_CODE || this.taxByCode.has(code);
  }

  get withholdingTaxes(): readonly WithholdingTaxDefinition[] {
    return this.withholdingList;
  }

  get withholdingTaxMap(): ReadonlyMap<string, WithholdingTaxDefinition> {
    return this.withholdingByCode;
  }

  getWithholdingTax(code: string): WithholdingTaxDefinition | undefined {
    return this.withholdingByCode.get(code);
  }

  isValidWithholdingTaxCode(code: string): boolean {
    return this.withholdingByCode.has(code);
  }

  get exemptions(): readonly ExemptionDefinition[] {
    return this.exemptionList;
  }

  get exemptionMap(): ReadonlyMap<string, ExemptionDefinition> {
    return this.exemptionByCode;
  }

  getExemption(code: string): ExemptionDefinition | undefined {
    return this.exemptionByCode.get(code);
  }

  isValidExemptionCode(code: string): boolean {
    return this.exemptionByCode.has(code);
  }

  /**
   * Filters the list and not the map, so rows with a repeated code all come back, in list order.
   * The match is exact, and an unknown type gives an empty array.
   */
  getExemptionsByDocumentType(documentType: string): ExemptionDefinition[] {
    return this.exemptionList.filter((row) => row.documentType === documentType);
  }

  get units(): readonly UnitDefinition[] {
    return this.unitList;
  }

  getUnitByCode(code: string): UnitDefinition | undefined {
    return this.unitByCode.get(code);
  }

  /** Looks the name up as given; the caller lower-cases it. */
  getUnitByName(name: string): UnitDefinition | undefined {
    return this.unitByName.get(name);
  }

  isValidUnitCode(code: string): boolean {
    return this.unitByCode.has(code);
  }

  /** A unit code as it is, else the code of the unit so named (any case), else the text unchanged. */
  resolveUnitCode(text: string): string {
    // Codes go first and are case-sensitive, so a text that is both a code and another unit's name
    // stays a code.
    if (this.unitByCode.has(text)) return text;
    // With a row of code C62 named "Adet", "ADET" becomes "adet" and gives "C62", while an unknown
    // "xyz" comes back as "xyz". The result is therefore not proof of a valid code;
    // isValidUnitCode tells that.
    return this.unitByName.get(text.toLowerCase())?.code ?? text;
  }

  get currencies(): readonly CurrencyDefinition[] {
    return this.currencyList;
  }

  getCurrency(code: string): CurrencyDefinition | undefined {
    return this.currencyByCode.get(code);
  }

  /** Registry currencies only; the document currency check reads VALID_CURRENCY_CODES. */
  isValidCurrencyCode(code: string): boolean {
    return this.currencyByCode.has(code);
  }

  snapshot(): CodeListSnapshot {
    return {
      version: this.versionCounter,
      taxes: [...this.taxList],
      withholdingTaxes: [...this.withholdingList],
      exemptions: [...this.exemptionList],
      units: [...this.unitList],
      currencies: [...this.currencyList],
    };
  }
}

/**
 * Code+percent keys of withholding rows: "60140" for 601 at 40 %, "801100" for 801 at 100 %;
 * a row with a per-line percent gives its code followed by "00" to "99".
 */
export function withholdingCodePercentKeys(list: readonly WithholdingTaxDefinition[]): Set<string> {
  const keys = new Set<string>();
  for (const row of list) {
    // Tested first, so a fixed percent on such a row is ignored. Row 650 would give the 100 keys
    // "65000" to "65099", and "650100" is not among them.
    if (row.dynamicPercent) {
      for (let p = 0; p < 100; p++) keys.add(row.code + String(p).padStart(2, "0"));
    } else if (row.percent === 100) {
      keys.add(`${row.code}100`);
    } else {
      // Padding keeps the percent part two digits wide: code 601 at 5 % gives "60105", not "6015".
      keys.add(row.code + String(row.percent).padStart(2, "0"));
    }
  }
  return keys;
}

/**
 * Filled with the shipped lists as soon as the module loads, so reads work without initialize. It
 * has to stand above the sets below, whose functions read it.
 */
export const codeListRegistry = new CodeListRegistry();

// First listener, so the derived sets are current before any host listener runs.
codeListRegistry.on("config:all-updated", refreshReactiveCollections);

/**
 * The function reads the registry when it runs, so a run after a change sees the new rows. The KDV
 * code is added by hand to agree with isValidTaxCode.
 */
export const VALID_TAX_CODES: ReadonlySet<string> = reactiveSet(() => [
  VAT_TAX_CODE,
  ...codeListRegistry.taxes.map((row) => row.code),
]);

export const VALID_WITHHOLDING_CODES: ReadonlySet<string> = reactiveSet(() =>
  codeListRegistry.withholdingTaxes.map((row) => row.code),
);

export const WITHHOLDING_CODE_PERCENT_KEYS: ReadonlySet<string> = reactiveSet(() =>
  withholdingCodePercentKeys(codeListRegistry.withholdingTaxes),
);

/**
 * Goes through the registry on each call instead of keeping rows, which lets the three sets below
 * follow a replaced exemption list.
 */
function exemptionCodesOf(documentType: string): string[] {
  return codeListRegistry.getExemptionsByDocumentType(documentType).map((row) => row.code);
}

export const ISTISNA_EXEMPTION_CODES: ReadonlySet<string> = reactiveSet(() => exemptionCodesOf("ISTISNA"));
export const OZELMATRAH_EXEMPTION_CODES: ReadonlySet<string> = reactiveSet(() => exemptionCodesOf("OZELMATRAH"));
export const IHRACKAYITLI_EXEMPTION_CODES: ReadonlySet<string> = reactiveSet(() => exemptionCodesOf("IHRACKAYITLI"));

/**
 * Wider than isValidCurrencyCode: the ISO codes stay in even when the registry's currency list is
 * replaced by an empty one.
 */
export const VALID_CURRENCY_CODES: ReadonlySet<string> = reactiveSet(() => [
  ...ISO_CURRENCY_CODES,
  ...codeListRegistry.currencies.map((row) => row.code),
]);
