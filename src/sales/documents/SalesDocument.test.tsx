/*
 * Renders whole sales documents from fixture invoices and checks the resulting pages as a reader
 * would see them: texts, table headings, carried amounts and a few inline styles. Each test goes
 * through one helper that returns the page elements and the joined text, then looks for what must
 * be there and what must be gone. Where the test DOM does no layout, heights read as 0, so the
 * page split checked here comes from the estimates and not from measured rows. The expected sums
 * follow from the fixture lines, whose prices run 10, 11, 12 and so on with quantities 1, 2, 3
 * repeating.
 */
import { render, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Company, Contact, Invoice } from "../../store";
import { SalesDocument } from "./SalesDocument";
import { DOC_COMPANY, DOC_CONTACT, docInvoice, docLine } from "./testing/documentFixtures";

/**
 * Pages are found by the a4-page class, which measuring pages do not carry, and the text is read
 * from the render container, while the measuring sheet hangs on the document body. Neither result
 * can therefore pick up the hidden copy.
 */
function show(invoice: Invoice, company: Company = DOC_COMPANY, contact?: Contact, paid?: number) {
  const { container } = render(<SalesDocument invoice={invoice} company={company} contact={contact} paid={paid} />);
  return { pages: Array.from(container.querySelectorAll<HTMLElement>(".a4-page")), text: container.textContent ?? "" };
}

describe("sales document pages", () => {
  it("a 12-line sale carries page 1's amount to page 2, which holds the last line and the closing block", () => {
    const { pages } = show(docInvoice(12), DOC_COMPANY, DOC_CONTACT);
    expect(pages).toHaveLength(2);
    // Binding the queries to one page each lets a check say on which page a text stands, and not
    // merely that it exists.
    const [one, two] = pages.map((p) => within(p));
    // Lines 1..11 on page 1: 10+11+…+20 with quantities 1,2,3 repeating.
    const pageOne = Array.from({ length: 11 }, (_, i) => (1 + (i % 3)) * (10 + i)).reduce((a, b) => a + b, 0);
    // The sum is 317, below a thousand, so the expected text can be built without a thousands
    // separator.
    expect(one.getByText(`Sayfa toplamı ${pageOne},00 ₺ · Sonraki sayfaya devreden`)).toBeTruthy();
    // Page 1 has nothing carried into it, so what page 2 receives equals page 1's own sum. The
    // amount is the cell right after the label.
    expect(two.getByText("Önceki sayfalardan devreden").nextSibling?.textContent).toBe(`${pageOne},00 ₺`);
    // Matches an element whose whole text is 12, which is the number cell of the last line;
    // getByText throws if none or several match.
    expect(two.getByText("12")).toBeTruthy();
    expect(one.queryByText("Yalnız:")).toBeNull();
    expect(two.getByText("Yalnız:")).toBeTruthy();
    expect(one.getByText("Sayfa 1 / 2")).toBeTruthy();
    // The strip joins the invoice number, the value of the second meta entry and the word devamı,
    // so this also pins the order of the meta entries.
    expect(two.getByText(/SAT2026000041 · 05\.03\.2026 · devamı/)).toBeTruthy();
    expect(two.getByText(DOC_CONTACT.name)).toBeTruthy();
    expect(two.queryByText(/Sonraki sayfaya devreden/)).toBeNull();
  });

  it("a stored document without lines is one page with an empty table and its closing block", () => {
    // The double cast gets past the type, which requires lines, to imitate a record that lacks
    // them.
    const { pages, text } = show({ ...docInvoice(0), lines: undefined as unknown as Invoice["lines"] });
    expect(pages).toHaveLength(1);
    expect(text).toContain("0 kalem");
    expect(text).toContain("Yalnız: Sıfır Türk Lirası");
  });

  it("leaves out the amount in words when the amount is too large to be told", () => {
    // A quantity of 1e20 at price 1 gives a total for which amountToWords returns an empty string,
    // and the closing block then drops the whole words box.
    const huge = show(docInvoice(0, { lines: [docLine(0, { qty: 1e20, price: 1 })] }));
    expect(huge.text).not.toContain("Yalnız:");
  });

  it("prints user texts as text, never as markup", () => {
    // Three sources are tried at once: the note, the contact name and the company name. React
    // writes strings as text nodes, so the tags must come back literally in textContent.
    const { pages } = show(docInvoice(1, { note: "<b>kalın</b> & <img src=x>", contactName: "<i>Ali</i>" }), { name: "<script>x</script>" });
    expect(pages[0].querySelector("i, script, img[src=x]")).toBeNull();
    // The closing block has a b element of its own around "Yalnız: ", so the check is on what the
    // b elements contain and not on their absence.
    expect(Array.from(pages[0].querySelectorAll("b")).map((b) => b.textContent)).not.toContain("kalın");
    expect(pages[0].textContent).toContain("<b>kalın</b> & <img src=x>");
    expect(pages[0].textContent).toContain("<i>Ali</i>");
  });
});

