/*
 * Pins the Turkish texts, number prefixes, permission areas and choice lists to literal values,
 * then checks the small rules built beside them: the withheld-VAT text, open cheques and operating
 * income. The literals are repeated here rather than derived, so a label or code changed by
 * accident in a table fails a test. The income cases also pass through the search folding, so a
 * change there can fail them too.
 */
import { describe, expect, it } from "vitest";
import {
  BUILTIN_UNITS,
  EXPENSE_CATEGORIES,
  INVOICE_KIND_AREA,
  INVOICE_KIND_LABEL,
  INVOICE_KIND_PREFIX,
  INVOICE_KIND_SHORT,
  STOPAJ_RATES,
  TEVKIFAT_RATIOS,
  TX_KIND_UI,
  VAT_RATES,
  formatTevkifatRatio,
  isChequeOpen,
  isOperatingIncome,
} from "./codeTables";
import type { CashTransaction, ChequeStatus } from "../database/records";

describe("document kinds", () => {
  it.each([
    ["sale", "Satış Faturası", "Satış", "SAT", "sales"],
    ["purchase", "Alış Faturası", "Alış", "ALS", "purchases"],
    ["sale_return", "Satış İadesi", "Satış İade", "SIA", "sales"],
    ["purchase_return", "Alış İadesi", "Alış İade", "AIA", "purchases"],
    ["quote", "Teklif", "Teklif", "TKL", "sales"],
  ] as const)("%s", (kind, label, short, prefix, area) => {
    // The four lookups are compared as one array, so a failure shows the whole row of the kind.
    expect([INVOICE_KIND_LABEL[kind], INVOICE_KIND_SHORT[kind], INVOICE_KIND_PREFIX[kind], INVOICE_KIND_AREA[kind]]).toEqual([
      label,
      short,
      prefix,
      area,
    ]);
  });
});

describe("fixed choices keep their order", () => {
  it("rates", () => {
    // toEqual compares arrays by position, so a reordered list fails even with the same members.
    expect(VAT_RATES).toEqual([0, 1, 10, 20]);
    expect(STOPAJ_RATES).toEqual([20, 17, 15, 10, 5, 4, 3, 2, 1]);
    expect(TEVKIFAT_RATIOS).toEqual([10, 9, 7, 5, 4, 3, 2]);
  });

  it("units and expense categories", () => {
    expect(BUILTIN_UNITS).toHaveLength(20);
    expect(BUILTIN_UNITS.slice(0, 3)).toEqual(["Adet", "Kg", "Gram"]);
    expect(BUILTIN_UNITS.at(-1)).toBe("Ay");
    expect(EXPENSE_CATEGORIES).toHaveLength(16);
    // Index 5 lies within the first ten, the quick choices of the expense form, so its place
    // matters to users.
    expect(EXPENSE_CATEGORIES[5]).toBe("Personel Maaş");
    expect(EXPENSE_CATEGORIES.at(-1)).toBe("Diğer");
  });

  it("cash transaction form texts", () => {
    // toMatchObject compares just the fields named here, so an icon can change without failing
    // this test.
    expect(TX_KIND_UI.collection).toMatchObject({ title: "Tahsilat al", contactLabel: "Kimden?", tone: "green" });
    expect(TX_KIND_UI.payment).toMatchObject({ title: "Ödeme yap", contactLabel: "Kime?", tone: "red" });
    expect(TX_KIND_UI.expense.contactLabel).toBeUndefined();
    expect(TX_KIND_UI.transfer.title).toBe("Hesaplar arası transfer");
  });
});

describe("formatTevkifatRatio", () => {
  // From 10 tenths up the whole VAT is withheld, so 12 reads like 10.
  it.each([
    [7, "7/10"],
    [2, "2/10"],
    [9, "9/10"],
    [10, "Tamamı (10/10)"],
    [12, "Tamamı (10/10)"],
  ])("%s → %s", (n, expected) => {
    expect(formatTevkifatRatio(n)).toBe(expected);
  });
});

describe("isChequeOpen", () => {
  it.each<[ChequeStatus, boolean]>([
    ["portfolio", true],
    ["in_collection", true],
    ["given", true],
    ["collected", false],
    ["endorsed", false],
    ["bounced", false],
    ["returned", false],
    ["paid", false],
  ])("%s → %s", (status, open) => {
    expect(isChequeOpen({ status })).toBe(open);
  });
});

describe("isOperatingIncome", () => {
  type Tx = Pick<CashTransaction, "type" | "capital" | "category" | "description">;
  // Category and description are folded and trimmed first: "  SERMAYE artırımı" becomes "sermaye
  // artirimi" and "BORÇ" becomes "borc", and both begin with a listed word. The category test
  // accepts any such beginning, while the description must begin with sermaye as a whole word: a
  // comma may follow it, but the s in "Sermayesiz" may not. A missing text folds to an empty one,
  // which matches neither rule.
  it.each<[string, Tx, boolean]>([
    ["a plain income", { type: "income", category: "Hizmet geliri" }, true],
    ["an income without category", { type: "income" }, true],
    ["not an income", { type: "collection", category: "Satış" }, false],
    ["flagged as capital", { type: "income", capital: true, category: "Kira geliri" }, false],
    ["category Sermaye", { type: "income", category: "Sermaye" }, false],
    ["category in capitals with blanks", { type: "income", category: "  SERMAYE artırımı" }, false],
    ["category Ortak payı", { type: "income", category: "Ortak payı" }, false],
    ["category KREDI (dotless capital I)", { type: "income", category: "KREDI" }, false],
    ["category Kredi", { type: "income", category: "Kredi" }, false],
    ["category Borç", { type: "income", category: "Borç alındı" }, false],
    ["category BORÇ", { type: "income", category: "BORÇ" }, false],
    ["description starting with the word sermaye", { type: "income", description: "sermaye girişi" }, false],
    ["description that is the word alone", { type: "income", description: " Sermaye " }, false],
    ["description Sermaye, ortak", { type: "income", description: "Sermaye, ortak" }, false],
    ["description Sermayesiz (the word goes on)", { type: "income", description: "Sermayesiz satış" }, true],
    ["description mentioning sermaye later", { type: "income", description: "Ek sermaye değil" }, true],
  ])("%s", (_, tx, expected) => {
    expect(isOperatingIncome(tx)).toBe(expected);
  });
});
