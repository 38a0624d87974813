/*
 * Checks which invoice types each profile admits, and which profile and type pairs fall under the
 * investment-incentive rules. Most cases are written as strings of plus and minus signs, one sign
 * per column, so a failure shows at once which column changed.
 */
import { describe, expect, it } from "vitest";
import {
  PROFILE_IDS,
  PROFILE_INVOICE_TYPES,
  RETURN_TYPES,
  YTB_TYPES,
  isYtbIstisna,
  isYtbKdvScope,
  isYtbScope,
} from "./profiles";

/**
 * An unknown profile gives no set, and the fallback turns that into false, so a misspelt profile
 * looks the same as a refused type.
 */
const admits = (profile: string, type: string) => PROFILE_INVOICE_TYPES.get(profile)?.has(type) ?? false;

describe("profile-by-type matrix", () => {
  it("has exactly the twelve profiles as keys, in the listed order", () => {
    expect(PROFILE_IDS.join("|")).toBe(
      "TEMELFATURA|TICARIFATURA|YOLCUBERABERFATURA|IHRACAT|OZELFATURA|KAMU|HKS|ENERJI|ILAC_TIBBICIHAZ|YATIRIMTESVIK|IDIS|EARSIVFATURA",
    );
    // Both sides are sorted because the map's own key order differs: it has IHRACAT before
    // YOLCUBERABERFATURA. Only the line above fixes an order.
    expect([...PROFILE_INVOICE_TYPES.keys()].sort()).toEqual([...PROFILE_IDS].sort());
  });

  // Columns: SATIS, IADE, ISTISNA, KOMISYONCU, SARJ, YTBSATIS, HKSSATIS, TEVKIFATIADE
  const types = ["SATIS", "IADE", "ISTISNA", "KOMISYONCU", "SARJ", "YTBSATIS", "HKSSATIS", "TEVKIFATIADE"];
  it.each([
    ["TEMELFATURA", "++++----"],
    ["TICARIFATURA", "+-++----"],
    ["YOLCUBERABERFATURA", "--+-----"],
    ["IHRACAT", "--+-----"],
    ["OZELFATURA", "--+-----"],
    ["KAMU", "++++----"],
    ["HKS", "+-++----"],
    ["ENERJI", "----+---"],
    ["ILAC_TIBBICIHAZ", "+++-----"],
    ["YATIRIMTESVIK", "+++-----"],
    ["IDIS", "+++-----"],
    ["EARSIVFATURA", "++++-++-"],
  ])("%s admits %s", (profile, marks) => {
    // Signs follow the order of the types array. For HKS, "+-++----" means SATIS, ISTISNA and
    // KOMISYONCU are admitted and the other five refused. Reordering that array would shift every
    // row's meaning.
    expect(types.map((t) => (admits(profile, t) ? "+" : "-")).join("")).toBe(marks);
  });

  it("admits the full type lists of the larger profiles", () => {
    expect([...PROFILE_INVOICE_TYPES.get("TEMELFATURA")!]).toEqual([
      "SATIS", "IADE", "TEVKIFAT", "ISTISNA", "OZELMATRAH", "IHRACKAYITLI", "SGK", "KOMISYONCU", "KONAKLAMAVERGISI",
    ]);
    // The nine basic types plus seven that only this profile adds make 16.
    expect(PROFILE_INVOICE_TYPES.get("EARSIVFATURA")!.size).toBe(16);
    expect([...PROFILE_INVOICE_TYPES.get("ENERJI")!]).toEqual(["SARJ", "SARJANLIK"]);
  });

  it("admits the two withholding-return types in no profile", () => {
    for (const profile of PROFILE_IDS) {
      expect(admits(profile, "TEVKIFATIADE")).toBe(false);
      expect(admits(profile, "YTBTEVKIFATIADE")).toBe(false);
    }
  });

  it("knows no other profile, object-prototype names included", () => {
    for (const name of ["temelfatura", "", "constructor", "__proto__", "toString"]) {
      // Names are matched exactly, so lower case is unknown too.
      expect(PROFILE_INVOICE_TYPES.get(name)).toBeUndefined();
    }
  });
});

describe("investment-incentive predicates", () => {
  // Columns: isYtbScope, isYtbKdvScope, isYtbIstisna
  it.each<[string, string, string]>([
    ["YATIRIMTESVIK", "SATIS", "++-"],
    ["YATIRIMTESVIK", "ISTISNA", "+++"],
    ["YATIRIMTESVIK", "IADE", "+--"],
    ["EARSIVFATURA", "YTBSATIS", "++-"],
    ["EARSIVFATURA", "YTBISTISNA", "+++"],
    ["EARSIVFATURA", "YTBIADE", "+--"],
    ["EARSIVFATURA", "YTBTEVKIFATIADE", "+--"],
    ["EARSIVFATURA", "SATIS", "---"],
    ["EARSIVFATURA", "ISTISNA", "---"],
    ["", "YTBTEVKIFAT", "++-"],
    ["", "YTBISTISNA", "++-"],
    ["TEMELFATURA", "YTBSATIS", "---"],
  ])("%s × %s", (profile, type, marks) => {
    // The three predicates run in column order. An empty profile with YTBISTISNA gives "++-": it
    // counts for the first two, but the last wants EARSIVFATURA named.
    const got = [isYtbScope, isYtbKdvScope, isYtbIstisna].map((f) => (f(profile, type) ? "+" : "-")).join("");
    expect(got).toBe(marks);
  });

  it("puts no profile other than YATIRIMTESVIK in scope for plain types", () => {
    for (const profile of PROFILE_IDS) {
      for (const type of ["SATIS", "ISTISNA", "TEVKIFAT"]) {
        // Comparing with a boolean tests both directions: true for YATIRIMTESVIK, false for the
        // other eleven.
        expect(isYtbScope(profile, type)).toBe(profile === "YATIRIMTESVIK");
      }
    }
  });

  it("puts every YTB type in scope on EARSIVFATURA, returns out of the KDV scope", () => {
    for (const type of YTB_TYPES) {
      expect(isYtbScope("EARSIVFATURA", type)).toBe(true);
      // YTBIADE and YTBTEVKIFATIADE are expected false here, the other three YTB types true.
      expect(isYtbKdvScope("EARSIVFATURA", type)).toBe(!RETURN_TYPES.has(type));
    }
  });
});