describe("first page parts", () => {
  it("a company without title or name prints Firma Adı; a retail sale prints Perakende Müşteri", () => {
    // No contact is passed, so partyName runs through to its last fallback, while the empty
    // company name exercises the fallback of the header.
    const { text } = show(docInvoice(1), { name: "" });
    expect(text).toContain("Firma Adı");
    expect(text).toContain("Perakende Müşteri");
  });

  it("a contact with only a city prints its address followed by the city; without an address none of it shows", () => {
    // With the district missing, the place is the city alone, and the box puts one space between
    // it and the address.
    const withCity = show(docInvoice(1), DOC_COMPANY, { ...DOC_CONTACT, address: "Cumhuriyet Cad. 5", district: undefined, city: "Bursa" });
    expect(withCity.text).toContain("Cumhuriyet Cad. 5 Bursa");
  });

  it("no address means no district and city either", () => {
    // The place is drawn inside the address element, so a contact with a district and city but no
    // address shows neither.
    const { pages } = show(docInvoice(1), DOC_COMPANY, { ...DOC_CONTACT, address: undefined, district: "Nilüfer", city: "Bursa" });
    expect(pages[0].textContent).not.toContain("Nilüfer");
  });

  // The const assertion keeps the theme and logo values as literal types, so they fit the
  // company's style fields without a cast.
  it.each([
    ["classic", undefined, true],
    ["modern", undefined, true],
    ["grid", undefined, true],
    ["compact", undefined, false],
    ["classic", "hide", false],
    ["modern", "hide", false],
  ] as const)("%s design with logo %s: logo shown %s", (theme, logo, shown) => {
    // The conditional spreads leave a key out entirely instead of setting it to undefined; classic
    // is thus tested as a company with no docTheme at all.
    const company: Company = { ...DOC_COMPANY, ...(theme === "classic" ? {} : { docTheme: theme }), ...(logo ? { docStyle: { logo } } : {}) };
    const { pages } = show(docInvoice(1), company);
    expect(!!pages[0].querySelector("img")).toBe(shown);
    // Checked in both directions: the bar must be there for modern and missing for the other
    // designs.
    expect(!!within(pages[0]).queryByTestId("modern-bar")).toBe(theme === "modern");
  });

  it("the accent colours the company name; without one it is the dark default", () => {
    const plain = show(docInvoice(1), DOC_COMPANY);
    // Finds the first div whose inline style has weight 800, so an earlier div of that weight in
    // the header would change what is tested.
    expect((plain.pages[0].querySelector("div[style*='font-weight: 800']") as HTMLElement).style.color).toBe("rgb(10, 26, 51)");
    const red = show(docInvoice(1), { ...DOC_COMPANY, docStyle: { accent: "#be123c" } });
    // The style reads back as rgb: be, 12 and 3c in hex are 190, 18 and 60.
    expect(within(red.pages[0]).getByText(DOC_COMPANY.title!).style.color).toBe("rgb(190, 18, 60)");
  });

  it("an accent that is no #rrggbb colour is ignored, so no style value can fetch anything", () => {
    // The modern design is used because its bar puts the accent into a background, a property
    // where a url() value would load an image.
    const odd = show(docInvoice(1), { ...DOC_COMPANY, docTheme: "modern", docStyle: { accent: "url(https://example.com/t.png)" } });
    expect(within(odd.pages[0]).getByTestId("modern-bar").style.background).toBe("rgb(10, 26, 51)");
    expect(within(odd.pages[0]).getByText(DOC_COMPANY.title!).style.color).toBe("rgb(10, 26, 51)");
  });
});

