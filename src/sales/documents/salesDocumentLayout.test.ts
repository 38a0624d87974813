/*
 * Checks how a sales document is cut into pages, and the titles, meta rows and payment details
 * printed on them. Rows and the closing block get heights, either estimated from text length and
 * theme or measured, and pagination fills pages from these while carrying a running sum forward.
 * The expected page counts therefore hang on the pixel figures: a change to a theme metric or a
 * block height moves them. Several cases also check that nothing is lost or counted twice when
 * lines, long names or notes cross a page.
 */
import { describe, expect, it } from "vitest";
import type { Company, Invoice } from "../../store";
import {
  CONTINUATION_RESERVE,
  documentMetaRows,
  documentTitle,
  layoutSalesDocument,
  lineHeight,
  type MeasuredHeights,
  PAGE_BODY_HEIGHT,
  paginateLines,
  scaledMetrics,
  THEME_METRICS,
} from "./salesDocumentLayout";
import { docInvoice, docLine } from "./testing/documentFixtures";

/**
 * With no theme, style, IBAN or note, this gives the classic layout at normal size; cases spread
 * their own fields over it.
 */
const plain: Company = { name: "Deneme" };
const counts = (pages: { rows: unknown[] }[]) => pages.map((p) => p.rows.length);

describe("pagination", () => {
  const { head1, head2, row } = THEME_METRICS.classic;
  // Eleven 34 px rows and the block take 374 + 274 = 648 px and share page one. A twelfth makes
  // 682, too much, so the last line moves on with the block rather than leaving it alone. A page
  // that continues stops at 18 rows: a nineteenth would make 646 px, less than the 648 that
  // fitted, so continued pages keep some room back.
  it.each([
    [11, [11]],
    [12, [11, 1]],
    [20, [18, 2]],
    [41, [18, 22, 1]],
  ])("%i one-line names under a 274 px closing block give pages of %j lines", (n, pages) => {
    expect(paginateLines(Array(n).fill(row), head1, head2, 274).map((p) => p.length)).toEqual(pages);
  });

  it("the same counts come out of a classic, normal-size sale with words and signature", () => {
    for (const [n, pages] of [[11, [11]], [12, [11, 1]], [20, [18, 2]], [41, [18, 22, 1]]] as const) {
      const layout = layoutSalesDocument({ invoice: docInvoice(n), company: plain });
      expect(layout.footerHeight).toBe(274);
      expect(counts(layout.pages)).toEqual(pages);
    }
  });

  // Edge cases of the same rule. A single line stays on page one even when the block must move, so
  // the block's page has no rows. A line taller than the page still gets placed, which keeps the
  // filling moving forward.
  it.each([
    ["a line under a closing block too high for it", [row], 700, [[0], []]],
    ["no lines and a closing block that fits", [], 600, [[]]],
    ["no lines and a closing block higher than the first page's room", [], PAGE_BODY_HEIGHT - head1 + 1, [[], []]],
    ["a line taller than a page, which still goes on it", [2000, row], 0, [[0], [1]]],
  ])("%s", (_, heights, footer, pages) => {
    expect(paginateLines(heights as number[], head1, head2, footer as number)).toEqual(pages);
  });

  it("an empty last page carries the whole amount in", () => {
    const invoice = docInvoice(1, { note: "x\n".repeat(20).trim() });
    const layout = layoutSalesDocument({ invoice, company: { ...plain, iban: "TR00", invoiceNote: "" } });
    const last = layout.pages[layout.pages.length - 1];
    expect(last.closing).toBe(true);
    expect(last.carryIn + last.pageSum).toBeCloseTo(layout.lineAmounts.reduce((a, b) => a + b, 0), 9);
  });

  it("carry amounts add up page by page", () => {
    const layout = layoutSalesDocument({ invoice: docInvoice(41), company: plain });
    let carry = 0;
    for (const p of layout.pages) {
      expect(p.carryIn).toBeCloseTo(carry, 9);
      carry += p.pageSum;
    }
    // The loop compares each carry with the pages before it, so an amount missing from the last
    // page would show only here.
    expect(carry).toBeCloseTo(layout.lineAmounts.reduce((a, b) => a + b, 0), 9);
  });
});

