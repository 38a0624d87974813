/*
 * Lists the 27 package type codes with their Turkish names, frozen at load and shared by all
 * importers.
 */
import { freezeRows } from "./frozenRows";

/** A package type code. No rule tests it: lines pass their package type through unchanged. */
export interface PackageTypeDefinition {
  /**
   * Kept as text and unique within the table, as the tests require.
   */
  code: string;
  /**
   * Turkish display name.
   */
  name: string;
}

/**
 * The tests fix the length and both ends, BA first and VO last, so adding a row means updating
 * them. Rows run alphabetically by code.
 */
export const PACKAGE_TYPES: readonly PackageTypeDefinition[] = freezeRows([
  { code: "BA", name: "Varil" },
  { code: "BE", name: "Bohça" },
  { code: "BG", name: "Torba" },
  { code: "BH", name: "Demet" },
  { code: "BI", name: "Çöp kutusu" },
  { code: "BJ", name: "Kova" },
  { code: "BK", name: "Sepet" },
  { code: "BX", name: "Kutu" },
  { code: "CB", name: "Bira kasası" },
  { code: "CH", name: "Sandık" },
  { code: "CI", name: "Teneke kutu" },
  { code: "CK", name: "Fıçı" },
  { code: "CN", name: "Konteyner" },
  { code: "CR", name: "Kasa" },
  { code: "DK", name: "Karton kasa" },
  { code: "DR", name: "Bidon" },
  { code: "EC", name: "Plastik torba" },
  { code: "FC", name: "Meyve kasası" },
  { code: "JR", name: "Kavanoz" },
  { code: "LV", name: "Liftvan" },
  { code: "NE", name: "Ambalajsız" },
  { code: "SA", name: "Çuval" },
  { code: "SU", name: "Bavul" },
  { code: "TN", name: "Teneke" },
  { code: "VG", name: "Dökme gaz" },
  { code: "VL", name: "Dökme sıvı" },
  { code: "VO", name: "Dökme katı" },
]);