describe("hidden sections and kinds", () => {
  it("switched-off sections leave the document", () => {
    const company: Company = { ...DOC_COMPANY, docStyle: { hide: { amountBox: true, discount: true, vat: true, words: true, iban: true, signature: true } } };
    const { pages } = show(docInvoice(2), company);
    const headers = Array.from(pages[0].querySelectorAll("th")).map((th) => th.textContent);
    // The full list is compared, so it proves both that the discount and VAT columns are gone and
    // that the other five keep their order.
    expect(headers).toEqual(["#", "ÜRÜN / HİZMET", "MİKTAR", "BİRİM FİYAT", "TUTAR (KDV DAHİL)"]);
    for (const gone of ["TOPLAM TUTAR", "Yalnız:", "ÖDEME BİLGİLERİ", "TESLİM EDEN", "TESLİM ALAN"]) expect(pages[0].textContent).not.toContain(gone);
  });

  it("all sections show by default on a sale; the footer says it is no invoice", () => {
    // vatIncluded is switched off so that the heading of the amount column must read plain TUTAR.
    const { text } = show(docInvoice(2, { vatIncluded: false }), DOC_COMPANY);
    for (const shown of ["TOPLAM TUTAR", "İSKONTO", "KDV", "Yalnız:", "ÖDEME BİLGİLERİ", DOC_COMPANY.iban!, "TESLİM EDEN", "TESLİM ALAN", "Ad Soyad / İmza", "Bu belge fatura yerine geçmez."]) {
      expect(text).toContain(shown);
    }
    expect(text).toContain("TUTAR");
    expect(text).not.toContain("KDV DAHİL");
    expect(text).toContain("Orvanta ERP ile hazırlanmıştır");
  });

  it("a quote: its own number label, validity, title and amount label, and no payment rows even when paid is given", () => {
    // A paid amount of 10 is passed on purpose, to show that a quote ignores it.
    const { text } = show(docInvoice(2, { kind: "quote", dueDate: "2026-03-20" }), DOC_COMPANY, DOC_CONTACT, 10);
    for (const shown of ["Teklif No", "Geçerlilik", "FİYAT TEKLİFİ", "TEKLİF TUTARI", "SAYIN"]) expect(text).toContain(shown);
    for (const gone of ["Ödenen", "KALAN", "Kalan", "TESLİM EDEN", "Bu belge fatura yerine geçmez."]) expect(text).not.toContain(gone);
  });

  it("a purchase: addressed SATICI, with the supplier's number, no IBAN box and no signatures", () => {
    const { text } = show(docInvoice(2, { kind: "purchase", refNo: "TF-77" }), DOC_COMPANY, DOC_CONTACT, 0);
    for (const shown of ["SATICI", "ALIŞ FATURASI", "Tedarikçi Fatura No", "TF-77"]) expect(text).toContain(shown);
    for (const gone of ["ÖDEME BİLGİLERİ", "TESLİM EDEN", "Bu belge fatura yerine geçmez."]) expect(text).not.toContain(gone);
  });

  it("a purchase return is addressed SATICI and titled in Turkish capitals", () => {
    // Turkish casing turns i into a dotted İ; a plain toUpperCase would give IADESI and fail here.
    const { text } = show(docInvoice(1, { kind: "purchase_return" }));
    expect(text).toContain("SATICI");
    expect(text).toContain("ALIŞ İADESİ");
  });

  it("a sale with an e-document record no longer says it is no invoice", () => {
    // The status is error, yet the disclaimer goes: the footer looks at whether a record exists
    // and not at its state.
    const edoc = { kind: "earsiv" as const, no: "EAR2026000000001", uuid: "U", status: "error" as const, provider: "m", at: 1 };
    expect(show(docInvoice(1, { edoc })).text).not.toContain("Bu belge fatura yerine geçmez.");
  });
});