describe("height estimates", () => {
  // A classic line holds 44 characters; the 45th starts a second line and adds 16 px, 34 + 16 =
  // 50. The small size scales heights by 0.92 and fits 48 characters. In the grid theme 77
  // characters need three lines, 30 + 2 x 15 = 60.
  it.each([
    ["classic", undefined, 44, 34],
    ["classic", undefined, 45, 50],
    ["classic", "small", 48, 34 * 0.92],
    ["classic", "small", 49, 34 * 0.92 + 16 * 0.92],
    ["compact", "large", 47, 25 * 1.1],
    ["grid", undefined, 77, 30 + 2 * 15],
  ] as const)("%s %s: a name of %i characters is %f px", (theme, size, chars, height) => {
    // The name has no spaces, so the estimate must also break a single long word.
    expect(lineHeight("x".repeat(chars), scaledMetrics(theme, size))).toBeCloseTo(height, 9);
  });

  // Hiding columns would leave more room for names, but the estimate does not count on it.
  it("hiding columns changes no estimate: the pages stay the same", () => {
    const hidden = { ...plain, docStyle: { hide: { vat: true, discount: true } } };
    expect(counts(layoutSalesDocument({ invoice: docInvoice(41), company: hidden }).pages)).toEqual([18, 22, 1]);
  });

  // The block is 24 px, then the taller of two columns, then 110 px for the signature. Plain sales
  // have three total rows, 3 x 30 + 50 = 140, giving 274. Hiding the words changes nothing because
  // the totals column is the taller one. The IBAN with a three-line note makes the other column
  // 202, so 336 in all; six total rows give 364.
  it.each([
    ["hidden words", { docStyle: { hide: { words: true } } }, {}, 274],
    ["an IBAN and a three-line note", { iban: "TR1" }, { note: "a\nb\nc" }, 24 + (44 + 40 + 48 + 70) + 110],
    ["hidden signature", { docStyle: { hide: { signature: true } } }, {}, 164],
    ["a line discount, a document discount and two VAT rates", {}, { docDiscount: 5, lines: [docLine(0, { discount: 10 }), docLine(1, { vatRate: 10 })] }, 24 + 30 * 6 + 50 + 110],
  ] as const)("closing block with %s", (_, company, invoice, height) => {
    const layout = layoutSalesDocument({ invoice: docInvoice(3, invoice as Partial<Invoice>), company: { ...plain, ...company } as Company });
    expect(layout.footerHeight).toBe(height);
  });
});

describe("long notes and names", () => {
  // Every line starts with "Satır" so that the case below can tell the note's own line breaks from
  // those added by wrapping. At 16 px a line, 90 lines need at least 1440 px.
  const note = Array.from({ length: 90 }, (_, i) => `Satır ${i + 1}: teslimat koşulları ve montaj ayrıntıları burada yazar`).join("\n");

  it.each(["classic", "modern", "grid", "compact"] as const)("%s: a note taller than a page is kept whole, the closing block on the last page", (theme) => {
    // Classic is given as an absent theme, the same way the design edits store it.
    const company: Company = { ...plain, iban: "TR00", ...(theme === "classic" ? {} : { docTheme: theme }) };
    const layout = layoutSalesDocument({ invoice: docInvoice(5, { note }), company });
    const parts = layout.pages.flatMap((p) => [p.note?.text, p.closingNote?.text]).filter((t): t is string => t !== undefined);
    // A break not followed by "Satır" came from wrapping and turns back into a space. The result
    // must then equal the original note, so no part may be dropped, repeated or out of order.
    expect(parts.join("\n").replace(/\n(?!Satır)/g, " ")).toBe(note);
    expect(layout.pages.filter((p) => p.closing)).toEqual([layout.pages[layout.pages.length - 1]]);
    expect(layout.pages.slice(1).every((p) => p.note === undefined || p.note.continued)).toBe(true);
    // Every page's estimate stays within its body.
    const m = layout.metrics;
    layout.pages.forEach((p, i) => {
      // The estimate is rebuilt here from the page contents. Later pages have their own head and
      // also give up the continuation reserve.
      const usable = i === 0 ? PAGE_BODY_HEIGHT - m.head1 : PAGE_BODY_HEIGHT - m.head2 - CONTINUATION_RESERVE;
      const lines = p.rows.reduce((n, r) => n + lineHeight(r.name, m), 0);
      const noteH = p.note ? 40 + 16 * p.note.text.split("\n").length : 0;
      // Same sum as in the closing block cases: the taller column decides, and the signature's 110
      // px comes on top.
      const closingH = p.closing ? 24 + Math.max(30 * layout.totalsRows + 50, 44 + 40 + 16 * (p.closingNote?.text.split("\n").length ?? 0) + 70) + 110 : 0;
      expect(lines + noteH + closingH).toBeLessThanOrEqual(usable);
    });
  });

  it("a name too long for a page is split over pages; its number and amount print once", () => {
    // About 3,900 characters, so at 44 to a line the name needs nearly ninety lines.
    const name = Array.from({ length: 400 }, (_, i) => `kelime${i}`).join(" ");
    const layout = layoutSalesDocument({ invoice: docInvoice(3, { lines: [docLine(0), docLine(1, { name }), docLine(2)] }), company: plain });
    const rows = layout.pages.flatMap((p) => p.rows).filter((r) => r.line === 1);
    expect(rows.length).toBeGreaterThan(1);
    // Only the first piece is marked as first. The page sums below confirm that the amount is
    // counted once, although the line appears on several pages.
    expect(rows.map((r) => r.first)).toEqual([true, ...Array(rows.length - 1).fill(false)]);
    // Joining with single spaces restores the name only if the cuts fall between words.
    expect(rows.map((r) => r.name).join(" ")).toBe(name);
    const sum = layout.pages.reduce((n, p) => n + p.pageSum, 0);
    expect(sum).toBeCloseTo(layout.lineAmounts.reduce((a, b) => a + b, 0), 9);
  });
});

