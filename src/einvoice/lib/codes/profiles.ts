// The twelve UBL-TR profiles, the invoice types each admits and the named type groups that switch rules on.

/** In this order they are listed as the expected value of a bad profile. */
export const PROFILE_IDS = [
  "TEMELFATURA",
  "TICARIFATURA",
  "YOLCUBERABERFATURA",
  "IHRACAT",
  "OZELFATURA",
  "KAMU",
  "HKS",
  "ENERJI",
  "ILAC_TIBBICIHAZ",
  "YATIRIMTESVIK",
  "IDIS",
  "EARSIVFATURA",
] as const;

export type ProfileId = (typeof PROFILE_IDS)[number];

/** A read-only set: the fixed vocabularies are never changed at run time. */
function fixedSet(values: readonly string[]): ReadonlySet<string> {
  return new Set(values);
}

const TEMEL_TYPES = [
  "SATIS", "IADE", "TEVKIFAT", "ISTISNA", "OZELMATRAH", "IHRACKAYITLI", "SGK", "KOMISYONCU", "KONAKLAMAVERGISI",
];

/**
 * The profile-by-type matrix. A Map, so an unknown profile ("constructor" included) is simply not a key.
 * A type is known when some profile admits it; TEVKIFATIADE and YTBTEVKIFATIADE belong to none.
 */
export const PROFILE_INVOICE_TYPES: ReadonlyMap<string, ReadonlySet<string>> = new Map<string, ReadonlySet<string>>([
  ["TEMELFATURA", fixedSet(TEMEL_TYPES)],
  ["TICARIFATURA", fixedSet(TEMEL_TYPES.filter((t) => t !== "IADE"))],
  ["IHRACAT", fixedSet(["ISTISNA"])],
  ["YOLCUBERABERFATURA", fixedSet(["ISTISNA"])],
  ["OZELFATURA", fixedSet(["ISTISNA"])],
  ["KAMU", fixedSet(TEMEL_TYPES)],
  ["HKS", fixedSet(["SATIS", "ISTISNA", "TEVKIFAT", "KOMISYONCU"])],
  ["ENERJI", fixedSet(["SARJ", "SARJANLIK"])],
  ["ILAC_TIBBICIHAZ", fixedSet(["SATIS", "ISTISNA", "TEVKIFAT", "IADE", "IHRACKAYITLI"])],
  ["YATIRIMTESVIK", fixedSet(["SATIS", "ISTISNA", "IADE", "TEVKIFAT"])],
  ["IDIS", fixedSet(["SATIS", "ISTISNA", "IADE", "TEVKIFAT", "IHRACKAYITLI"])],
  [
    "EARSIVFATURA",
    fixedSet([
      ...TEMEL_TYPES,
      "TEKNOLOJIDESTEK", "YTBSATIS", "YTBIADE", "YTBISTISNA", "YTBTEVKIFAT", "HKSSATIS", "HKSKOMISYONCU",
    ]),
  ],
]);

export const RETURN_TYPES = fixedSet(["IADE", "TEVKIFATIADE", "YTBIADE", "YTBTEVKIFATIADE"]);
export const WITHHOLDING_TYPES = fixedSet(["TEVKIFAT", "YTBTEVKIFAT"]);
/** The only types that may carry withholding totals. */
export const WITHHOLDING_TOTAL_TYPES = fixedSet(["TEVKIFAT", "YTBTEVKIFAT", "IADE", "YTBIADE", "SGK", "SARJ", "SARJANLIK"]);
export const ISTISNA_TYPES = fixedSet(["ISTISNA", "YTBISTISNA"]);
/** Types whose zero KDV subtotal needs no exemption reason. */
export const ZERO_VAT_REASON_EXEMPT_TYPES = fixedSet(["IADE", "OZELMATRAH", "SGK", "IHRACKAYITLI", "KONAKLAMAVERGISI", "YTBIADE"]);
/** Investment-incentive types used outside the YATIRIMTESVIK profile. */
export const YTB_TYPES = fixedSet(["YTBSATIS", "YTBIADE", "YTBISTISNA", "YTBTEVKIFAT", "YTBTEVKIFATIADE"]);
/** The only types whose lines may carry tax 4171. */
export const TAX_4171_TYPES = fixedSet(["TEVKIFAT", "IADE", "SGK", "YTBIADE"]);
/** Profiles required when a party carries B62_SPECIAL_VKN. */
export const B62_PROFILES = fixedSet(["YOLCUBERABERFATURA", "IHRACAT", "OZELFATURA", "KAMU"]);
/** Invoice types required when a party carries B63_SPECIAL_VKN. */
export const B63_TYPES = fixedSet(["SGK", "TEVKIFAT"]);

export const B62_SPECIAL_VKN = "1460415308";
export const B63_SPECIAL_VKN = "7750409379";

/** Investment-incentive scope: the YATIRIMTESVIK profile, or a YTB type on an e-Arşiv (or unnamed) profile. */
export function isYtbScope(profile: string, type: string): boolean {
  if (profile === "YATIRIMTESVIK") return true;
  return YTB_TYPES.has(type) && (profile === "EARSIVFATURA" || profile === "");
}

/** Investment-incentive scope where KDV rules apply: returns are out of it. */
export function isYtbKdvScope(profile: string, type: string): boolean {
  return !RETURN_TYPES.has(type) && isYtbScope(profile, type);
}

export function isYtbIstisna(profile: string, type: string): boolean {
  return (profile === "YATIRIMTESVIK" && type === "ISTISNA") || (profile === "EARSIVFATURA" && type === "YTBISTISNA");
}
