/*
 * Holds the 30 currencies that have names, each with its Turkish name and the names of its major
 * and minor units. The rows are built and frozen once, when the module loads, and every importer
 * shares that same array. Nothing here looks up or checks a code; callers search the list
 * themselves.
 */
import { freezeRows } from "./frozenRows";

/** A currency the registry knows by name (ISO 4217 code). */
export interface CurrencyDefinition {
  /**
   * Identifies the row: unique in the table and written in capitals, so an exact text comparison
   * needs input in the same case.
   */
  code: string;
  /**
   * Turkish display name, not a key to search by.
   */
  name: string;
  /** Name of the major unit; empty in most rows. */
  unit: string;
  /** Name of the minor unit. */
  subunit: string;
}

/**
 * Writing to a row or pushing to the list throws a TypeError in strict code, so a caller that
 * wants a changed list must copy the rows first. Order and length are tested: TRY, USD and EUR
 * come first, KZT last. Unit names repeat, as Fils does for AED, KWD and IQD, so they can't
 * identify a currency.
 */
export const CURRENCIES: readonly CurrencyDefinition[] = freezeRows([
  { code: "TRY", name: "Türk Lirası", unit: "Lira", subunit: "Kuruş" },
  { code: "USD", name: "Amerikan Doları", unit: "Dolar", subunit: "Cents" },
  { code: "EUR", name: "Avro", unit: "Avro", subunit: "Cents" },
  { code: "GBP", name: "İngiliz Sterlini", unit: "", subunit: "Pence" },
  { code: "CHF", name: "İsviçre Frangı", unit: "", subunit: "Rappen" },
  { code: "AED", name: "BAE Dirhemi", unit: "", subunit: "Fils" },
  { code: "SAR", name: "Suudi Riyali", unit: "", subunit: "Halalah" },
  { code: "QAR", name: "Katar Riyali", unit: "", subunit: "Dirham" },
  { code: "KWD", name: "Kuveyt Dinarı", unit: "", subunit: "Fils" },
  { code: "OMR", name: "Umman Riyali", unit: "", subunit: "Baisa" },
  { code: "CNY", name: "Yuan Renminbi", unit: "", subunit: "Fen" },
  { code: "JPY", name: "Yen", unit: "", subunit: "Sen" },
  { code: "CAD", name: "Kanada Doları", unit: "", subunit: "Cents" },
  { code: "AUD", name: "Avustralya Doları", unit: "", subunit: "Cent" },
  { code: "SEK", name: "İsveç Kronu", unit: "", subunit: "Öre" },
  { code: "NOK", name: "Norveç Kronu", unit: "", subunit: "Øre" },
  { code: "DKK", name: "Danimarka Kronu", unit: "", subunit: "Øre" },
  { code: "PLN", name: "Zloti", unit: "", subunit: "Grosz" },
  { code: "RON", name: "Romen Leyi", unit: "", subunit: "Ban" },
  { code: "RUB", name: "Rus Rublesi", unit: "", subunit: "Kopek" },
  { code: "INR", name: "Hint Rupisi", unit: "", subunit: "Paisa" },
  { code: "SGD", name: "Singapur Doları", unit: "", subunit: "Cents" },
  { code: "HKD", name: "Hong Kong Doları", unit: "", subunit: "Cents" },
  { code: "NZD", name: "Yeni Zellanda Doları", unit: "", subunit: "Cents" },
  { code: "ZAR", name: "Güney Afrika Parası", unit: "", subunit: "Cents" },
  { code: "KRW", name: "Won", unit: "", subunit: "Jeon" },
  { code: "IQD", name: "Irak Dinarı", unit: "", subunit: "Fils" },
  { code: "EGP", name: "Mısır Poundu", unit: "", subunit: "Piastre" },
  { code: "BGN", name: "Bulgar Levası", unit: "", subunit: "Stotinka" },
  { code: "KZT", name: "Tenge", unit: "", subunit: "Tïın" },
]);