describe("titles, meta rows and amounts", () => {
  // The company's own title applies to the sale and is ignored for the quote. Upper case follows
  // Turkish rules, where i becomes İ.
  it.each([
    ["sale", {}, "ÜRÜN TESLİM LİSTESİ"],
    ["sale", { saleDocTitle: "satış fişi" }, "SATIŞ FİŞİ"],
    ["quote", { saleDocTitle: "x" }, "FİYAT TEKLİFİ"],
    ["sale_return", {}, "SATIŞ İADESİ"],
    ["purchase", {}, "ALIŞ FATURASI"],
    ["purchase_return", {}, "ALIŞ İADESİ"],
  ] as const)("%s with %j is titled %s", (kind, company, title) => {
    expect(documentTitle(kind, company)).toBe(title);
  });

  // The due date is labelled "Vade" on a sale and "Geçerlilik" on a quote. An e-document adds its
  // number under a label for its kind, marked "(taslak)" while it is only prepared.
  it.each([
    ["a sale", { dueDate: "2026-04-01" }, [["Belge No", "SAT2026000041"], ["Tarih", "05.03.2026"], ["Vade", "01.04.2026"]]],
    ["a quote", { kind: "quote", no: "TKL1", dueDate: "2026-03-20" }, [["Teklif No", "TKL1"], ["Tarih", "05.03.2026"], ["Geçerlilik", "20.03.2026"]]],
    ["a purchase", { kind: "purchase", no: "A1", refNo: "F-9" }, [["Belge No", "A1"], ["Tarih", "05.03.2026"], ["Tedarikçi Fatura No", "F-9"]]],
    [
      "a prepared e-invoice",
      { no: "S1", edoc: { kind: "efatura", no: "EFT2026000000001", uuid: "U", status: "prepared", provider: "manual", at: 1 } },
      [["Belge No", "S1"], ["Tarih", "05.03.2026"], ["e-Fatura No", "EFT2026000000001 (taslak)"]],
    ],
    [
      "a sent e-archive invoice",
      { no: "S1", edoc: { kind: "earsiv", no: "EAR2026000000001", uuid: "U", status: "sent", provider: "manual", at: 1 } },
      [["Belge No", "S1"], ["Tarih", "05.03.2026"], ["e-Arşiv No", "EAR2026000000001"]],
    ],
  ] as const)("meta rows of %s", (_, over, rows) => {
    expect(documentMetaRows(docInvoice(1, over as Partial<Invoice>))).toEqual(rows);
  });

  it("an e-document's payable replaces the total and raises the grand total by the difference", () => {
    const invoice = docInvoice(2);
    const base = layoutSalesDocument({ invoice, company: plain }).totals;
    // Two kuruş apart, as rounding differences can be. Both totals must move by this amount, and
    // the expected values are rounded because adding 0.02 in floating point may not be exact.
    const edoc = { kind: "earsiv" as const, no: "E", uuid: "U", status: "sent" as const, provider: "m", at: 1, payable: base.total + 0.02 };
    const t = layoutSalesDocument({ invoice: { ...invoice, edoc }, company: plain }).totals;
    expect(t.total).toBe(Math.round((base.total + 0.02) * 100) / 100);
    expect(t.grandTotal).toBe(Math.round((base.grandTotal + 0.02) * 100) / 100);
  });

  // The total is 32, so 10 paid leaves 22,00. Paying 40 reads as paid, not as a negative
  // remainder. Quotes and returns ignore a paid amount, and an undefined one shows no note.
  it.each([
    ["a partly paid sale", "sale", 10, true, " · Kalan 22,00 ₺"],
    ["a fully paid sale", "sale", 32, true, " · Ödendi"],
    ["an overpaid purchase", "purchase", 40, true, " · Ödendi"],
    ["a quote", "quote", 10, false, ""],
    ["a sale return", "sale_return", 10, false, ""],
    ["a sale without a paid amount", "sale", undefined, false, ""],
  ] as const)("%s: pay note %j", (_, kind, paid, shown, note) => {
    const layout = layoutSalesDocument({ invoice: docInvoice(2, { kind }), company: plain, paid });
    expect(layout.totals.total).toBe(32);
    expect(layout.paidInfoShown).toBe(shown);
    expect(layout.payNote).toBe(note);
  });

  // An IBAN on the company is not enough: the purchase leaves it out, since there the money goes
  // the other way. The quote shows it but has no signature area.
  it.each([
    ["sale", { iban: "TR1" }, true, true],
    ["sale", { iban: "TR1", docStyle: { hide: { iban: true, signature: true } } }, false, false],
    ["purchase", { iban: "TR1" }, false, false],
    ["quote", { iban: "TR1" }, true, false],
    ["sale", {}, false, true],
  ] as const)("%s with %j: IBAN %s, signature %s", (kind, company, iban, signature) => {
    const layout = layoutSalesDocument({ invoice: docInvoice(1, { kind }), company: { ...plain, ...company } as Company });
    expect([layout.showIban, layout.showSignature]).toEqual([iban, signature]);
  });
});