describe("amounts", () => {
  it("the amount in words follows the total", () => {
    // One unit at 1030 keeps the total easy to follow. A thousand is told as Bin, without a word
    // for one before it.
    const { pages } = show(docInvoice(1, { lines: [docLine(0, { qty: 1, price: 1030 })] }));
    expect(within(pages[0]).getByText("Yalnız:").parentElement?.textContent).toBe("Yalnız: Bin Otuz Türk Lirası");
  });

  it("a partly paid sale shows the paid amount, KALAN and the rest in the party box", () => {
    // The two lines make 1 × 10 + 2 × 11 = 32, so 12 paid leaves 20. Label and value are
    // neighbouring elements, which is why their texts join without a space.
    const { text } = show(docInvoice(2), DOC_COMPANY, DOC_CONTACT, 12);
    expect(text).toContain("Ödenen12,00 ₺");
    expect(text).toContain("KALAN20,00 ₺");
    expect(text).toContain(" · Kalan 20,00 ₺");
  });

  it("a fully paid sale shows Ödendi and KALAN 0,00 ₺", () => {
    // Paying exactly 32 still counts as paid, so the bar stays on KALAN with zero instead of
    // falling back to TOPLAM.
    const { text } = show(docInvoice(2), DOC_COMPANY, DOC_CONTACT, 32);
    expect(text).toContain(" · Ödendi");
    expect(text).toContain("KALAN0,00 ₺");
  });

  it("discount cells, withholding and stopaj rows", () => {
    // The first line has steps 10 and 5 beside their combined 14.5 (1 − 0.9 × 0.95), the second a
    // single discount with too many decimals, the third none.
    const invoice = docInvoice(3, {
      vatIncluded: false,
      tevkifat: { rate: 10, code: "601" },
      stopaj: 20,
      lines: [docLine(0, { discount: 14.5, discounts: [10, 5] }), docLine(1, { discount: 12.3456 }), docLine(2)],
    });
    const { pages, text } = show(invoice);
    const items = pages[0].querySelector("thead")!.closest("table")!;
    // Index 4 is the discount column, after number, name, quantity and unit price. The document
    // fits one page, so no carry row is among the rows.
    const cells = Array.from(items.querySelectorAll("tbody tr")).map((tr) => tr.children[4]?.textContent);
    expect(cells).toEqual(["%10+%5", "%12,35", "-"]);
    expect(text).toContain("KDV Tevkifatı (Tamamı (10/10)) [601]");
    expect(text).toContain("Gelir V. Stopajı (%20)");
    expect(text).toContain("ÖDENECEK");
    expect(text).toContain("ÖDENECEK TUTAR");
  });

  it("one VAT rate shows its row even with no VAT; the bar says TOPLAM when nothing is withheld", () => {
    // A rate with no VAT is normally skipped, but here it is the single rate of the document and
    // must show.
    const { text } = show(docInvoice(1, { lines: [docLine(0, { vatRate: 0 })] }));
    expect(text).toContain("KDV (%0)0,00 ₺");
    expect(text).toContain("TOPLAM10,00 ₺");
  });
});
