/*
 * Checks how a message text is chosen and filled, and where the values for one contact come from.
 * Amounts start in overdueForContact, messageValuesForContact formats them together with the
 * company's details, and fillTemplate puts them into the text. An unknown value is handed over as
 * a present but undefined key, which is what makes fillTemplate drop the line. Dates are passed
 * in, so no result depends on the day of the run.
 */
import { describe, expect, it } from "vitest";
import type { Company, Invoice, Ledger } from "../../store";
import { DEFAULT_MESSAGE_TEMPLATES, fillTemplate, MESSAGE_PLACEHOLDERS, messageTemplate } from "./messageTemplates";
import { messageValuesForContact } from "./messageValuesForContact";
import { overdueForContact } from "./overdueForContact";
import { stamps } from "../../store/testing";

/**
 * An unpaid sale to contact "c" by default. The extra fields are spread last, so a case can turn
 * it into a return or give it to another contact.
 */
const sale = (id: string, total: number, dueDate: string | undefined, extra: Partial<Invoice> = {}): Invoice => ({
  ...stamps(id),
  kind: "sale",
  no: id,
  date: "2026-01-01",
  dueDate,
  contactId: "c",
  vatIncluded: true,
  lines: [],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
  ...extra,
});
/**
 * Holds just the two maps the tested functions read, paid amounts by invoice id and balances by
 * contact id, hence the cast through unknown.
 */
const ledgerWith = (paid: Record<string, number>, balance = 0) => ({ invoicePaid: paid, contactBalance: { c: balance } }) as unknown as Ledger;

describe("fillTemplate", () => {
  // Given empty and not given are different cases: { x: "" } removes the line holding {x}, while a
  // name missing from the values leaves its braces in the text. {çay} stays because the pattern
  // accepts ASCII letters, digits and underscores.
  it.each<[string, string, Record<string, string | undefined>, string]>([
    ["replaces every known placeholder", "Merhaba {cari}, {cari}!", { cari: "Ali" }, "Merhaba Ali, Ali!"],
    ["drops a line whose placeholder is given empty", "A {x}\nB {y}\nC", { x: "", y: "1" }, "B 1\nC"],
    ["drops a line whose placeholder is given absent", "A {x} {y}\nC", { x: undefined, y: "1" }, "C"],
    ["keeps an unknown placeholder as written", "Tutar {tutar}\nSon", { cari: "A" }, "Tutar {tutar}\nSon"],
    ["leaves non-placeholder braces alone", "{ not one } {çay}", { cari: "A" }, "{ not one } {çay}"],
    ["trims the line breaks left by dropped first and last lines", "{x}\n\nOrta\n{x}", { x: "" }, "Orta"],
  ])("%s", (_why, template, values, out) => {
    expect(fillTemplate(template, values)).toBe(out);
  });

  it("turns the default reminder of a contact without overdue and a company without IBAN into three lines", () => {
    // The default reminder has five lines. The undefined overdue sum and IBAN take out the third
    // and fourth, and no blank lines remain in their place.
    const text = fillTemplate(DEFAULT_MESSAGE_TEMPLATES.reminder, {
      cari: "Yılmaz Kafe",
      firma: "Örnek Market",
      bakiye: "100,00 ₺",
      vadesi_gecen: undefined,
      iban: undefined,
    });
    expect(text).toBe("Merhaba Yılmaz Kafe,\nÖrnek Market nezdindeki güncel bakiyeniz 100,00 ₺ borç olarak görünmektedir.\nİyi çalışmalar dileriz.");
  });
});

describe("messageTemplate", () => {
  // A stored text of spaces counts as none, because it is trimmed before the check.
  it.each<[string, Company["whatsapp"], string]>([
    ["no templates", undefined, DEFAULT_MESSAGE_TEMPLATES.statement],
    ["an empty stored text", { statement: "  " }, DEFAULT_MESSAGE_TEMPLATES.statement],
    ["the company's own", { statement: "Ekstre {cari}" }, "Ekstre {cari}"],
  ])("%s", (_why, whatsapp, out) => {
    expect(messageTemplate({ whatsapp }, "statement")).toBe(out);
  });

  it("lists the nine placeholders in order", () => {
    expect(MESSAGE_PLACEHOLDERS.map((p) => p.key).join(" ")).toBe("{cari} {firma} {bakiye} {vadesi_gecen} {iban} {tarih} {belge} {belge_no} {tutar}");
  });
});

describe("overdue receivable", () => {
  it("sums the open part of overdue sales and keeps the oldest due date", () => {
    const invoices = [
      sale("a", 100, "2026-03-01"),
      sale("b", 50, "2026-02-10"),
      sale("c", 70, "2026-02-01"),
      sale("d", 40, undefined),
      sale("e", 30, "2026-01-01", { kind: "sale_return" }),
      sale("f", 30, "2026-01-01", { contactId: "other" }),
      sale("g", 20, "2026-03-20"),
    ];
    // On 2026-03-15, a leaves 100 and b leaves 50 - 30 = 20, which makes 120. The 0.009 left on c
    // is too small to count, so its earlier date 2026-02-01 must not become the oldest. d has no
    // due date, e is a return, f belongs to someone else and g is not due yet.
    const ledger = ledgerWith({ b: 30, c: 69.991 });
    expect(overdueForContact("c", { invoices, ledger }, "2026-03-15")).toEqual({ sum: 120, oldest: "2026-02-10" });
    expect(overdueForContact("nobody", { invoices, ledger }, "2026-03-15")).toEqual({ sum: 0 });
  });

  it("fills the values of a contact: creditor note, overdue line, IBAN with its bank", () => {
    const company: Company = { name: "Market", title: "Market Ltd.", iban: "TR11", bank: "Ziraat" };
    // The balance of -12.5 is shown without its sign and with the creditor note instead. The
    // overdue line still appears, since it comes from the unpaid sale and not from the balance.
    // The title wins over the name.
    const values = messageValuesForContact(
      { id: "c", name: "Ali" },
      { invoices: [sale("a", 100, "2026-03-01")], ledger: ledgerWith({}, -12.5), company },
      "2026-03-15",
    );
    expect(values).toEqual({
      cari: "Ali",
      firma: "Market Ltd.",
      bakiye: "12,50 ₺ (alacaklısınız)",
      vadesi_gecen: "100,00 ₺ (01.03.2026 tarihinden beri)",
      iban: "TR11 (Ziraat)",
      tarih: "15.03.2026",
    });
    // A company without title or name still needs a word in the sentence, so a generic one is
    // used.
    const bare = messageValuesForContact({ id: "c", name: "Ali" }, { invoices: [], ledger: ledgerWith({}), company: { name: "" } }, "2026-03-15");
    expect(bare.firma).toBe("firmamız");
    // Both keys are present and empty, so the reminder drops their lines.
    expect(Object.keys(bare)).toEqual(expect.arrayContaining(["vadesi_gecen", "iban"]));
    // The balance line survives a zero balance, because formatted zero is still a text.
    expect(fillTemplate(DEFAULT_MESSAGE_TEMPLATES.reminder, bare).split("\n")).toHaveLength(3);
  });
});