describe("measured heights", () => {
  // One height per invoice line, 50 px each; the overrides are spread last so a case can change a
  // single figure.
  const measuredFor = (rows: number, over: Partial<MeasuredHeights> = {}): MeasuredHeights => ({
    body: 939, head1: 300, head2: 120, carry: 36, rows: Array(rows).fill(50), closing: 280, ...over,
  });

  it("replace the estimates: rows twice as tall as estimated go fewer to a page, and carry what is shown", () => {
    const invoice = docInvoice(18);
    const estimated = layoutSalesDocument({ invoice, company: plain });
    // Eighteen rows would fit, but not with the closing block, so the last line goes over with it.
    expect(counts(estimated.pages)).toEqual([17, 1]);
    const layout = layoutSalesDocument({ invoice, company: plain, measured: measuredFor(18) });
    // (939 - 300 - 2 - 36) / 50 on the first page; the rest and the closing block on the second.
    expect(counts(layout.pages)).toEqual([12, 6]);
    expect(layout.footerHeight).toBe(280);
    let carry = 0;
    for (const p of layout.pages) {
      expect(p.carryIn).toBeCloseTo(carry, 9);
      const shown = p.rows.reduce((s, r) => s + layout.lineAmounts[r.line], 0);
      expect(p.pageSum).toBeCloseTo(shown, 9);
      carry += shown;
    }
  });

  it("a closing block measured taller than the room left moves the last line with it", () => {
    // Page one has 939 − 300 = 639 px, and 11 x 50 + 120 = 670 exceeds it. By estimate the same
    // eleven lines stay on one page.
    const layout = layoutSalesDocument({ invoice: docInvoice(11), company: plain, measured: measuredFor(11, { closing: 120 }) });
    expect(counts(layout.pages)).toEqual([10, 1]);
  });

  it("heights that don't belong to the rows (another document) are ignored", () => {
    const invoice = docInvoice(18);
    // Five row heights for eighteen lines cannot be matched up, so the layout falls back to its
    // estimates.
    const layout = layoutSalesDocument({ invoice, company: plain, measured: measuredFor(5) });
    expect(counts(layout.pages)).toEqual(counts(layoutSalesDocument({ invoice, company: plain }).pages));
  });
});
